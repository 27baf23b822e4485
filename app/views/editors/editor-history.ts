/** The block editor's own undo history: its steps never reach the document's undo. */
import type { EditableBlock } from "@veskpdf/engine";

type BlockAlign = EditableBlock["align"];

export interface EditorSnapshot {
  /** The whole content of the editable area. */
  html: string;
  /** The selection as plain-text offsets. */
  from: number;
  to: number;
  align: BlockAlign;
  lineGap: number;
}

/** Typing within this many milliseconds of the last typing joins its step. */
export const TYPING_PAUSE = 1000;
export const HISTORY_LIMIT = 100;

export class EditorHistory {
  private undos: EditorSnapshot[] = [];
  private redos: EditorSnapshot[] = [];
  /** When the last typing was, 0 when the last recorded change was not typing. */
  private lastTyping = 0;

  /** Before a change: a step of its own unless it is typing that follows typing closely. */
  record(current: () => EditorSnapshot, typing: boolean, now: number): void {
    if (!(typing && this.lastTyping > 0 && now - this.lastTyping < TYPING_PAUSE)) {
      this.undos.push(current());
      if (this.undos.length > HISTORY_LIMIT) this.undos.shift();
      this.redos = [];
    }
    this.lastTyping = typing ? now : 0;
  }

  /** Typing within the pause after `now` joins the step just recorded. */
  typedAt(now: number): void {
    this.lastTyping = now;
  }

  /** The state to go back to, the current one kept for redo; null when there is none. */
  undo(current: EditorSnapshot): EditorSnapshot | null {
    return this.step(this.undos, this.redos, current);
  }

  redo(current: EditorSnapshot): EditorSnapshot | null {
    return this.step(this.redos, this.undos, current);
  }

  get depth(): { undo: number; redo: number } {
    return { undo: this.undos.length, redo: this.redos.length };
  }

  private step(from: EditorSnapshot[], to: EditorSnapshot[], current: EditorSnapshot): EditorSnapshot | null {
    const target = from.pop();
    if (!target) return null;
    to.push(current);
    this.lastTyping = 0;
    return target;
  }
}
