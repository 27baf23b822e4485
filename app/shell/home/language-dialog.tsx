import { useState } from "react";
import { LANGUAGE_NAMES, UI_LANGUAGES, getLanguage, localize, type UiLanguage } from "../../services/i18n";
import { Button, Modal, ModalActions } from "../kit";
import type { Platform } from "../platform";

/** The settings key the desktop shell reads the interface language from at start-up. */
export const LANGUAGE_SETTING = "idioma";

export interface LanguageDialogProps {
  platform: Pick<Platform, "languageLocked" | "settings" | "relaunch">;
  /** False while a document has unsaved changes: a restart would lose them. */
  canRestart: boolean;
  onClose: () => void;
}

export function LanguageDialog({ platform, canRestart, onClose }: LanguageDialogProps) {
  const [current] = useState(getLanguage);
  const [choice, setChoice] = useState<UiLanguage>(current);
  const [saved, setSaved] = useState(false);

  const save = async () => {
    try {
      if (await platform.settings.set(LANGUAGE_SETTING, choice)) setSaved(true);
    } catch {
      // Not stored: the dialog stays as it was, ready to try again.
    }
  };

  const close = <Button onClick={onClose}>{localize("Cerrar")}</Button>;

  if (platform.languageLocked) {
    return (
      <Modal title={localize("Idioma")} testId="language-dialog" onClose={onClose}>
        <p>{localize("El idioma lo ha fijado tu organización con una directiva.")}</p>
        <ModalActions>{close}</ModalActions>
      </Modal>
    );
  }

  return (
    <Modal title={localize("Idioma")} testId="language-dialog" onClose={onClose}>
      {saved ? (
        <p data-testid="language-saved">
          {canRestart
            ? localize("El nuevo idioma se aplicará al reiniciar VeskPDF.")
            : localize("El nuevo idioma se aplicará la próxima vez que abras VeskPDF (hay documentos con cambios sin guardar).")}
        </p>
      ) : (
        <fieldset className="field language-list">
          <legend>{localize("Idioma de la interfaz")}</legend>
          {UI_LANGUAGES.map((code) => (
            <label key={code}>
              <input
                type="radio"
                name="idioma"
                value={code}
                data-testid={`language-${code}`}
                checked={choice === code}
                onChange={() => setChoice(code)}
              />
              <span lang={code}>{LANGUAGE_NAMES[code]}</span>
            </label>
          ))}
        </fieldset>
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
