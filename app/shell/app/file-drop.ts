/*
 * Tracks whether files are being dragged over an element and hands the dropped PDFs, read into
 * memory, to the given opener.
 */
import { useState, type DragEvent } from "react";
import { localize } from "../../services/i18n";
import type { OpenedFile } from "../platform";

const isPdf = (file: File) => /\.pdf$/i.test(file.name) || file.type === "application/pdf";
const carriesFiles = (event: DragEvent) => Array.from(event.dataTransfer?.types ?? []).includes("Files");

/** Files dropped on the window open as new tabs without a path. */
export function useFileDrop(openAll: (files: OpenedFile[]) => Promise<unknown>, fail: (error: unknown) => void) {
  const [dragging, setDragging] = useState(false);
  const dropHandlers = {
    onDragOver(event: DragEvent) {
      if (!carriesFiles(event)) return;
      // Browsers refuse a drop unless the drag-over event is cancelled, and `onDrop` would not
      // run.
      event.preventDefault();
      setDragging(true);
    },
    onDragLeave(event: DragEvent) {
      // Leave events also bubble up from child elements; those must not end the drag.
      if (event.target === event.currentTarget) setDragging(false);
    },
    onDrop(event: DragEvent) {
      const files = Array.from(event.dataTransfer?.files ?? []);
      if (files.length === 0) return;
      event.preventDefault();
      setDragging(false);
      const pdfs = files.filter(isPdf);
      if (pdfs.length === 0) {
        fail(new Error(localize("Solo se pueden abrir archivos PDF")));
        return;
      }
      // The files keep their drop order, and one that cannot be read sends the whole drop to
      // `fail`.
      Promise.all(pdfs.map(async (file) => ({ name: file.name, path: null, data: new Uint8Array(await file.arrayBuffer()) })))
        .then(openAll)
        .catch(fail);
    },
  };
  return { dragging, dropHandlers };
}
