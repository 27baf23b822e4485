import type { PdfaIssue, PdfaReport } from "@veskpdf/engine";
import { useEffect, useRef, useState } from "react";
import { localize, localizeMessage } from "../../services/i18n";
import type { DocumentSession } from "../../services/session/document-session";
import { Button, Modal, ModalActions } from "../../shell/kit";

export interface PdfaDialogProps {
  session: DocumentSession;
  /** The document holds at least one signature, which the copy will not keep. */
  signed: boolean;
  onClose: () => void;
  onError: (error: unknown) => void;
  /** Saves the converted bytes as a copy: true when a file was written, false when the user cancelled. */
  onSave: (data: Uint8Array) => Promise<boolean>;
}

/** The sentence on what the document declares, with the all-clear when nothing was found. */
export function claimsLine(report: PdfaReport): string {
  const claim = report.claims ? localize("El documento dice cumplir {0}.", { 0: report.claims }) : localize("El documento no está identificado como PDF/A.");
  return report.issues.length === 0 ? claim + localize(" No se han encontrado problemas.") : claim;
}

function IssueList({ issues, testId, className }: { issues: readonly PdfaIssue[]; testId: string; className: string }) {
  return (
    <ul className={className} data-testid={testId}>
      {issues.map((issue) => (
        <li key={issue.code}>{localizeMessage(issue.text)}</li>
      ))}
    </ul>
  );
}

/** Checks the document against PDF/A-2b and saves a converted copy; the open document never changes. */
export function PdfaDialog({ session, signed, onClose, onError, onSave }: PdfaDialogProps) {
  const [report, setReport] = useState<PdfaReport | null>(null);
  const [converting, setConverting] = useState(false);
  // A conversion still running when the user closes the dialog saves nothing.
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  useEffect(() => {
    let current = true;
    setReport(null);
    session.pdfaReport().then(
      (checked) => {
        if (current) setReport(checked);
      },
      // The dialog has nothing to show without a report.
      (failure) => {
        onError(failure);
        if (current) onClose();
      },
    );
    return () => {
      current = false;
    };
    // Checked once per document: the callbacks may be new on every render of the caller.
  }, [session]);

  const blocking = report?.issues.filter((issue) => !issue.fixable) ?? [];
  const fixes = report?.issues.filter((issue) => issue.fixable) ?? [];
  const blocked = blocking.length > 0;

  const convert = async () => {
    setConverting(true);
    try {
      const converted = await session.toPdfA();
      if (!open.current) return;
      if (!converted.data) {
        // Its blocking issues say why nothing came out.
        setReport(converted);
        return;
      }
      if ((await onSave(converted.data)) && open.current) onClose();
    } catch (failure) {
      onError(failure);
    } finally {
      if (open.current) setConverting(false);
    }
  };

  return (
    <Modal title="PDF/A" icon="archive" testId="pdfa-dialog" onClose={onClose}>
      <p>
        {localize(
          "PDF/A es el formato de archivo a largo plazo (ISO 19005): lleva dentro las fuentes, el perfil de color y los metadatos, y no admite contenido que dependa del exterior. VeskPDF crea PDF/A-2b.",
        )}
      </p>
      {!report ? (
        <p data-testid="pdfa-checking">{localize("Comprobando el documento…")}</p>
      ) : (
        <>
          <p data-testid="pdfa-claims">{claimsLine(report)}</p>
          {blocked ? (
            <>
              <p>
                <strong>{localize("No se puede convertir por:")}</strong>
              </p>
              <IssueList issues={blocking} testId="pdfa-blocking" className="pdfa-issues pdfa-blocking" />
            </>
          ) : (
            fixes.length > 0 && (
              <>
                <p>{localize("Al convertir se corrige:")}</p>
                <IssueList issues={fixes} testId="pdfa-fixes" className="pdfa-issues" />
              </>
            )
          )}
          {signed && !blocked && (
            <p className="field-error" role="alert" data-testid="pdfa-signed">
              {localize("El documento está firmado: la copia en PDF/A no conservará las firmas. Firma después la copia si lo necesitas.")}
            </p>
          )}
          <p className="field-hint">{localize("Se guarda una copia nueva; este documento no cambia.")}</p>
        </>
      )}
      <ModalActions>
        <Button testId="pdfa-cancel" onClick={onClose}>
          {blocked ? localize("Cerrar") : localize("Cancelar")}
        </Button>
        {report && !blocked && (
          <Button variant="primary" testId="pdfa-convert" disabled={converting} onClick={() => void convert()}>
            {report.issues.length > 0 ? localize("Convertir y guardar…") : localize("Guardar una copia…")}
          </Button>
        )}
      </ModalActions>
    </Modal>
  );
}
