/*
 * Shows the program's name, version, component notice and support advice in a modal; it keeps no
 * state and leaves both of its buttons to callbacks from its owner.
 */
import { localize } from "../../services/i18n";
import { Button, Modal, ModalActions } from "../kit";

export interface AboutDialogProps {
  name: string;
  version: string;
  /**
   * Asking for the report does not close the dialog: only `onClose` is tied to that, from the
   * modal itself and from the close button.
   */
  onSupportReport: () => void;
  onClose: () => void;
}

/**
 * The name and version come from the owner, but the component notice is fixed text that does not
 * follow `name`.
 */
export function AboutDialog({ name, version, onSupportReport, onClose }: AboutDialogProps) {
  return (
    <Modal title={localize("Acerca de {0}", { 0: name })} testId="about-dialog" onClose={onClose}>
      <p>
        <strong>{name}</strong> {localize("· versión")} {version}
      </p>
      <p>
        {localize(
          "Editor de PDF. VeskPDF incluye componentes de código abierto (PDFium, Tesseract OCR, React y Fluent UI System Icons); sus licencias están en el archivo de avisos que acompaña a la aplicación.",
        )}
      </p>
      <p>
        {localize(
          "Si necesitas ayuda, guarda el informe de soporte y adjúntalo a tu consulta. El informe incluye la versión, el sistema y las directivas de tu organización; no incluye documentos, nombres de archivo ni contraseñas.",
        )}
      </p>
      <ModalActions>
        <Button testId="support-report" onClick={onSupportReport}>
          {localize("Informe para soporte…")}
        </Button>
        <Button variant="primary" onClick={onClose}>
          {localize("Cerrar")}
        </Button>
      </ModalActions>
    </Modal>
  );
}
