/*
 * Draws the ordered list of files that will become one PDF, with buttons to reorder, drop, add and
 * submit. Row clicks go out as callbacks carrying positions, and a new order shows once the caller
 * renders again with another `files` array. What is enabled follows from the array's length and
 * the row's index.
 */
import { localize } from "../../services/i18n";
import { Button, Modal, ModalActions, Spacer } from "../../shell/kit";

export interface CombineDialogProps {
  files: readonly { name: string }[];
  onClose: () => void;
  onSubmit: () => void;
  onAdd: () => void;
  /**
   * Zero-based positions in `files`, one apart: on row 2 the up arrow sends (2, 1) and the down
   * arrow (2, 3). Disabled end arrows keep `to` inside the array.
   */
  onMove: (from: number, to: number) => void;
  onRemove: (index: number) => void;
}

/** A small button of a row, named for the file it acts on. */
function RowButton({ testId, symbol, tooltip, label, disabled, onClick }: { testId: string; symbol: string; tooltip: string; label: string; disabled?: boolean; onClick: () => void }) {
  return (
    <button type="button" className="btn btn-quiet" data-testid={testId} title={tooltip} aria-label={label} disabled={disabled} onClick={onClick}>
      {symbol}
    </button>
  );
}

/**
 * Shows the files to combine, in order, and asks the shell to change the list: it keeps none of
 * its own. No form: Enter does not combine.
 */
export function CombineDialog({ files, onClose, onSubmit, onAdd, onMove, onRemove }: CombineDialogProps) {
  // With a single file, index 0 is both first and last, so both arrows are disabled.
  const last = files.length - 1;
  // Row keys join name and index because two files may share a name. Submitting needs two files,
  // and the button shows the count only from there on.
  return (
    <Modal title={localize("Combinar archivos")} icon="combine" testId="combine-dialog" wide onClose={onClose}>
      <p>{localize("Se crea un PDF nuevo con las páginas de estos archivos, en este orden:")}</p>
      <ol className="combine-list" data-testid="combine-list">
        {files.map((file, index) => (
          <li key={`${file.name}-${index}`} data-testid="combine-row">
            <span className="combine-name">{file.name}</span>
            <RowButton testId="combine-up" symbol="↑" tooltip={localize("Subir")} label={localize("Subir {0}", { 0: file.name })} disabled={index === 0} onClick={() => onMove(index, index - 1)} />
            <RowButton testId="combine-down" symbol="↓" tooltip={localize("Bajar")} label={localize("Bajar {0}", { 0: file.name })} disabled={index === last} onClick={() => onMove(index, index + 1)} />
            <RowButton testId="combine-remove" symbol="×" tooltip={localize("Quitar")} label={localize("Quitar {0}", { 0: file.name })} onClick={() => onRemove(index)} />
          </li>
        ))}
      </ol>
      <ModalActions>
        <Button testId="combine-add" onClick={onAdd}>
          {localize("Añadir archivos…")}
        </Button>
        <Spacer />
        <Button onClick={onClose}>{localize("Cancelar")}</Button>
        <Button variant="primary" testId="combine-apply" disabled={files.length < 2} onClick={onSubmit}>
          {files.length < 2 ? localize("Combinar") : localize("Combinar {0} archivos", { 0: files.length })}
        </Button>
      </ModalActions>
    </Modal>
  );
}
