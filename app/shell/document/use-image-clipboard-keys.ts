import { useEffect, useRef } from "react";
import { captureArea } from "../../services/export/page-images";
import { localize } from "../../services/i18n";
import type { DocumentSession } from "../../services/session/document-session";
import type { AppActions } from "../app/app-actions";
import { isTextInput } from "../commands/typing-targets";
import type { EditingState } from "./use-editing-state";

/** A copied image is rendered at three times its size in points, sharp enough to paste elsewhere. */
export const COPIED_IMAGE_SCALE = 3;

export interface ImageClipboardInputs {
  session: DocumentSession;
  editing: Pick<EditingState, "selectedObject" | "textSelection" | "setSelectedObject">;
  actions: Pick<AppActions, "copyImage" | "fail">;
}

/**
 * Ctrl+C or Ctrl+X on a selected image, with no text selected, puts a picture of it on the
 * clipboard; cutting then deletes it, once the copy is there. Only while `enabled`: the view is active and no palette is open.
 */
export function useImageClipboardKeys(enabled: boolean, inputs: ImageClipboardInputs) {
  const latest = useRef(inputs);
  latest.current = inputs;
  useEffect(() => {
    if (!enabled) return;
    const onKey = (event: KeyboardEvent) => {
      const key = event.key.toLowerCase();
      if ((key !== "c" && key !== "x") || !(event.ctrlKey || event.metaKey) || event.shiftKey || isTextInput(event.target)) return;
      const { session, editing, actions } = latest.current;
      const selected = editing.selectedObject;
      if (!selected || selected.item.kind !== "image" || editing.textSelection) return;
      event.preventDefault();
      const { page, item } = selected;
      const cut = key === "x";
      captureArea(session, page, item.rect, COPIED_IMAGE_SCALE)
        .then((png) => actions.copyImage?.(png, localize(cut ? "Imagen cortada: pégala con Ctrl+V" : "Imagen copiada: pégala con Ctrl+V")))
        .then(() => {
          if (!cut) return;
          editing.setSelectedObject(null);
          return session.removeObject(page, item.index);
        })
        .catch(actions.fail);
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [enabled]);
}
