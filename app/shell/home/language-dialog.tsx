/*
 * Lets the user pick the interface language and stores the choice for the next start; the running
 * interface is not switched here. The dialog has three faces: a notice when the language is
 * locked, the list of languages, and a confirmation once the choice is stored. Saving moves it
 * from the list to the confirmation, and from there it can only be closed or, when allowed, the
 * program restarted.
 */
import { useState } from "react";
import { LANGUAGE_NAMES, UI_LANGUAGES, getLanguage, localize, type UiLanguage } from "../../services/i18n";
import { Button, Modal, ModalActions } from "../kit";
import type { Platform } from "../platform";
import { ChoiceList, type Choice } from "./choice-list";

/** The settings key the desktop shell reads the interface language from at start-up. */
export const LANGUAGE_SETTING = "idioma";

// Each language by its own name, marked as written in it.
const LANGUAGE_CHOICES: readonly Choice<UiLanguage>[] = UI_LANGUAGES.map((code) => ({ value: code, label: LANGUAGE_NAMES[code], lang: code }));

export interface LanguageDialogProps {
  platform: Pick<Platform, "languageLocked" | "settings" | "relaunch">;
  /** False while a document has unsaved changes: a restart would lose them. */
  canRestart: boolean;
  onClose: () => void;
}

export function LanguageDialog({ platform, canRestart, onClose }: LanguageDialogProps) {
  // Read once on mounting and kept, so that Save stays disabled while the choice equals the
  // language the dialog opened with.
  const [current] = useState(getLanguage);
  const [choice, setChoice] = useState<UiLanguage>(current);
  const [saved, setSaved] = useState(false);

  const save = async () => {
    try {
      // A false answer is treated like a thrown error: saved stays false, and the list remains
      // with the user's choice still marked.
      if (await platform.settings.set(LANGUAGE_SETTING, choice)) setSaved(true);
    } catch {
      // Not stored: the dialog stays as it was, ready to try again.
    }
  };

  const close = <Button onClick={onClose}>{localize("Cerrar")}</Button>;

  // This return has to stay below the useState calls, since React needs the same hooks in the same
  // order on each render.
  if (platform.languageLocked) {
    return (
      <Modal title={localize("Idioma")} testId="language-dialog" onClose={onClose}>
        <p>{localize("El idioma lo ha fijado tu organización con una directiva.")}</p>
        <ModalActions>{close}</ModalActions>
      </Modal>
    );
  }

  // Restart appears only when the choice is stored and canRestart holds. If the relaunch fails,
  // the error is dropped and the dialog stays open.
  return (
    <Modal title={localize("Idioma")} testId="language-dialog" onClose={onClose}>
      {saved ? (
        <p data-testid="language-saved">
          {canRestart
            ? localize("El nuevo idioma se aplicará al reiniciar VeskPDF.")
            : localize("El nuevo idioma se aplicará la próxima vez que abras VeskPDF (hay documentos con cambios sin guardar).")}
        </p>
      ) : (
        <ChoiceList
          legend={localize("Idioma de la interfaz")}
          name="idioma"
          testIdPrefix="language-"
          choices={LANGUAGE_CHOICES}
          chosen={choice}
          onChoose={(code) => setChoice(code)}
        />
      )}
      <ModalActions>
        {close}
        {saved ? (
          canRestart && (
            <Button variant="primary" testId="language-restart" onClick={() => void platform.relaunch().catch(() => {})}>
              {localize("Reiniciar ahora")}
            </Button>
          )
        ) : (
          <Button variant="primary" testId="language-save" disabled={choice === current} onClick={() => void save()}>
            {localize("Guardar")}
          </Button>
        )}
      </ModalActions>
    </Modal>
  );
}
