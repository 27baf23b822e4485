/** When a draft editor finishes and how: the keys of each kind, and what counts as no change. */
import type { Draft } from "../page/editing-records";

export type DraftAction = "finish" | "cancel" | "none";

export interface DraftKey {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
}

/** What a key does in the field: Enter finishes a one-line field; a multi-line one needs Ctrl or Cmd with it. */
export function draftKeyAction(kind: Draft["kind"], { key, ctrlKey, metaKey }: DraftKey): DraftAction {
  if (key === "Escape") return "cancel";
  if (key !== "Enter") return "none";
  const multiline = kind === "paragraph" || kind === "freetext";
  return !multiline || ctrlKey || metaKey ? "finish" : "none";
}

/**
 * Whether finishing with this text changes the document: a blank text never does, nor a quick
 * edit that leaves the object's text as it was.
 */
export function draftChanges(draft: Draft, text: string): boolean {
  if (!text.trim()) return false;
  return draft.kind !== "edit" || text !== draft.object.text;
}
