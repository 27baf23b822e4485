/**
 * The block editor's history over its area: snapshots of the content, the selection and the
 * layout, recorded before each change and brought back by undo and redo. The platform's own
 * undo and redo would bring back states this history never held: taken before they run, they
 * are this history's; run already (a script's command), the area is first put back as it was.
 */
import type { EditableBlock } from "@veskpdf/engine";
import { useEffect, useRef, type RefObject } from "react";
import { EditorHistory, type EditorSnapshot } from "./editor-history";
import { selectedOffsets, selectTextOffsets } from "./text-offsets";

export interface AreaLayout {
  align: EditableBlock["align"];
  lineGap: number;
}

export interface AreaHistoryHooks {
  /** The layout now, read when a snapshot is taken. */
  layout(): AreaLayout;
  /** Shows a layout a snapshot brings back. */
  setLayout(layout: AreaLayout): void;
  /** After a snapshot was brought back and selected again. */
  restored(): void;
  /** After an input that dropped content into the area. */
  dropped(): void;
}

// Pastes, cuts and drops are steps of their own; any other input is typing.
const TYPING_EXEMPT = /paste|cut|drop/i;

export function useAreaHistory(area: RefObject<HTMLDivElement | null>, hooks: AreaHistoryHooks) {
  const history = useRef(new EditorHistory());
  // The state after the last input, for a platform undo that has already changed the area.
  const lastShown = useRef<EditorSnapshot | null>(null);
  const latest = useRef(hooks);
  latest.current = hooks;

  const snapshot = (): EditorSnapshot => ({ html: area.current!.innerHTML, ...selectedOffsets(area.current!), ...latest.current.layout() });
  const restore = (target: EditorSnapshot) => {
    const node = area.current!;
    node.innerHTML = target.html;
    latest.current.setLayout({ align: target.align, lineGap: target.lineGap });
    node.focus();
    selectTextOffsets(node, target.from, target.to);
    lastShown.current = target;
    latest.current.restored();
  };
  // With nothing to go back to, an area the platform changed is still put back.
  const step = (target: EditorSnapshot | null, current: EditorSnapshot) => {
    if (target) restore(target);
    else if (area.current!.innerHTML !== current.html) restore(current);
  };
  const actions = {
    /** Before a change; typing close after typing joins its step. */
    record: (typing: boolean) => history.current.record(snapshot, typing, Date.now()),
    /** Typing right after now joins the step just recorded. */
    typedNow: () => history.current.typedAt(Date.now()),
    undo: (current = snapshot()) => step(history.current.undo(current), current),
    redo: (current = snapshot()) => step(history.current.redo(current), current),
  };

  useEffect(() => {
    const node = area.current!;
    lastShown.current = snapshot();
    const beforeInput = (event: InputEvent) => {
      if (event.inputType === "historyUndo" || event.inputType === "historyRedo") {
        event.preventDefault();
        if (event.inputType === "historyUndo") actions.undo();
        else actions.redo();
        return;
      }
      actions.record(!TYPING_EXEMPT.test(event.inputType));
    };
    const input = (event: Event) => {
      const kind = (event as InputEvent).inputType;
      if (kind === "historyUndo" || kind === "historyRedo") {
        const before = lastShown.current ?? snapshot();
        if (kind === "historyUndo") actions.undo(before);
        else actions.redo(before);
      } else if (kind === "insertFromDrop") {
        latest.current.dropped();
      }
      lastShown.current = snapshot();
    };
    node.addEventListener("beforeinput", beforeInput);
    node.addEventListener("input", input);
    return () => {
      node.removeEventListener("beforeinput", beforeInput);
      node.removeEventListener("input", input);
    };
  }, []);

  return actions;
}
