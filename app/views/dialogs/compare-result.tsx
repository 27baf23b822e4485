import { summarizeWords, type ComparisonResult, type TextDifference } from "../../services/compare";
import { localize } from "../../services/i18n";
import { Button, Modal, ModalActions } from "../../shell/kit";

/** Differences listed in the dialog; the differences PDF holds them all. */
export const MAX_LISTED_DIFFERENCES = 300;

/** Label keys of the kinds, translated when shown. */
export const DIFF_KIND_LABELS: Readonly<Record<TextDifference["kind"], string>> = {
  added: "Añadido",
  removed: "Eliminado",
  changed: "Cambiado",
};

export interface CompareResultDialogProps {
  /** Name of the open document. */
  before: string;
  /** Name of the file it was compared with. */
  after: string;
  result: ComparisonResult;
  onReport: () => void;
  onClose: () => void;
}

/** The one-based page of a difference: its removed word's and, when another page, that of the other document's word. */
function placeOf({ before, after, anchor }: TextDifference): string {
  const removed = before[0];
  const other = after[0] ?? anchor;
  if (removed && other && removed.page !== other.page) return `p. ${removed.page + 1} → ${other.page + 1}`;
  const word = other ?? removed;
  return word ? `p. ${word.page + 1}` : "";
}

function DifferenceItem({ difference }: { difference: TextDifference }) {
  const { kind, before, after } = difference;
  return (
    <li className={`compare-${kind}`}>
      <span className="compare-where">{placeOf(difference)}</span> <span className="compare-kind">{localize(DIFF_KIND_LABELS[kind])}</span>{" "}
      <span className="compare-text">
        {before.length > 0 && <del>{summarizeWords(before)}</del>}
        {before.length > 0 && after.length > 0 && " → "}
        {after.length > 0 && <ins>{summarizeWords(after)}</ins>}
      </span>
    </li>
  );
}

/** The outcome of comparing the open document's text with another file's; it reads no document itself. */
export function CompareResultDialog({ before, after, result, onReport, onClose }: CompareResultDialogProps) {
  const { differences, identical } = result;
  const count = (kind: TextDifference["kind"]) => differences.filter((difference) => difference.kind === kind).length;
  const unlisted = differences.length - MAX_LISTED_DIFFERENCES;
  return (
    <Modal title={localize("Comparar archivos")} testId="compare-dialog" wide onClose={onClose}>
      <p>
        <strong>{before}</strong> {localize("(antes) comparado con")} <strong>{after}</strong> {localize("(después).")}
      </p>
      <p data-testid="compare-summary">
        {identical
          ? localize("Los dos documentos tienen el mismo texto.")
          : localize("Diferencias: {0} ({1} cambiadas, {2} añadidas y {3} eliminadas).", [differences.length, count("changed"), count("added"), count("removed")])}
      </p>
      {!identical && (
        <ol className="compare-list" data-testid="compare-list">
          {differences.slice(0, MAX_LISTED_DIFFERENCES).map((difference, index) => (
            <DifferenceItem key={index} difference={difference} />
          ))}
          {unlisted > 0 && <li className="compare-more">{localize("Y {0} más: están todas en el PDF de diferencias.", [unlisted])}</li>}
        </ol>
      )}
      <p className="compare-hint">{localize("Se compara el texto, no el aspecto: los cambios de formato o de imágenes no aparecen.")}</p>
      <ModalActions>
        <Button testId="compare-close" onClick={onClose}>
          {localize("Cerrar")}
        </Button>
        {!identical && (
          <Button variant="primary" testId="compare-report" onClick={onReport}>
            {localize("Crear PDF con las diferencias")}
          </Button>
        )}
      </ModalActions>
    </Modal>
  );
}
