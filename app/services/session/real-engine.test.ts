/*
 * Checks a session's history, page sizes and password handling on a real engine, with small PDFs
 * built in memory and encrypted by qpdf. One engine client, started so that a test can make it
 * trap, is shared by all the tests, so the trap test has to wait for the restart before it goes
 * on. Each session opened is closed at the end of its test. Protection is checked both on the
 * session and, after serializing, by qpdf's own reading of the bytes.
 */
import { ALL_PERMISSIONS, PermissionFlags } from "@veskpdf/engine";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildPdf } from "../../../packages/engine/testing/pdf-builder";
import { qpdfEncrypt, qpdfRequiresPassword, qpdfShowEncryption } from "../../../packages/engine/testing/qpdf";
import type { EngineClient } from "../engine/types";
import { TRAP_PASSWORD, startNodeEngine } from "../engine/testing/node-engine";
import { DocumentSession, PAGES_SIZED_AT_OPEN, type SessionSource } from "./document-session";
import {
  MISSING_PERMISSIONS_PASSWORD,
  PERMISSIONS_PASSWORD_EQUALS_OPEN,
  RESTRICTED_CHANGES_MESSAGE,
  WRONG_PERMISSIONS_PASSWORD,
} from "./messages";

/**
 * The second page has its own size, so the two can be told apart in the results; the first takes
 * the default 612 by 792.
 */
const plain = buildPdf({ pages: [{}, { width: 300, height: 400 }] });
/** What qpdf's --modify=none --print=none leaves to users. */
const USER_BITS = ALL_PERMISSIONS & ~(PermissionFlags.MODIFY | PermissionFlags.ASSEMBLE | PermissionFlags.PRINT | PermissionFlags.PRINT_HIGH
  | PermissionFlags.ANNOT | PermissionFlags.FILL);
/**
 * "U" opens the file with the restrictions in force, and "O" lifts them.
 */
const restricted = qpdfEncrypt(plain, "U", "O", 256, ["--modify=none", "--print=none"]);
/** Users may edit but not print: a document that is restricted without being locked. */
const printLocked = qpdfEncrypt(plain, "U", "O", 256, ["--print=none"]);

let client: EngineClient;
beforeAll(async () => {
  client = await startNodeEngine({ trappable: true });
});
afterAll(() => client?.dispose());

function open(data: Uint8Array, password?: string): Promise<DocumentSession> {
  const source: SessionSource = { name: "a.pdf", path: "a.pdf", data, password };
  return DocumentSession.open(client, source);
}

/**
 * Going through apply makes each rotation one undoable step; a bare call to the engine would
 * bypass the history.
 */
const rotate = (session: DocumentSession, page = 0) => session.apply("Girar página", () => session.call("rotatePage", page, 1));

describe("with the real engine", () => {
  it("rotating a page and undoing gives rotation 0, and the engine saves the snapshot's bytes again", async () => {
    const session = await open(plain);
    const before = await session.serialize();
    await rotate(session);
    expect(session.pages[0].rotation).toBe(1);
    await session.undo();
    expect(session.pages[0].rotation).toBe(0);
    // Equal bytes are a stricter test than equal rotation: the state before the edit has to come
    // back whole.
    expect(await session.serialize()).toEqual(before);
    await session.redo();
    expect(session.pages[0].rotation).toBe(1);
    await session.close();
  });

  it("a trap during an edit leaves the session usable after the restart, at its last good state", async () => {
    const session = await open(plain);
    await rotate(session);
    // The listener is in place before the trap is set off, so the restart cannot be missed, and it
    // removes itself on the first notice.
    const restarted = new Promise<void>((resolve) => {
      const stop = client.onRestart(() => (stop(), resolve()));
    });
    // The step rotates page 1 successfully and only then traps, so a half-done edit exists that
    // must not survive the restart.
    const trapping = session.apply("Girar página", async () => {
      await session.call("rotatePage", 1, 1);
      await client.open(plain, TRAP_PASSWORD);
    });
    await expect(trapping).rejects.toThrow();
    await restarted;
    // Page 0 keeps the earlier rotation, its 612 by 792 read as 792 by 612 after a quarter turn.
    // Page 1 is back at rotation 0.
    expect(await session.query("pageInfos")).toEqual([
      { width: 792, height: 612, rotation: 1 },
      { width: 300, height: 400, rotation: 0 },
    ]);
    // Only the first rotation counts as a step, and it still leaves the document unsaved.
    expect([session.historySize.undo, session.dirty]).toEqual([1, true]);
    await rotate(session, 1);
    await session.undo();
    await session.undo();
    expect(session.pages.map((page) => page.rotation)).toEqual([0, 0]);
    expect(session.dirty).toBe(false);
    await session.close();
  });
});

describe("a long document's page sizes", () => {
  // Every page portrait but one landscape page past those sized on opening.
  const landscape = PAGES_SIZED_AT_OPEN + 30;
  // The landscape page has 30 late-sized pages before it and 19 after it, so a size given to the
  // wrong page would show.
  const long = buildPdf({ pages: Array.from({ length: PAGES_SIZED_AT_OPEN + 50 }, (_, n) => (n === landscape ? { width: 792, height: 612 } : {})) });
  const sizes = (session: DocumentSession) => session.pages.map((page) => `${page.width}x${page.height}`);

  it("lists every page on opening and gives the later ones their own sizes when they arrive, with a notice and no new revision", async () => {
    const session = await open(long);
    expect(session.pageCount).toBe(PAGES_SIZED_AT_OPEN + 50);
    // Until its own size arrives, the page is listed with the portrait size.
    expect(sizes(session)[landscape]).toBe("612x792");
    let notices = 0;
    session.subscribe(() => notices++);
    // The answer itself is not used; awaiting a query is how the test waits until the later sizes
    // are in.
    await session.query("pageCount");
    expect(sizes(session)[landscape]).toBe("792x612");
    expect(sizes(session).filter((size) => size !== "612x792")).toEqual(["792x612"]);
    expect([notices > 0, session.revision]).toEqual([true, 0]);
    await session.close();
  });

  it("a change made before they arrive keeps its own reading of the pages", async () => {
    const session = await open(long);
    await rotate(session, landscape);
    // A quarter turn makes the real 792 by 612 into 612 by 792. Turning the provisional portrait
    // size would have given 792 by 612, so this shows that the edit read the true size.
    expect(session.pages[landscape]).toEqual({ width: 612, height: 792, rotation: 1 });
    expect(session.pages[landscape - 1]).toEqual({ width: 612, height: 792, rotation: 0 });
    await session.close();
  });
});

describe("protection with the real engine", () => {
  it.each([
    ["opened with the permissions password", restricted, "O", { open: null, restrict: { owner: "O", allowed: USER_BITS } }, false],
    ["opened with the open password", restricted, "U", { open: "U", restrict: null }, true],
    ["a plain file", plain, undefined, { open: null, restrict: null }, false],
  ])("%s", async (_name, data, password, security, locked) => {
    const session = await open(data, password);
    expect(session.currentSecurity).toEqual(security);
    expect(session.locked).toBe(locked);
    // The file's own restrictions are reported whichever password opened it, even when they no
    // longer bind the session.
    expect(session.restrictions).toBe(data === plain ? null : USER_BITS);
    await session.close();
  });

  it("a wrong password rejects with code password", async () => {
    await expect(open(restricted, "nope")).rejects.toMatchObject({ code: "password" });
  });

  it("serialize after setProtection writes a file that needs that password", async () => {
    const session = await open(plain);
    session.setProtection("x");
    const bytes = await session.serialize();
    expect(qpdfRequiresPassword(bytes)).toBe("required");
    // An open password alone withholds nothing.
    expect(qpdfShowEncryption(bytes, "x")!.permissions & ALL_PERMISSIONS).toBe(ALL_PERMISSIONS);
    await session.close();
  });

  it("setRestrictions checks the permissions password", async () => {
    const session = await open(plain);
    // The open password is set first so that the next call has something to collide with.
    session.setProtection("x");
    expect(() => session.setRestrictions({ owner: "x", allowed: 0 })).toThrow(PERMISSIONS_PASSWORD_EQUALS_OPEN);
    expect(() => session.setRestrictions({ owner: "", allowed: 0 })).toThrow(MISSING_PERMISSIONS_PASSWORD);
    session.setRestrictions({ owner: "p", allowed: PermissionFlags.PRINT });
    const bytes = await session.serialize();
    const shown = qpdfShowEncryption(bytes, "p")!;
    expect(shown.ownerPassword).toBe(true);
    // ACCESSIBILITY is expected in the file although only PRINT was asked for.
    expect(shown.permissions & ALL_PERMISSIONS).toBe(PermissionFlags.PRINT | PermissionFlags.ACCESSIBILITY);
    await session.close();
  });

  it("unlock with a wrong password changes nothing; with the right one the history stays", async () => {
    // This file allows editing, so a step can be put in the history before unlocking; the fully
    // restricted one would refuse it.
    const session = await open(printLocked, "U");
    await rotate(session);
    expect(() => session.setRestrictions(null)).toThrow(RESTRICTED_CHANGES_MESSAGE);
    // "U" is a valid password for the file but not the permissions one, so opening with it is not
    // enough to unlock.
    await expect(session.unlock("U")).rejects.toThrow(WRONG_PERMISSIONS_PASSWORD);
    expect(session.allows(PermissionFlags.PRINT)).toBe(false);
    await session.unlock("O");
    expect(session.allows(PermissionFlags.PRINT)).toBe(true);
    expect([session.historySize.undo, session.pages[0].rotation]).toEqual([1, 1]);
    session.setRestrictions(null);
    const bytes = await session.serialize();
    // Dropping the restrictions leaves the open password in place.
    expect(qpdfRequiresPassword(bytes)).toBe("required");
    // The step made before unlocking can still be undone after it.
    await session.undo();
    expect(session.pages[0].rotation).toBe(0);
    await session.close();
  });

  it("a locked document is editable after unlock", async () => {
    const session = await open(restricted, "U");
    // Here the refusal arrives as a rejected promise, whereas setRestrictions throws at once.
    await expect(rotate(session)).rejects.toThrow(RESTRICTED_CHANGES_MESSAGE);
    await session.unlock("O");
    expect(session.locked).toBe(false);
    await rotate(session);
    await session.close();
  });
});
