/**
 * Putting a picture on the current page: from the image picker or from the clipboard. The new
 * image lands centred across the page, its top at a quarter of its height, and is selected in
 * the edit tool once the engine has placed it.
 */
import { useEffect, useRef } from "react";
import { localize } from "../../services/i18n";
import type { DocumentSession } from "../../services/session/document-session";
import { loadImageFile } from "../../views/dialogs/load-image-file";
import type { AppActions } from "../app/app-actions";
import { isTextInput } from "../commands/typing-targets";
import type { ToolId } from "../tools/registry";
import type { ObjectMarker } from "./object-gestures";

export const ADDED_NOTICE = "Imagen añadida: arrástrala para colocarla y tira de una esquina para cambiar su tamaño";
export const PASTED_NOTICE = "Imagen pegada: arrástrala para colocarla y tira de una esquina para cambiar su tamaño";

/** A placed image is at most this share of its page's width. */
const MAX_PAGE_SHARE = 0.8;
/** A picked image starts at this share of the page's width, and never wider than the cap. */
const PICKED_SHARE = 0.4;
const PICKED_CAP = 240;

export interface PlacingDeps {
  session: Pick<DocumentSession, "pages" | "addImage">;
  actions: Pick<AppActions, "pickImage" | "notify" | "fail">;
  /** The page the image goes on. */
  currentPage(): number;
  setTool(tool: ToolId): void;
  markObject(marker: ObjectMarker | null): void;
}

export function imagePlacing({ session, actions, currentPage, setTool, markObject }: PlacingDeps) {
  const placeImage = async (bytes: Uint8Array, width: number, notice: string) => {
    const page = currentPage();
    const size = session.pages[page];
    const w = Math.min(width, size.width * MAX_PAGE_SHARE);
    setTool("edit");
    markObject({ page, index: "last-image" });
    try {
      await session.addImage(page, bytes, { x: (size.width - w) / 2, y: size.height * 0.25, width: w });
    } catch (failure) {
      markObject(null);
      actions.fail(failure);
      return;
    }
    actions.notify(localize(notice));
  };

  return {
    placeImage,

    /** The picked image, a cancelled picker doing nothing. */
    async addImageFromFile() {
      try {
        const bytes = await actions.pickImage();
        if (!bytes) return;
        const size = session.pages[currentPage()];
        await placeImage(bytes, Math.min(size.width * PICKED_SHARE, PICKED_CAP), ADDED_NOTICE);
      } catch (failure) {
        actions.fail(failure);
      }
    },

    async pasteImage(file: Blob) {
      try {
        const loaded = await loadImageFile(file);
        await placeImage(loaded.data, loaded.width, PASTED_NOTICE);
      } catch (failure) {
        actions.fail(failure);
      }
    },
  };
}

/** The first file of the clipboard that is an image. */
export function pastedImage(data: DataTransfer | null): File | null {
  for (const item of Array.from(data?.items ?? [])) {
    if (item.kind !== "file" || !item.type.startsWith("image/")) continue;
    const file = item.getAsFile();
    if (file) return file;
  }
  return null;
}

/**
 * Takes a paste carrying an image while the view may change its document: it is the active one,
 * the paste is not into a text field, the palette and every dialog are closed, and no change runs.
 * Any other paste is left to the window.
 */
export function usePasteImage(enabled: () => boolean, paste: (file: File) => void) {
  const latest = useRef({ enabled, paste });
  latest.current = { enabled, paste };
  useEffect(() => {
    const onPaste = (event: ClipboardEvent) => {
      if (isTextInput(event.target) || document.querySelector("[role=dialog]") || !latest.current.enabled()) return;
      const file = pastedImage(event.clipboardData);
      if (!file) return;
      event.preventDefault();
      latest.current.paste(file);
    };
    window.addEventListener("paste", onPaste);
    return () => window.removeEventListener("paste", onPaste);
  }, []);
}
