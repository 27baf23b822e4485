/** One undo or redo step: its Spanish label (also its translation key) and the whole document as it was. */
export interface UndoEntry {
  readonly label: string;
  readonly snapshot: Uint8Array;
}

export interface HistoryLimits {
  /** Undo steps kept; the oldest is dropped without notice. */
  maxSteps: number;
  /**
   * Snapshot bytes held by both stacks together. Thirty copies of a large scan would exhaust
   * the window's memory and lose every unsaved change with it.
   */
  maxBytes: number;
}

export const DEFAULT_HISTORY_LIMITS: HistoryLimits = { maxSteps: 30, maxBytes: 1.5 * 1024 ** 3 };

export type Direction = "undo" | "redo";

/**
 * The undo and redo stacks of one document (newest last) and the depth at which the document
 * equals its file as last saved. Pure bookkeeping: the session does the engine work around it.
 */
export class UndoHistory {
  private undoEntries: UndoEntry[] = [];
  private redoEntries: UndoEntry[] = [];
  /** The undo depth whose state was last saved; none when no remaining state is the saved one. */
  savedDepth: number | null = 0;
  readonly limits: HistoryLimits;

  constructor(limits: Partial<HistoryLimits> = {}) {
    this.limits = { ...DEFAULT_HISTORY_LIMITS, ...limits };
  }

  get depth(): number {
    return this.undoEntries.length;
  }

  get undoStack(): readonly UndoEntry[] {
    return this.undoEntries;
  }

  get redoStack(): readonly UndoEntry[] {
    return this.redoEntries;
  }

  /** Snapshot bytes held by both stacks. */
  get heldBytes(): number {
    let total = 0;
    for (const entry of this.undoEntries) total += entry.snapshot.byteLength;
    for (const entry of this.redoEntries) total += entry.snapshot.byteLength;
    return total;
  }

  get atSavedState(): boolean {
    return this.savedDepth === this.undoEntries.length;
  }

  newest(direction: Direction): UndoEntry | undefined {
    const stack = direction === "undo" ? this.undoEntries : this.redoEntries;
    return stack[stack.length - 1];
  }

  markSaved(): void {
    this.savedDepth = this.undoEntries.length;
  }

  forgetSaved(): void {
    this.savedDepth = null;
  }

  /**
   * Records a finished change made from the state in `snapshot`. Joining keeps the newest
   * step's snapshot (undo returns to before both changes) and gives it the new label.
   */
  record(label: string, snapshot: Uint8Array, join: boolean): void {
    const newest = this.undoEntries[this.undoEntries.length - 1];
    if (join && newest) {
      this.undoEntries[this.undoEntries.length - 1] = { label, snapshot: newest.snapshot };
      // The saved state was the one just changed, or lies in the redo stack that goes now.
      if (this.savedDepth !== null && this.savedDepth >= this.undoEntries.length) this.savedDepth = null;
    } else {
      this.undoEntries.push({ label, snapshot });
      if (this.undoEntries.length > this.limits.maxSteps) this.dropOldestUndo();
      if (this.savedDepth !== null && this.savedDepth > this.undoEntries.length - 1 && this.redoEntries.length > 0) {
        this.savedDepth = null;
      }
    }
    this.redoEntries = [];
    this.trimToBudget();
  }

  /**
   * Moves the newest entry of one stack to the other, now holding `leftBytes`, the state
   * being left. The saved depth moves with the stack, so travelling back to it is clean again.
   */
  move(direction: Direction, leftBytes: Uint8Array): void {
    const [from, to] = direction === "undo" ? [this.undoEntries, this.redoEntries] : [this.redoEntries, this.undoEntries];
    const entry = from.pop();
    if (!entry) return;
    to.push({ label: entry.label, snapshot: leftBytes });
    this.trimToBudget();
  }

  /**
   * Forgets the newest change whose result was lost (the engine restarted before its bytes
   * were known) and gives the entry holding the state before it.
   */
  dropNewestUndo(): UndoEntry | undefined {
    const entry = this.undoEntries.pop();
    if (entry && this.savedDepth !== null && this.savedDepth > this.undoEntries.length) this.savedDepth = null;
    return entry;
  }

  clear(): void {
    this.undoEntries = [];
    this.redoEntries = [];
  }

  private dropOldestUndo(): void {
    this.undoEntries.shift();
    if (this.savedDepth !== null) this.savedDepth = this.savedDepth === 0 ? null : this.savedDepth - 1;
  }

  private dropFarthestRedo(): void {
    const farthestDepth = this.undoEntries.length + this.redoEntries.length;
    this.redoEntries.shift();
    if (this.savedDepth === farthestDepth) this.savedDepth = null;
  }

  /** Oldest undo steps go first; the newest step of each stack always stays. */
  private trimToBudget(): void {
    let held = this.heldBytes;
    while (held > this.limits.maxBytes && this.undoEntries.length > 1) {
      held -= this.undoEntries[0].snapshot.byteLength;
      this.dropOldestUndo();
    }
    while (held > this.limits.maxBytes && this.redoEntries.length > 1) {
      held -= this.redoEntries[0].snapshot.byteLength;
      this.dropFarthestRedo();
    }
  }
}
