/*
 * Drives a SessionManager over a fake engine client and checks its tabs: their order, which one is
 * active, and when the version rises. The fake records the operations sent and can hold or fail an
 * open, which lets the tests reach overlapping and failed opens. Tabs are found by path or session
 * id, and the version shows whether a call changed anything.
 */
import { PdfEngineError } from "@veskpdf/engine";
import { SessionManager } from "./session-manager";
import { FakeEngineClient, fakePdf } from "./testing/fake-engine-client";
import { change } from "./testing/session-fixtures";

/**
 * The name falls back to the path, or to "nuevo.pdf" for a document that has none.
 */
function source(path: string | null, name = path ?? "nuevo.pdf") {
  return { name, path, data: fakePdf() };
}

async function managerWith(paths: string[]) {
  const client = new FakeEngineClient();
  const manager = new SessionManager(client);
  // Opened one after another, so tabs stand in the order of the paths and the last one is active.
  for (const path of paths) await manager.open(source(path));
  return { client, manager };
}

describe("SessionManager", () => {
  it("opens documents as active tabs and notifies with a raised version and a new list", async () => {
    const { manager } = await managerWith(["/a.pdf"]);
    const listener = vi.fn();
    manager.subscribe(listener);
    // Kept to compare by identity: a change must give a new list, not alter the one already handed
    // out.
    const before = manager.sessions;
    const b = await manager.open(source("/b.pdf"));
    expect(manager.sessions).not.toBe(before);
    expect(manager.sessions.map((s) => s.path)).toEqual(["/a.pdf", "/b.pdf"]);
    expect(manager.active).toBe(b);
    expect(listener).toHaveBeenCalledOnce();
    // One rise for each of the two opens; the listener, added between them, heard only the second.
    expect(manager.version).toBe(2);
  });

  it("opening a path already open activates its tab and gives the same session", async () => {
    const { client, manager } = await managerWith(["/a.pdf", "/b.pdf"]);
    const again = await manager.open(source("/a.pdf"));
    expect(again).toBe(manager.sessions[0]);
    expect(manager.active).toBe(again);
    // Two opens for two paths: asking for /a.pdf again sent nothing to the engine.
    expect(client.ops("open")).toHaveLength(2);
  });

  it("two overlapping opens of one path give one session in one tab", async () => {
    const { client, manager } = await managerWith([]);
    // Keeps the first open pending, so the second request arrives before any session is listed and
    // must share the one under way.
    const held = client.hold("open");
    const first = manager.open(source("/a.pdf"));
    const second = manager.open(source("/a.pdf"));
    held.release();
    expect(await second).toBe(await first);
    expect(manager.sessions).toHaveLength(1);
    expect(client.ops("open")).toHaveLength(1);
  });

  it("documents without a path are never taken for one another", async () => {
    const { manager } = await managerWith([]);
    // A null path must not serve as a key, or the second document would be given the first one's
    // session.
    await manager.open(source(null));
    await manager.open(source(null));
    expect(manager.sessions).toHaveLength(2);
  });

  it("a failed open reaches the caller and changes nothing; the path can be opened again", async () => {
    const { client, manager } = await managerWith([]);
    client.failNext("open", new PdfEngineError("El documento requiere contraseña", "password"));
    await expect(manager.open(source("/a.pdf"))).rejects.toMatchObject({ code: "password" });
    // Nothing of the failed attempt may linger, or the retry below would be answered with the old
    // rejection.
    expect([manager.sessions.length, manager.version, manager.active]).toEqual([0, 0, null]);
    await manager.open(source("/a.pdf"));
    expect(manager.sessions).toHaveLength(1);
  });

  it.each([
    ["the active middle tab activates the one to its right", 1, "/c.pdf"],
    ["the active last tab activates the one before it", 2, "/b.pdf"],
  ])("closing %s", async (_name, index, expected) => {
    const { client, manager } = await managerWith(["/a.pdf", "/b.pdf", "/c.pdf"]);
    const closing = manager.sessions[index];
    manager.activate(closing.id);
    await manager.close(closing.id);
    expect(manager.active?.path).toBe(expected);
    expect(manager.sessions).toHaveLength(2);
    // Closing also releases the engine's document, leaving two of the three.
    expect(client.docs.size).toBe(2);
  });

  it("closing an inactive tab keeps the active one; closing the last leaves none", async () => {
    const { manager } = await managerWith(["/a.pdf", "/b.pdf"]);
    await manager.close(manager.sessions[0].id);
    expect(manager.active?.path).toBe("/b.pdf");
    // The list has moved up, so index 0 is now /b.pdf, the active tab.
    await manager.close(manager.sessions[0].id);
    expect(manager.active).toBeNull();
    const version = manager.version;
    await manager.close("session-none");
    expect(manager.version).toBe(version);
  });

  it("changes of a listed session raise the version until its tab is closed", async () => {
    const { manager } = await managerWith(["/a.pdf"]);
    const session = manager.sessions[0];
    const version = manager.version;
    await change(session, "x");
    expect(manager.version).toBeGreaterThan(version);
    await manager.close(session.id);
    const closedAt = manager.version;
    // A closed session can still emit, but the manager no longer listens to it.
    session.emit();
    expect(manager.version).toBe(closedAt);
  });

  it("activate ignores the active id and ids that are not listed", async () => {
    const { manager } = await managerWith(["/a.pdf", "/b.pdf"]);
    const version = manager.version;
    // The tab opened last is already active, so this changes nothing.
    manager.activate(manager.sessions[1].id);
    manager.activate("session-none");
    expect(manager.version).toBe(version);
    manager.activate(manager.sessions[0].id);
    expect(manager.active?.path).toBe("/a.pdf");
  });

  it("detached sessions stay out of the list until adopted, once", async () => {
    const { manager } = await managerWith(["/a.pdf"]);
    // Detached opening does not look for a tab with the same path, so this is a second session of
    // /a.pdf.
    const detached = await manager.openDetached(source("/a.pdf"));
    expect(manager.sessions).toHaveLength(1);
    manager.adopt(detached);
    // Adopting the same session again must not add a second tab.
    manager.adopt(detached);
    expect(manager.sessions).toHaveLength(2);
    expect(manager.active).toBe(detached);
  });
});
