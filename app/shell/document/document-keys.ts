/**
 * The keys that act on what is selected in a document view: Delete and Backspace remove it,
 * Ctrl+C copies selected text, Ctrl+Shift+Z redoes and Escape goes back to the select tool.
 */
import { useEffect, useRef } from "react";
import { isTextInput } from "../commands/typing-targets";
import { isFormTool } from "../tools/registry";

/** What the rules read of the view when a key comes. */
export interface KeyState {
  tool: string;
  busy: boolean;
  field: boolean;
  /** How many objects the multi-selection holds. */
  multi: number;
  object: boolean;
  annotation: boolean;
  textSelection: boolean;
}

export type KeyRule = "delete-field" | "delete-multi" | "delete-object" | "delete-annotation" | "erase-text" | "copy-text" | "redo" | "escape";

type Press = Pick<KeyboardEvent, "key" | "ctrlKey" | "metaKey" | "shiftKey">;

/** The first rule the key matches, or null. */
export function documentKeyRule(press: Press, state: KeyState): KeyRule | null {
  const key = press.key.toLowerCase();
  const command = press.ctrlKey || press.metaKey;
  if (key === "delete" || key === "backspace") {
    if (state.field && isFormTool(state.tool)) return "delete-field";
    if (state.multi > 1) return "delete-multi";
    if (state.object) return "delete-object";
    if (state.annotation) return "delete-annotation";
    if (state.textSelection && state.tool === "select" && !state.busy) return "erase-text";
    return null;
  }
  if (command && !press.shiftKey && key === "c" && state.textSelection) return "copy-text";
  if (command && press.shiftKey && key === "z") return "redo";
  if (key === "escape") return "escape";
  return null;
}

/** While a dialog is up the document stays behind it: a key there is the dialog's. */
const dialogPresent = () => document.querySelector('[role="dialog"]') !== null;

/**
 * Handles the document keys in the whole window while `enabled`, with the latest state and
 * actions; a key typed in a text input or under a dialog is left alone. Escape yields to
 * whatever took it first.
 */
export function useDocumentKeys(enabled: boolean, state: KeyState, run: (rule: KeyRule) => void) {
  const latest = useRef({ state, run });
  latest.current = { state, run };
  useEffect(() => {
    if (!enabled) return;
    const onKey = (event: KeyboardEvent) => {
      if (isTextInput(event.target) || dialogPresent()) return;
      const rule = documentKeyRule(event, latest.current.state);
      if (!rule || (rule === "escape" && event.defaultPrevented)) return;
      event.preventDefault();
      latest.current.run(rule);
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [enabled]);
}

/** What a key in the thumbnails panel does: Delete removes the selected pages, Ctrl+A selects them all. */
export function thumbKeyRule(press: Press & { target: EventTarget | null }): "delete" | "select-all" | null {
  if (isTextInput(press.target)) return null;
  if (press.key === "Delete") return "delete";
  if ((press.ctrlKey || press.metaKey) && press.key.toLowerCase() === "a") return "select-all";
  return null;
}
