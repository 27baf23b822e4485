/*
 * Drives a document session against a fake engine client and checks what the session reports:
 * dirty state, undo and redo stacks, labels, busy flag and notifications. A change leaves its
 * label as a mark in the fake document, so reading the marks back shows which document state the
 * engine holds, and comparing them with the stack sizes shows whether both agree. The client can
 * be told to fail, hold or lose requests, which puts a failure or a restart at a chosen point of a
 * change. Several tests start requests without awaiting them, because the order in which the
 * session's queue runs them is what is being tested.
 */
import { ALL_PERMISSIONS, ENGINE_FAILED_MESSAGE, PdfEngineError, PermissionFlags } from "@veskpdf/engine";
import { RESTRICTED_CHANGES_MESSAGE } from "./messages";
import { readFakePdf } from "./testing/fake-engine-client";
import { change, marksOf, openFakeSession, save } from "./testing/session-fixtures";
import type { DocumentSession } from "./document-session";

/**
 * "join" makes no step by itself; it asks that the next "change" be merged into the newest undo
 * step.
 */
type Step = "change" | "undo" | "redo" | "save" | "join";

/**
 * Awaits each step before starting the next, so nothing overlaps in the queue. Changes are
 * numbered from c1 in the order they run, whatever undos lie between them.
 */
async function play(session: DocumentSession, steps: Step[]): Promise<void> {
  let count = 0;
  for (const step of steps) {
    if (step === "change") await change(session, `c${++count}`);
    else if (step === "undo") await session.undo();
    else if (step === "redo") await session.redo();
    else if (step === "save") await save(session);
    else session.joinNextChange();
  }
}

describe("clean and dirty state", () => {
  // The last value of a row is the expected dirty flag. Comparing stack depths is not enough to
  // find it: with change, save, undo, change the save is at depth 1, the undo goes to 0 and the
  // new change returns to 1, but with other content, so the session must be dirty. The joined rows
  // do the same one level up: saved at depth 2, undone to 1, kept at 1 by the joined change, then
  // back to 2.
  it.each<[string, Step[], boolean]>([
    ["a new session", [], false],
    ["one change", ["change"], true],
    ["a change undone", ["change", "undo"], false],
    ["a change undone and redone", ["change", "undo", "redo"], true],
    ["undoing back to the saved depth", ["change", "save", "change", "undo"], false],
    ["save, undo, change: the saved state was in the redo stack", ["change", "save", "undo", "change"], true],
    ["… whatever is undone afterwards", ["change", "save", "undo", "change", "undo"], true],
    ["a joined change after saving", ["change", "save", "join", "change"], true],
    ["a joined change while the saved state lies in the redo stack", ["change", "change", "save", "undo", "join", "change", "change"], true],
    ["… and undone to the depth the saved state had", ["change", "change", "save", "undo", "join", "change", "change", "undo"], true],
  ])("%s", async (_name, steps, dirty) => {
    const { session } = await openFakeSession();
    await play(session, steps);
    expect(session.dirty).toBe(dirty);
  });

  it("an unsaved source starts dirty", async () => {
    // Dirty before any change, so the flag cannot rest on the undo stack alone.
    const { session } = await openFakeSession({}, { unsaved: true, path: null });
    expect(session.dirty).toBe(true);
  });

  it("a save made before later changes does not mark those changes saved", async () => {
    const { session } = await openFakeSession();
    // Not awaited, so the change below is requested while the serialization is still pending and
    // lands after the bytes were taken.
    const written = session.serialize();
    const later = change(session, "after");
    await written;
    await later;
    // Marks as saved the state that was serialized, not the current one, which already holds
    // "after". Taking the current state would lose that edit silently on close.
    session.markSaved("/docs/a.pdf", "a.pdf");
    expect(session.dirty).toBe(true);
  });
});

describe("undo steps", () => {
  it("keeps at most 30 steps; the dropped saved state leaves the session dirty after 30 undos", async () => {
    const { client, session } = await openFakeSession();
    for (let i = 1; i <= 31; i++) await change(session, `c${i}`);
    expect(session.historySize.undo).toBe(30);
    // With 31 changes and room for 30 steps, the step of c1 is dropped. Thirty undos therefore end
    // at the state after c1, and the 31st has nothing to undo and gives false. The clean starting
    // state can no longer be reached, so an empty undo stack does not mean a clean session.
    for (let i = 0; i < 30; i++) expect(await session.undo()).toBe(true);
    expect(await session.undo()).toBe(false);
    expect(marksOf(client, session)).toEqual(["c1"]);
    expect(session.dirty).toBe(true);
  });

  it("undo and redo move the document and the labels", async () => {
    const { client, session } = await openFakeSession();
    await change(session, "Girar página");
    await change(session, "Resaltar");
    expect(session.undoLabel).toBe("Resaltar");
    await session.undo();
    expect(marksOf(client, session)).toEqual(["Girar página"]);
    expect([session.undoLabel, session.redoLabel]).toEqual(["Girar página", "Resaltar"]);
    await session.redo();
    expect(marksOf(client, session)).toEqual(["Girar página", "Resaltar"]);
    expect(session.canRedo).toBe(false);
    // Two changes, one undo and one redo: undo and redo raise the revision too, they do not turn
    // it back.
    expect(session.revision).toBe(4);
  });

  it("a joined change keeps the step count, takes the new label, and undoes with the step it joined", async () => {
    const { client, session } = await openFakeSession();
    await change(session, "Colocar texto");
    session.joinNextChange();
    await change(session, "Editar texto");
    expect(session.historySize.undo).toBe(1);
    expect(session.undoLabel).toBe("Editar texto");
    // One undo takes away both marks, because the merged step still leads back to the state before
    // "Colocar texto".
    await session.undo();
    expect(marksOf(client, session)).toEqual([]);
  });

  it("a join asked for with an empty stack adds a step", async () => {
    const { session } = await openFakeSession();
    // There is no step to merge into. Without a step of its own, the change could not be undone.
    session.joinNextChange();
    await change(session, "Editar texto");
    expect(session.historySize.undo).toBe(1);
  });

  it.each<[string, Step[]]>([
    ["undo", ["change", "change", "join", "undo", "change"]],
    ["redo", ["change", "change", "undo", "join", "redo", "change"]],
  ])("%s forgets an asked-for join, so the next change is a step of its own", async (_name, steps) => {
    const { session } = await openFakeSession();
    await play(session, steps);
    // Changes less undos plus redos: 3 - 1 + 0 = 2 for the undo row and 3 - 1 + 1 = 3 for the redo
    // row. A join that survived would give one less in each.
    const expected = steps.filter((step) => step === "change").length - steps.filter((step) => step === "undo").length + steps.filter((step) => step === "redo").length;
    expect(session.historySize.undo).toBe(expected);
  });
});

describe("failing operations", () => {
  it("a run that fails after changing the engine document is rolled back; the queue goes on", async () => {
    const { client, session } = await openFakeSession();
    await change(session, "kept");
    const failing = session.apply("Borrar página", async () => {
      // The mark reaches the engine before the throw, so the document really is half changed and
      // must be put back.
      await session.call("mark", "half done");
      throw new PdfEngineError("Página 7 fuera de rango", "page");
    });
    // Queued before the failure is awaited, so it runs right behind the rollback and would show
    // "half done" if the rollback came too late.
    const next = change(session, "next");
    await expect(failing).rejects.toThrow("Página 7 fuera de rango");
    await next;
    expect(marksOf(client, session)).toEqual(["kept", "next"]);
    await session.undo();
    expect(marksOf(client, session)).toEqual(["kept"]);
    expect(session.historySize.undo).toBe(1);
  });

  it("when the rollback itself fails, that failure is reported and the stacks are unchanged", async () => {
    const { client, session } = await openFakeSession();
    // "replace" is the request that puts the earlier bytes back. The caller gets its error instead
    // of "run failed", since the document's state is then the more serious problem.
    client.failNext("replace", new PdfEngineError("No se pudo abrir el PDF (código PDFium 3)", "format"));
    const failing = session.apply("x", () => Promise.reject(new Error("run failed")));
    await expect(failing).rejects.toThrow("No se pudo abrir el PDF");
    expect(session.historySize).toEqual({ undo: 0, redo: 0, bytes: 0 });
    expect(session.busy).toBe(false);
    // A waiting change makes this true before it has run, so a failed one must take that back.
    expect(session.canUndoSoon).toBe(false);
  });

  it("a failed snapshot runs nothing", async () => {
    const { client, session } = await openFakeSession();
    // The snapshot taken before a change is a "save" request. Without it there would be nothing to
    // roll back to, so the run must not start.
    client.failNext("save");
    await expect(change(session, "x")).rejects.toThrow("Fallo de prueba");
    expect(client.calls("mark")).toHaveLength(0);
    expect(session.revision).toBe(0);
  });
});

describe("queue, busy state and notification", () => {
  it("runs requests in order: a query waits behind a running change, busy and pending are reported", async () => {
    const { client, session } = await openFakeSession();
    const seen: boolean[] = [];
    session.subscribe(() => seen.push(session.busy));
    // Keeps the "mark" request unanswered until it is released, which freezes the change midway so
    // the state in between can be checked.
    const held = client.hold("mark");
    const edit = change(session, "x");
    expect(session.canUndoSoon).toBe(true);
    const count = session.query<number>("pageCount");
    // The snapshot goes out before the mark, so the mark is not sent at once and has to be waited
    // for.
    await vi.waitFor(() => expect(client.calls("mark")).toHaveLength(1));
    expect(session.busy).toBe(true);
    expect(client.calls("pageCount")).toHaveLength(0);
    held.release();
    await edit;
    expect(await count).toBe(1);
    expect(session.busy).toBe(false);
    // The first notification comes while busy is still false, so a listener must read the state
    // afresh and not take a notification to mean that work has begun.
    expect(seen).toEqual([false, true, false]);
  });

  it("a failed queued task does not block the next one", async () => {
    const { client, session } = await openFakeSession();
    client.failNext("pageCount");
    const first = session.query("pageCount");
    // Queued before the first failure is seen; the rejection belongs to the first caller alone.
    const second = session.query<number>("pageCount");
    await expect(first).rejects.toThrow();
    expect(await second).toBe(1);
  });

  it("listeners are called in order and can unsubscribe", async () => {
    const { session } = await openFakeSession();
    const calls: string[] = [];
    const stop = session.subscribe(() => calls.push("a"));
    session.subscribe(() => calls.push("b"));
    session.emit();
    stop();
    session.emit();
    expect(calls).toEqual(["a", "b", "b"]);
  });
});

describe("locked documents", () => {
  // Removes just the modify permission. The session is opened with the user password, so this
  // reduced set applies.
  const locked = { encryption: { user: "u", owner: "o", userAllowed: ALL_PERMISSIONS & ~PermissionFlags.MODIFY } };

  it("refuse every change at once, queueing nothing, while undo and redo still run", async () => {
    const { client, session } = await openFakeSession(locked, { password: "u" });
    expect(session.locked).toBe(true);
    const before = client.requests.length;
    const notified = vi.fn();
    session.subscribe(notified);
    session.joinNextChange();
    await expect(change(session, "x")).rejects.toThrow(RESTRICTED_CHANGES_MESSAGE);
    // Not even the snapshot request is sent: the refusal comes before the queue.
    expect(client.requests.length).toBe(before);
    expect(notified).not.toHaveBeenCalled();
    expect(session.canUndoSoon).toBe(false);
    // False because the stacks are empty. What matters is that these resolve where a change
    // rejects.
    await expect(session.undo()).resolves.toBe(false);
    await expect(session.redo()).resolves.toBe(false);
  });
});

describe("memory budget of the stacks", () => {
  it("drops the oldest steps beyond the byte budget, keeps the newest, and forgets a dropped saved state", async () => {
    const { session } = await openFakeSession({ padding: 3000 }, {}, { history: { maxBytes: 10_000 } });
    // Each snapshot carries at least the 3000 bytes of padding, so three fit into 10,000 and a
    // fourth would not. Steps c3 to c5 remain.
    for (let i = 1; i <= 5; i++) await change(session, `c${i}`);
    expect(session.historySize.undo).toBe(3);
    expect(session.historySize.bytes).toBeLessThanOrEqual(10_000);
    expect(session.undoLabel).toBe("c5");
    // Undoes until nothing is left, ending at the state after c2 and not at the clean start.
    while (await session.undo());
    expect(session.dirty).toBe(true);
  });

  it("keeps the newest step even when it alone exceeds the budget", async () => {
    const { session } = await openFakeSession({ padding: 20_000 }, {}, { history: { maxBytes: 10_000 } });
    await change(session, "c1");
    await change(session, "c2");
    // Trimming stops at the newest step, otherwise the last change of a large document could never
    // be undone.
    expect(session.historySize.undo).toBe(1);
    expect(session.undoLabel).toBe("c2");
  });

  it("counts the redo stack too", async () => {
    const { session } = await openFakeSession({ padding: 3000 }, {}, { history: { maxBytes: 10_000 } });
    for (let i = 1; i <= 3; i++) await change(session, `c${i}`);
    await session.undo();
    await session.undo();
    // Two undos move steps between the stacks, leaving one to undo and two to redo; the byte limit
    // applies to their sum.
    expect(session.historySize.undo + session.historySize.redo).toBe(3);
    expect(session.historySize.bytes).toBeLessThanOrEqual(10_000);
  });
});

describe("engine restarts", () => {
  it("reopen the document from its latest bytes under a new engine id, keeping identity, stacks and dirty state", async () => {
    const { client, session } = await openFakeSession();
    await change(session, "a");
    await change(session, "b");
    await session.undo();
    const { id } = session;
    client.restart();
    await session.query("pageCount");
    expect(session.id).toBe(id);
    // The first open and the one after the restart. The session's own id stays the same, so
    // whoever holds it notices nothing.
    expect(client.ops("open")).toHaveLength(2);
    expect(marksOf(client, session)).toEqual(["a"]);
    expect([session.historySize.undo, session.historySize.redo, session.dirty]).toEqual([1, 1, true]);
    await session.redo();
    expect(marksOf(client, session)).toEqual(["a", "b"]);
  });

  it("a trap during an edit leaves the last good state", async () => {
    const { client, session } = await openFakeSession();
    await change(session, "good");
    const edit = session.apply("Girar página", async () => {
      await session.call("mark", "lost");
      // The engine is lost in the middle of the run, and "lost" with it. The document comes back
      // as it was before the run, and the failed edit leaves no step.
      client.restart();
      throw new PdfEngineError(ENGINE_FAILED_MESSAGE);
    });
    await expect(edit).rejects.toThrow(ENGINE_FAILED_MESSAGE);
    await change(session, "after");
    expect(marksOf(client, session)).toEqual(["good", "after"]);
    expect(session.historySize.undo).toBe(2);
  });

  it("a finished change whose result died with the engine is dropped as a step, and a saved state it held is forgotten", async () => {
    const { client, session } = await openFakeSession();
    await change(session, "a");
    await change(session, "b");
    await save(session);
    client.restart();
    await change(session, "c");
    // The reopened document is the one from before "b", so the step of "b" must go too or undo
    // would not match the document. The save was at depth 2 and "c" reaches depth 2 again, yet the
    // saved content is gone and the session is dirty.
    expect(marksOf(client, session)).toEqual(["a", "c"]);
    expect(session.historySize.undo).toBe(2);
    expect(session.dirty).toBe(true);
  });

  it("requests queued before the reopening never reach another session's document", async () => {
    const { client, session: first } = await openFakeSession({ marks: ["first"] });
    // Shares the first session's client, so both documents live in one engine and a misdirected
    // request would show in the other's marks.
    const { session: second } = await openFakeSession({ marks: ["second"] }, { path: "/docs/b.pdf" }, {}, client);
    const held = client.hold("mark");
    const stale = change(first, "stale");
    client.restart();
    held.release();
    // The held request must fail and not be repeated on the reopened document; the marks below
    // contain "stale" in neither session.
    await expect(stale).rejects.toThrow();
    await change(second, "for second");
    await change(first, "for first");
    expect(marksOf(client, first)).toEqual(["first", "for first"]);
    expect(marksOf(client, second)).toEqual(["second", "for second"]);
  });

  it("a closed session is not reopened", async () => {
    const { client, session } = await openFakeSession();
    await session.close();
    client.restart();
    // Gives a reopening set off by the restart a turn to send its request before the count is
    // checked.
    await Promise.resolve();
    expect(client.ops("open")).toHaveLength(1);
  });
});

describe("hosts", () => {
  it("queuedHost calls go through the queue; translateHost calls go straight to the engine", async () => {
    const { client, session } = await openFakeSession();
    const held = client.hold("mark");
    const edit = change(session, "x");
    await vi.waitFor(() => expect(client.calls("mark")).toHaveLength(1));
    // Awaited while the change still holds the queue. If this call were queued, it would wait for
    // a release that comes further down and the test would hang.
    const direct = await session.translateHost.doc.pageCount();
    const queued = session.queuedHost.doc.pageCount();
    await Promise.resolve();
    // Counts the direct call alone; the queued one is sent after the change ends.
    expect(client.calls("pageCount")).toHaveLength(1);
    held.release();
    await edit;
    expect([direct, await queued]).toEqual([1, 1]);
    expect(readFakePdf(await session.queuedHost.doc.save<Uint8Array>()).marks).toEqual(["x"]);
  });
});
