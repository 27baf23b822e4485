/*
 * Drives the request handler through a harness with plain messages and checks the replies: their
 * ids, values, error codes and transfer lists. Requests are refused until init succeeds; after it,
 * documents are opened, called, replaced and closed by id. The tests after init share one handler
 * and run in order, so the ids and open documents of earlier tests carry over to later ones. The
 * last two groups test the transfer lists and the method and permission tables without a handler.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { ALL_PERMISSIONS, CALLABLE_METHODS, DOCUMENT_METHODS } from "../src";
import { buildPdf } from "../testing/pdf-builder";
import { transferablesOf } from "../src/internals";
import { TRAP_PASSWORD } from "../testing/trap";
import { handlerHarness } from "./harness";

const onePage = buildPdf({ pages: [{}] });
const garbage = new TextEncoder().encode("this is not a pdf at all");

describe("request protocol", () => {
  it("refuses requests before init", async () => {
    const engine = handlerHarness();
    expect(await engine.request({ op: "open", data: onePage })).toEqual({
      id: 1,
      ok: false,
      error: { message: "Motor no inicializado", code: "operation" },
    });
  });

  describe("after init", () => {
    // One handler serves this whole group. The first test leaves doc-2 open, and the table of
    // calls below relies on it, so that test can't be moved, skipped or run alone without changing
    // the others.
    const engine = handlerHarness();
    beforeAll(async () => {
      // Init takes message id 1. The next test opens twice with ids 2 and 3, which is why its
      // close is answered with id 4.
      expect((await engine.init()).reply).toEqual({ id: 1, ok: true });
    });

    it("numbers documents from 1 and never reuses an id", async () => {
      expect(await engine.request({ op: "open", data: onePage })).toMatchObject({ ok: true, value: "doc-1" });
      expect(await engine.request({ op: "open", data: onePage })).toMatchObject({ ok: true, value: "doc-2" });
      expect(await engine.request({ op: "close", docId: "doc-1" })).toEqual({ id: 4, ok: true });
      // doc-1 has just been closed, yet its number is not given out again, so a late request for
      // the old id can't reach a newer document.
      expect(await engine.request({ op: "open", data: onePage })).toMatchObject({ ok: true, value: "doc-3" });
      // A failed open consumes no number.
      expect(await engine.request({ op: "open", data: garbage })).toMatchObject({ ok: false, error: { code: "format" } });
      // Had the failed open taken a number, this document would be doc-5.
      expect(await engine.request({ op: "open", data: onePage })).toMatchObject({ ok: true, value: "doc-4" });
    });

    // The method name is checked before the document id: frobnicate on the unknown id nope is
    // answered as an unknown operation, while pageCount on doc-77 is answered as a document that
    // is not open. Names found on every JavaScript object, such as constructor and toString, must
    // be refused like other unknown names.
    it.each([
      ["close of an unknown id", { op: "close", docId: "doc-99" }, { ok: true }],
      ["call of close", { op: "call", docId: "doc-2", method: "close", args: [] }, { ok: false, error: { message: "Operación desconocida: close", code: "operation" } }],
      ["call outside the allow-list on an unknown id", { op: "call", docId: "nope", method: "frobnicate", args: [] }, { ok: false, error: { message: "Operación desconocida: frobnicate" } }],
      ["call of constructor", { op: "call", docId: "doc-2", method: "constructor", args: [] }, { ok: false, error: { message: "Operación desconocida: constructor" } }],
      ["call of __proto__", { op: "call", docId: "doc-2", method: "__proto__", args: [] }, { ok: false, error: { message: "Operación desconocida: __proto__" } }],
      ["call of toString", { op: "call", docId: "doc-2", method: "toString", args: [] }, { ok: false, error: { message: "Operación desconocida: toString" } }],
      ["known method on an unknown id", { op: "call", docId: "doc-77", method: "pageCount", args: [] }, { ok: false, error: { message: "Documento no abierto: doc-77", code: "operation" } }],
      ["an unknown op", { op: "explode" }, { ok: false, error: { message: "Operación desconocida: explode", code: "operation" } }],
      ["a message without a request", {}, { ok: false, error: { code: "operation" } }],
      ["a known method", { op: "call", docId: "doc-2", method: "pageCount", args: [] }, { ok: true, value: 1 }],
    ])("%s", async (_name, req, expected) => {
      expect(await engine.request(req)).toMatchObject(expected);
    });

    it("replace keeps the id, and a failed replace keeps the old document", async () => {
      const id = (await engine.request({ op: "open", data: onePage })) as { value: string };
      const threePages = buildPdf({ pages: [{}, {}, {}] });
      // The page count tells which document is behind the id: still 1 after the garbage, then 3
      // after the replacement.
      expect(await engine.request({ op: "replace", docId: id.value, data: garbage })).toMatchObject({ ok: false, error: { code: "format" } });
      expect(await engine.request({ op: "call", docId: id.value, method: "pageCount", args: [] })).toMatchObject({ value: 1 });
      expect(await engine.request({ op: "replace", docId: id.value, data: threePages })).toMatchObject({ ok: true });
      expect(await engine.request({ op: "call", docId: id.value, method: "pageCount", args: [] })).toMatchObject({ value: 3 });
    });

    it("replace of an unknown id fails and leaves no document open", async () => {
      expect(await engine.request({ op: "replace", docId: "doc-404", data: onePage })).toMatchObject({
        ok: false,
        error: { message: "Documento no abierto: doc-404" },
      });
    });

    it("a second init keeps the open documents", async () => {
      const id = (await engine.request({ op: "open", data: onePage })) as { value: string };
      expect((await engine.init()).reply).toMatchObject({ ok: true });
      // The id from before the second init still answers, so init on a running handler must not
      // drop the table of documents.
      expect(await engine.request({ op: "call", docId: id.value, method: "pageCount", args: [] })).toMatchObject({ value: 1 });
    });

    it("takes back a bitmap's pixels for the next draw of its size, answering with nothing", async () => {
      const id = ((await engine.request({ op: "open", data: onePage })) as { value: string }).value;
      // The same page and scale on both calls give bitmaps of equal byte length, which the reuse
      // needs.
      const render = () => engine.request({ op: "call", docId: id, method: "renderPage", args: [0, 0.5] }) as Promise<{ value: { data: Uint8Array } }>;
      const first = (await render()).value.data;
      // The id depends on how many requests ran before, so just its type is checked. The exact
      // match also rules out a value in the reply.
      expect(await engine.request({ op: "recycle", data: first })).toEqual({ id: expect.any(Number), ok: true });
      // Identity is the point here: equal pixels would also come from a new array.
      expect((await render()).value.data).toBe(first);
    });

    it("a reply of a list of records moves nothing", async () => {
      const id = (await engine.request({ op: "open", data: onePage })) as { value: string };
      // Uses send instead of request because the transfer list is part of the posted message, not
      // of the reply.
      const posted = await engine.send({ req: { op: "call", docId: id.value, method: "pageInfos", args: [] } });
      expect(posted.transfer).toEqual([]);
    });
  });

  it("a failed init is answered with code operation and leaves the thread uninitialised", async () => {
    const engine = handlerHarness();
    // A handler of its own, since the shared one is already initialised and would not show the
    // state after a failed first init.
    const failed = await engine.send({ init: new Uint8Array([0, 97, 115, 109, 9, 9, 9, 9]) });
    expect(failed.reply).toMatchObject({ ok: false, error: { code: "operation" } });
    // The open gets the same answer as before any init, so the failed attempt leaves nothing half
    // started.
    expect(await engine.request({ op: "open", data: onePage })).toMatchObject({ error: { message: "Motor no inicializado" } });
  });
});

describe("a trapped module", () => {
  it("answers the trap and every later request with the restart message", async () => {
    // The trap can't be undone within a handler, so this test must not use the shared one.
    const engine = handlerHarness();
    await engine.init();
    const restart = { ok: false, error: { message: "El motor PDF ha fallado y debe reiniciarse", code: "operation" } };
    expect(await engine.request({ op: "open", data: onePage, password: TRAP_PASSWORD })).toMatchObject(restart);
    expect(await engine.request({ op: "open", data: onePage })).toMatchObject(restart);
    // Closing an unknown id normally succeeds, so this failure shows that the trapped state is
    // checked before the operation is looked at.
    expect(await engine.request({ op: "close", docId: "doc-1" })).toMatchObject(restart);
  });
});

describe("transfer lists", () => {
  const bytes = new Uint8Array([1, 2, 3]);
  const clamped = new Uint8ClampedArray(4);
  // Bytes are found in the value itself or in its data field, one level deep: the list holds a
  // record with bytes and still yields nothing, and a data field that is a plain array has no
  // buffer to move.
  it.each([
    ["a byte array", bytes, [bytes.buffer]],
    ["a clamped byte array", clamped, [clamped.buffer]],
    ["a record with data", { width: 1, height: 1, data: bytes }, [bytes.buffer]],
    ["a list of records", [{ data: bytes }], []],
    ["a record without bytes", { data: [1, 2] }, []],
    ["text", "doc-1", []],
    ["nothing", undefined, []],
  ])("%s", (_name, value, expected) => {
    expect(transferablesOf(value)).toEqual(expected);
  });
});

describe("shared tables", () => {
  it("lists 94 document methods and allows every one but close", () => {
    // The set drops duplicates, so this counts distinct names. A new document method changes this
    // number and, if it may be called, the one below.
    expect(new Set(DOCUMENT_METHODS).size).toBe(94);
    expect(CALLABLE_METHODS.size).toBe(93);
    expect(CALLABLE_METHODS.has("close")).toBe(false);
  });

  it("sums the permission bits to 3900", () => {
    expect(ALL_PERMISSIONS).toBe(3900);
  });
});
