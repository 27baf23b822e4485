import { useLayoutEffect, useRef, useState, type KeyboardEvent } from "react";
import { localize } from "../../services/i18n";
import type { Draft } from "../page/editing-records";
import { draftForm } from "./draft-form";
import { draftChanges, draftKeyAction } from "./draft-rules";
import "./draft-editor.css";

export interface DraftEditorProps {
  draft: Draft;
  zoom: number;
  /** Points of new text. */
  textSize: number;
  /** The text exactly as typed. */
  onCommit: (text: string) => void;
  onCancel: () => void;
}

/**
 * The plain field new text, a new paragraph or text box, or a quick edit is typed in. It finishes
 * once: by a commit (Enter, Ctrl+Enter or leaving the field), by a cancel (Escape, or a commit
 * that changes nothing), or, when another draft takes its place, by committing what it holds.
 */
export function DraftEditor({ draft, zoom, textSize, onCommit, onCancel }: DraftEditorProps) {
  const [typed, setTyped] = useState(0);
  const form = draftForm(draft, zoom, textSize, typed);
  const field = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const finished = useRef(false);
  const latest = useRef({ draft, onCommit });
  latest.current = { draft, onCommit };

  const finish = (text: string) => {
    if (finished.current) return;
    finished.current = true;
    if (draftChanges(draft, text)) onCommit(text);
    else onCancel();
  };
  const cancel = () => {
    finished.current = true;
    onCancel();
  };

  useLayoutEffect(() => {
    const input = field.current!;
    input.focus();
    if (draft.kind === "edit") input.select();
    // Replaced by another draft before it finished: what was typed is still committed, once; the
    // flag is set before the field leaves the page, so the blur of its removal finds it finished.
    return () => {
      if (finished.current) return;
      finished.current = true;
      const text = input.value;
      if (draftChanges(latest.current.draft, text)) latest.current.onCommit(text);
    };
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    // Nothing typed here reaches the window's shortcuts.
    event.stopPropagation();
    const action = draftKeyAction(draft.kind, event);
    if (action === "none") return;
    event.preventDefault();
    if (action === "cancel") cancel();
    else finish(field.current!.value);
  };
  const shared = {
    ref: field,
    className: form.className,
    "data-testid": form.testId,
    "data-interactive": "",
    "aria-label": localize(form.label),
    placeholder: form.placeholder && localize(form.placeholder),
    defaultValue: form.initial,
    spellCheck: false,
    style: form.style,
    onKeyDown,
    onChange: (event: { target: { value: string } }) => setTyped(event.target.value.length),
    onBlur: () => finish(field.current!.value),
  };
  return form.multiline ? <textarea {...shared} /> : <input type="text" {...shared} />;
}
