/*
 * Exercises how a document session learns, changes and writes a PDF's passwords and permissions,
 * using a fake engine client in place of the real engine. Cases build a fake file from an
 * encryption description, open it with a chosen password, and then check two sides: the state the
 * session reports and the requests the fake recorded. Setting protection or restrictions only
 * changes what is pending; the engine sees it when the session is next serialized. The later cases
 * cover unlocking with the permissions password, copying, closing, and keeping passwords out of
 * logs.
 */
import { ALL_PERMISSIONS, PdfEngineError, PermissionFlags } from "@veskpdf/engine";
import { DocumentSession } from "./document-session";
import {
  MISSING_PERMISSIONS_PASSWORD,
  PERMISSIONS_PASSWORD_EQUALS_OPEN,
  RESTRICTED_CHANGES_MESSAGE,
  WRONG_PERMISSIONS_PASSWORD,
} from "./messages";
import { FakeEngineClient, fakePdf, readFakePdf, type FakeEncryption } from "./testing/fake-engine-client";
import { change, openFakeSession, save } from "./testing/session-fixtures";

const NO_MODIFY = ALL_PERMISSIONS & ~PermissionFlags.MODIFY;
/**
 * Clears both print bits but leaves MODIFY set, so a file with this mask is restricted without
 * being locked. NO_MODIFY gives the locked case.
 */
const NO_PRINT = ALL_PERMISSIONS & ~PermissionFlags.PRINT & ~PermissionFlags.PRINT_HIGH;

function encrypted(encryption: FakeEncryption) {
  return { encryption };
}

describe("opening: which password was given", () => {
  // After the name come the encryption, the password given, and the expected currentSecurity,
  // locked, restrictions and isProtected. With owner "O" and NO_MODIFY, opening with "O" fills in
  // restrict and leaves the session unlocked, while "U" leaves restrict null, because the
  // permissions password is not known, and locks it. In both, restrictions still reports
  // NO_MODIFY.
  it.each([
    ["a plain file", undefined, undefined, { open: null, restrict: null }, false, null, false],
    ["restrictions, opened with the permissions password", { user: "", owner: "O", userAllowed: NO_MODIFY }, "O",
      { open: null, restrict: { owner: "O", allowed: NO_MODIFY } }, false, NO_MODIFY, false],
    ["restrictions, opened with the open password", { user: "U", owner: "O", userAllowed: NO_MODIFY }, "U",
      { open: "U", restrict: null }, true, NO_MODIFY, true],
    ["no restrictions: any password counts as the open one", { user: "U", owner: "O", userAllowed: ALL_PERMISSIONS }, "O",
      { open: "O", restrict: null }, false, null, true],
    ["open password and restrictions, opened with the permissions password", { user: "U", owner: "O", userAllowed: NO_PRINT }, "O",
      { open: null, restrict: { owner: "O", allowed: NO_PRINT } }, false, NO_PRINT, false],
  ] as const)("%s", async (_name, encryption, password, security, locked, restrictions, isProtected) => {
    const { session } = await openFakeSession(encryption ? encrypted(encryption) : {}, { password });
    expect(session.currentSecurity).toEqual(security);
    expect(session.locked).toBe(locked);
    expect(session.restrictions).toBe(restrictions);
    expect(session.isProtected).toBe(isProtected);
  });

  it("a wrong password rejects with code password and leaves nothing open", async () => {
    const client = new FakeEngineClient();
    const data = fakePdf(encrypted({ user: "U", owner: "O", userAllowed: ALL_PERMISSIONS }));
    // The catch turns the rejection into a value so its code can be checked. Had the open
    // succeeded, failure would be a session and the instance check below would fail.
    const failure = await DocumentSession.open(client, { name: "a.pdf", path: null, data, password: "nope" }).catch((e) => e);
    expect(failure).toBeInstanceOf(PdfEngineError);
    expect(failure.code).toBe("password");
    expect(client.docs.size).toBe(0);
  });

  it("a failure after the engine opened the file closes it again", async () => {
    const client = new FakeEngineClient();
    // Makes the fake's next "security" request fail, which comes once the document is already
    // open, so the session has to close it before rejecting.
    client.failNext("security");
    await expect(DocumentSession.open(client, { name: "a.pdf", path: null, data: fakePdf() })).rejects.toThrow("Fallo de prueba");
    expect(client.docs.size).toBe(0);
  });
});

describe("protection to write", () => {
  it("setProtection writes the open password at the next save, keeping the known restrictions", async () => {
    // Opening with "O" makes the permissions password known, so the same restrictions can be
    // written again beside the new open password.
    const { client, session } = await openFakeSession(encrypted({ user: "", owner: "O", userAllowed: NO_PRINT }), { password: "O" });
    const notified = vi.fn();
    session.subscribe(notified);
    session.setProtection("x");
    expect(notified).toHaveBeenCalledOnce();
    expect(session.dirty).toBe(true);
    expect(session.isProtected).toBe(true);
    // Up to here the change is only pending: the session is dirty and reports itself protected,
    // but the engine has not been asked to write anything.
    expect(client.calls("saveProtected")).toHaveLength(0);
    const bytes = await save(session);
    expect(client.calls("saveProtected")[0].args).toEqual(["x", { owner: "O", allowed: NO_PRINT }]);
    expect(readFakePdf(bytes).encryption?.user).toBe("x");
    expect(session.dirty).toBe(false);
    // A second write with nothing pending must still go through saveProtected, or the file would
    // lose its password on the save after next.
    await session.serialize();
    expect(client.calls("saveProtected")).toHaveLength(2);
  });

  it.each([[""], [null]])("setProtection(%j) means no open password", async (open) => {
    const { session } = await openFakeSession(encrypted({ user: "U", owner: "U", userAllowed: ALL_PERMISSIONS }), { password: "U" });
    // An empty string is stored as null, so both rows end with no open password.
    session.setProtection(open);
    expect(session.currentSecurity.open).toBeNull();
    expect(session.isProtected).toBe(false);
  });

  it("serialize writes the protection pending when it is called", async () => {
    const { client, session } = await openFakeSession();
    const plain = session.serialize();
    // Set after serialize was called but before it finished. The running write keeps the
    // protection it found at the call, hence plain "save" requests and no saveProtected.
    session.setProtection("x");
    await plain;
    expect(client.calls("save").length).toBeGreaterThan(0);
    expect(client.calls("saveProtected")).toHaveLength(0);
  });

  it.each([
    ["the open password as permissions password", { owner: "x", allowed: 0 }, PERMISSIONS_PASSWORD_EQUALS_OPEN],
    ["an empty permissions password", { owner: "", allowed: 0 }, MISSING_PERMISSIONS_PASSWORD],
    ["no permissions password", { allowed: 0 }, MISSING_PERMISSIONS_PASSWORD],
  ])("setRestrictions refuses %s", async (_name, restrict, message) => {
    const { session } = await openFakeSession();
    // Gives the first row something to collide with: its permissions password is also "x". The
    // other two rows are refused for lacking a permissions password.
    session.setProtection("x");
    expect(() => session.setRestrictions(restrict)).toThrow(message);
    expect(session.currentSecurity.restrict).toBeNull();
  });

  it("setProtection refuses the permissions password as open password and keeps what was pending", async () => {
    const { client, session } = await openFakeSession(encrypted({ user: "", owner: "O", userAllowed: NO_PRINT }), { password: "O" });
    session.setProtection("abierto");
    session.setRestrictions({ owner: "permiso", allowed: NO_PRINT });
    // The check has to come before the pending value is overwritten; otherwise "abierto" would be
    // lost even though the call threw.
    expect(() => session.setProtection("permiso")).toThrow(PERMISSIONS_PASSWORD_EQUALS_OPEN);
    expect(session.currentSecurity).toEqual({ open: "abierto", restrict: { owner: "permiso", allowed: NO_PRINT } });
    await session.serialize();
    expect(client.calls("saveProtected")[0].args).toEqual(["abierto", { owner: "permiso", allowed: NO_PRINT }]);
    // The file's own permissions password counts the same before anything is pending.
    const fresh = await openFakeSession(encrypted({ user: "", owner: "O", userAllowed: NO_PRINT }), { password: "O" });
    expect(() => fresh.session.setProtection("O")).toThrow(PERMISSIONS_PASSWORD_EQUALS_OPEN);
    expect(fresh.session.dirty).toBe(false);
  });

  it("setRestrictions(null) removes the restrictions at the next save", async () => {
    const { client, session } = await openFakeSession(encrypted({ user: "", owner: "O", userAllowed: NO_PRINT }), { password: "O" });
    session.setRestrictions(null);
    expect(session.restrictions).toBeNull();
    await session.serialize();
    // Both values are null, yet the write still goes through saveProtected, which is how the
    // file's existing encryption gets removed.
    expect(client.calls("saveProtected")[0].args).toEqual([null, null]);
  });

  // Both rows open with "U", so the permissions password stays unknown. NO_PRINT still allows
  // editing, which shows that the refusal does not depend on the document being locked.
  it.each([
    ["locked", NO_MODIFY],
    ["restricted, its permissions password unknown", NO_PRINT],
  ])("while %s, protection and restrictions cannot be changed", async (_name, userAllowed) => {
    const { session } = await openFakeSession(encrypted({ user: "U", owner: "O", userAllowed }), { password: "U" });
    expect(() => session.setProtection(null)).toThrow(RESTRICTED_CHANGES_MESSAGE);
    expect(() => session.setRestrictions(null)).toThrow(RESTRICTED_CHANGES_MESSAGE);
    expect(() => session.setRestrictions({ owner: "mine", allowed: ALL_PERMISSIONS })).toThrow(RESTRICTED_CHANGES_MESSAGE);
    expect(session.dirty).toBe(false);
  });
});

describe("unlock", () => {
  const restricted = encrypted({ user: "U", owner: "O", userAllowed: NO_PRINT });

  it.each([["a wrong password", "nope"], ["the open password", "U"]])("with %s fails and changes nothing", async (_name, password) => {
    const { client, session } = await openFakeSession(restricted, { password: "U" });
    // Baseline count, so that only replacements caused by the failed unlock would show.
    const replaces = client.ops("replace").length;
    await expect(session.unlock(password)).rejects.toThrow(WRONG_PERMISSIONS_PASSWORD);
    expect(client.ops("replace")).toHaveLength(replaces);
    expect(session.allows(PermissionFlags.PRINT)).toBe(false);
    expect(session.currentSecurity.restrict).toBeNull();
    // Trying a password must not leave a second engine document open.
    expect(client.docs.size).toBe(1);
  });

  it("with the permissions password lifts the restrictions and keeps history and unsaved state", async () => {
    const { client, session } = await openFakeSession(restricted, { password: "U" });
    await change(session, "before");
    await session.unlock("O");
    expect(session.allows(PermissionFlags.PRINT)).toBe(true);
    // The open password learnt when opening is kept, and the permissions password just given is
    // added to the restrictions it belongs to.
    expect(session.currentSecurity).toEqual({ open: "U", restrict: { owner: "O", allowed: NO_PRINT } });
    expect([session.historySize.undo, session.dirty]).toEqual([1, true]);
    expect(client.docs.size).toBe(1);
    await session.undo();
    // The latest replacement must carry "O", the password given to unlock, and not the "U" the
    // file was first opened with.
    expect(client.ops("replace").at(-1)?.password).toBe("O");
  });

  it("a locked document becomes editable", async () => {
    // The user password is empty, so no password is needed to open the file, but NO_MODIFY locks
    // it.
    const { session } = await openFakeSession(encrypted({ user: "", owner: "O", userAllowed: NO_MODIFY }));
    expect(session.locked).toBe(true);
    await session.unlock("O");
    expect(session.locked).toBe(false);
    await change(session, "now allowed");
  });
});

describe("copies and closing", () => {
  it("copySource gives the current bytes as an unsaved source without a path", async () => {
    const { session } = await openFakeSession({}, { password: undefined });
    await change(session, "x");
    const source = await session.copySource("copia.pdf");
    // The bytes are swapped for the marks read from them, so the edit "x" can be compared
    // directly. toEqual treats an undefined password like a missing one, but a real password would
    // fail.
    expect({ ...source, data: readFakePdf(source.data).marks }).toEqual({
      name: "copia.pdf", path: null, data: ["x"], password: undefined, unsaved: true,
    });
  });

  it("close closes the engine document once, after the queued work, and drops listeners", async () => {
    const { client, session } = await openFakeSession();
    const listener = vi.fn();
    session.subscribe(listener);
    // Neither the edit nor the first close is awaited, so close is called with work still queued
    // and then called again.
    const edit = change(session, "x");
    const closing = session.close();
    await session.close();
    await closing;
    await edit;
    expect(client.ops("close")).toHaveLength(1);
    // The last request being "close" shows that the queued edit reached the engine first.
    expect(client.requests.at(-1)?.op).toBe("close");
    // Forgets notifications from the edit and the closing, so only the emit below could count.
    listener.mockClear();
    session.emit();
    expect(listener).not.toHaveBeenCalled();
  });

  it("passwords do not show when a session is logged or serialised", async () => {
    const { session } = await openFakeSession(encrypted({ user: "secreto-U", owner: "secreto-O", userAllowed: NO_PRINT }), { password: "secreto-U" });
    const { inspect } = await import("node:util");
    // The client is the fake, which records every request it was given.
    const { client: _client, ...own } = session;
    // Depth 4 also looks into nested objects, where a password could sit in a plain field.
    expect(inspect(own, { depth: 4 })).not.toContain("secreto");
    expect(JSON.stringify(own)).not.toContain("secreto");
    // The rejected password must not be quoted in the error message either.
    await expect(session.unlock("secreto-mal")).rejects.toThrow(expect.objectContaining({ message: expect.not.stringContaining("secreto") }));
  });
});
