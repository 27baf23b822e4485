/*
 * Shows the picked images in page order and asks for the page size of the PDF to be made from
 * them. The files are only listed by name; the caller keeps them and receives nothing but the
 * chosen size on submission. The order cannot be changed here.
 */
import type { ImagePageSize } from "@veskpdf/engine";
import { useState } from "react";
import { localize } from "../../services/i18n";
import { Button, Field, Modal, ModalActions } from "../../shell/kit";

/** The page sizes a new PDF of images can take, the first being the default. */
const PAGE_SIZES: readonly { value: ImagePageSize; label: string }[] = [
  { value: "a4", label: "A4, con margen (se gira si la imagen es apaisada)" },
  { value: "letter", label: "Carta, con margen" },
  { value: "image", label: "Igual que cada imagen" },
];

export interface ImagesToPdfDialogProps {
  /**
   * Only the name is needed, so any object that has one will do, a browser File included.
   */
  files: readonly { name: string }[];
  onSubmit: (size: ImagePageSize) => void;
  onClose: () => void;
}

/** Confirms the picked images, one page each in the order given, and chooses the page size. */
export function ImagesToPdfDialog({ files, onSubmit, onClose }: ImagesToPdfDialogProps) {
  // Moving another entry to the top of the size table changes this default, which is now "a4".
  const [size, setSize] = useState<ImagePageSize>(PAGE_SIZES[0].value);
  // This phrase becomes the start of the sentence above the list: three files give "3 imágenes,
  // una por página, en este orden:" in the source language.
  const count = files.length === 1 ? localize("Una imagen") : localize("{0} imágenes", { 0: files.length });
  return (
    <Modal title={localize("Crear PDF desde imágenes")} icon="imagesToPdf" testId="images-dialog" onClose={onClose}>
      <form
        onSubmit={(event) => {
          event.preventDefault();
          // Submitting does not call onClose, so the caller has to close the dialog.
          onSubmit(size);
        }}
      >
        <p>{localize("{0}, una por página, en este orden:", { 0: count })}</p>
        <ol className="images-list" data-testid="images-list">
          {files.map((file, index) => (
            <li key={index}>{file.name}</li>
          ))}
        </ol>
        <Field label={localize("Tamaño de página")}>
          <select data-testid="images-size" value={size} onChange={(event) => setSize(event.target.value as ImagePageSize)}>
            {PAGE_SIZES.map(({ value, label }) => (
              <option key={value} value={value}>
                {localize(label)}
              </option>
            ))}
          </select>
        </Field>
        <ModalActions>
          <Button testId="images-cancel" onClick={onClose}>
            {localize("Cancelar")}
          </Button>
          <Button variant="primary" submit testId="images-apply">
            {localize("Crear PDF")}
          </Button>
        </ModalActions>
      </form>
    </Modal>
  );
}
