/*
 * Pushes a history past a 10,000-byte budget, once by undoing and once by recording, and checks
 * which steps go and what becomes of the saved depth.
 */
import { UndoHistory } from "./undo-history";

const bytes = (size: number) => new Uint8Array(size);

describe("UndoHistory byte budget", () => {
  it("trims the farthest redo entries last, and forgets a saved state that lay there", () => {
    const history = new UndoHistory({ maxBytes: 10_000 });
    for (const label of ["a", "b", "c"]) history.record(label, bytes(3000), false);
    history.markSaved();
    history.move("undo", bytes(3000));
    history.move("undo", bytes(3000));
    expect(history.savedDepth).toBe(3);
    // Swapping a 3000-byte snapshot for 5000 makes 11,000 bytes; no undo step is left to drop, so
    // the oldest redo entry goes, and saved depth 3 with it.
    history.move("undo", bytes(5000));
    expect([history.undoStack.length, history.redoStack.length, history.heldBytes]).toEqual([0, 2, 8000]);
    expect(history.savedDepth).toBeNull();
  });

  it("keeps a saved depth that survives trimming, shifted with the dropped steps", () => {
    const history = new UndoHistory({ maxBytes: 10_000 });
    history.record("a", bytes(3000), false);
    history.record("b", bytes(3000), false);
    history.markSaved();
    history.record("c", bytes(3000), false);
    // The total reaches 12,000 bytes, so "a" is dropped and the saved depth falls from 2 to 1.
    history.record("d", bytes(3000), false);
    expect(history.undoStack.map((entry) => entry.label)).toEqual(["b", "c", "d"]);
    expect(history.savedDepth).toBe(1);
  });
});
