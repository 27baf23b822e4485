/*
 * Drives the window's engine client against a real engine on a Node worker thread. The tests in
 * the describe block share one client, started before them and disposed after them, so document
 * ids count up from test to test until the trap test makes the engine restart. The last test
 * stands apart and connects a thread of its own to module bytes that are refused.
 */
import { PdfEngineError, type PageInfo } from "@veskpdf/engine";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildPdf } from "../../../packages/engine/testing/pdf-builder";
import { connectEngine, type EngineClient } from ".";
import { TRAP_PASSWORD, nodeEngineStarter, startNodeEngine } from "./testing/node-engine";

const threePages = buildPdf({ pages: [{}, {}, { rotate: 90 }] });

describe("the real engine behind the client", () => {
  let client: EngineClient;
  beforeAll(async () => {
    client = await startNodeEngine({ trappable: true });
  });
  afterAll(() => client?.dispose());

  it("opens a document and answers a method call", async () => {
    const id = await client.open(threePages);
    const infos = await client.call<PageInfo[]>(id, "pageInfos");
    expect(infos.map((info) => info.rotation)).toEqual([0, 0, 1]);
    // The caller keeps its bytes: requests copy them.
    expect(threePages.byteLength).toBeGreaterThan(0);
  });

  it("passes engine failures on as PdfEngineError with the engine's code", async () => {
    const failure = await client.open(new TextEncoder().encode("no es un PDF")).catch((reason: unknown) => reason);
    expect(failure).toBeInstanceOf(PdfEngineError);
    expect(failure).toMatchObject({ code: "format" });
  });

  it("after a trap: restarts the engine, and a document reopened from its bytes answers again", async () => {
    const before = await client.open(threePages);
    // Subscribed before the trap is provoked: a restart that finished with nobody listening would
    // go unseen and the wait below would hang. The listener removes itself on its first call.
    const restarted = new Promise<void>((resolve) => {
      const stop = client.onRestart(() => {
        stop();
        resolve();
      });
    });
    await expect(client.open(threePages, TRAP_PASSWORD)).rejects.toMatchObject({
      message: "El motor PDF ha fallado y debe reiniciarse",
    });
    await restarted;
    const reopened = await client.open(threePages);
    expect(reopened).toBe("doc-1");
    expect(await client.call(reopened, "pageCount")).toBe(3);
    // Holds because the first test already opened a document on the same thread, which gave this
    // one a later id; the check depends on that test having run before.
    expect(before).not.toBe("doc-1");
  });
});

it("refuses garbage module bytes with a PdfEngineError", async () => {
  const starter = nodeEngineStarter();
  const failure = await connectEngine(starter.startWorker(), new Uint8Array([0, 97, 115, 109, 9, 9, 9, 9])).catch(
    (reason: unknown) => reason,
  );
  expect(failure).toBeInstanceOf(PdfEngineError);
  expect(failure).toMatchObject({ code: "operation" });
});
