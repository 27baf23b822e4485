/*
 * Lets the user edit how signatures are timestamped and checked, working on a draft copy of the
 * stored settings. The draft is loaded when the dialog mounts, each field replaces part of it, and
 * nothing reaches the store until the form is submitted. Validation runs again on every render, so
 * the error text and the save button always follow the current draft. Saving hands the stored
 * result to the caller through onSaved; a failed write only makes the form usable again.
 */
import { useEffect, useState } from "react";
import type { SettingsService } from "@veskpdf/desktop/bridge-types";
import { localize } from "../../services/i18n";
import { Button, Field, Modal, ModalActions } from "../../shell/kit";
import {
  DEFAULT_SIGN_SETTINGS,
  TSA_PRESETS,
  TSA_PRESET_LABELS,
  TSA_PRESET_URLS,
  changePreset,
  loadSignSettings,
  saveSignSettings,
  tsaProblem,
  type SignSettings,
  type TsaPreset,
} from "../signing/sign-settings";
import { submitOnSelectEnter } from "./operation-form";

export interface SignSettingsDialogProps {
  settings: SettingsService;
  onSaved: (settings: SignSettings, message: string | null) => void;
  onClose: () => void;
}

/**
 * Returns null as the draft while the load is pending, then the loaded settings, or
 * DEFAULT_SIGN_SETTINGS when loading fails. The setter is handed out as well, so later edits
 * overwrite the same state that the load filled.
 */
function useStoredSettings(settings: SettingsService) {
  const [edited, setEdited] = useState<SignSettings | null>(null);
  useEffect(() => {
    // Belongs to this one run of the effect. Without it, a slow load from an earlier settings
    // service could overwrite the draft of the current one.
    let open = true;
    // Drops the draft of a previous service, so its values cannot be edited and then saved to the
    // new one.
    setEdited(null);
    loadSignSettings(settings).then(
      (loaded) => open && setEdited(loaded),
      () => open && setEdited(DEFAULT_SIGN_SETTINGS),
    );
    // Runs on unmount and before the effect repeats for another service; from then on both
    // outcomes of the old load are ignored.
    return () => {
      open = false;
    };
  }, [settings]);
  return [edited, setEdited] as const;
}

/** Where timestamps come from and what signing and verifying ask the network; saved to the settings store. */
export function SignSettingsDialog({ settings, onSaved, onClose }: SignSettingsDialogProps) {
  const [edited, setEdited] = useStoredSettings(settings);
  const [saving, setSaving] = useState(false);
  // Nothing is shown until the load settles, so the code below can rely on a complete draft. The
  // hooks stand above this return because React needs them called in the same order on every
  // render.
  if (!edited) return null;
  const { tsa } = edited;
  // Null means the timestamp settings can be saved; otherwise it is the message key shown in the
  // alert, and saving is blocked.
  const problem = tsaProblem(tsa);
  // Set only for presets that have an address in the table. When it is falsy, the note naming the
  // public server is left out.
  const fixedUrl = TSA_PRESET_URLS[tsa.preset];
  // The merge is shallow: passing tsa replaces the whole object. That is why the URL and user
  // fields spread the current tsa first, while tsaPassword sits at the top level and can be passed
  // alone.
  const change = (part: Partial<SignSettings>) => setEdited({ ...edited, ...part });

  const save = () => {
    // Repeats the conditions of the disabled button, because save hangs on the form's submit event
    // and not on a click. It also keeps a second submit from starting another write while one is
    // pending.
    if (problem || saving) return;
    // Stays true after a successful write. The dialog does not call onClose itself at that point,
    // so closing it is left to whoever handles onSaved.
    setSaving(true);
    saveSignSettings(settings, edited).then(
      ({ saved, message }) => onSaved(saved, message),
      // A write that fails leaves the dialog open: the user may try again or cancel.
      () => setSaving(false),
    );
  };

  return (
    <Modal title={localize("Ajustes de la firma digital")} icon="settings" testId="sign-settings" onClose={onClose}>
      <form
        onSubmit={(event) => {
          // Without this the browser would carry out its own form submission and reload the page.
          event.preventDefault();
          save();
        }}
        onKeyDown={submitOnSelectEnter}
      >
        <p className="field-hint">
          {localize(
            "El sello de tiempo certifica la hora de la firma y la validación a largo plazo permite comprobarla cuando el certificado haya caducado. Para ambas, VeskPDF se conecta a internet solo al firmar o verificar.",
          )}
        </p>
        <Field label={localize("Servidor de sellado de tiempo")}>
          <select data-testid="tsa-preset" value={tsa.preset} onChange={(event) => change({ tsa: changePreset(tsa, event.target.value as TsaPreset) })}>
            {TSA_PRESETS.map((preset) => (
              <option key={preset} value={preset}>
                {TSA_PRESET_LABELS[preset]()}
              </option>
            ))}
          </select>
        </Field>
        {fixedUrl && (
          <p className="field-hint" data-testid="tsa-public">
            {localize("Servidor público de {0} ({1}). Al firmar solo se le envía la huella de la firma, nunca el documento.", {
              0: TSA_PRESET_LABELS[tsa.preset](),
              1: fixedUrl,
            })}
          </p>
        )}
        {tsa.preset === "none" && (
          <p className="field-hint">
            {localize("Recomendado: con sello de tiempo, la firma se puede seguir comprobando cuando el certificado caduque y se puede renovar más adelante con algoritmos nuevos.")}
          </p>
        )}
        {tsa.preset === "other" && (
          <>
            <Field label={localize("Dirección (URL)")}>
              <input data-testid="tsa-url" placeholder="https://…" value={tsa.url} onChange={(event) => change({ tsa: { ...tsa, url: event.target.value } })} />
            </Field>
            <Field label={localize("Usuario (si lo pide)")}>
              <input data-testid="tsa-user" autoComplete="off" value={tsa.user} onChange={(event) => change({ tsa: { ...tsa, user: event.target.value } })} />
            </Field>
            <Field label={localize("Contraseña")}>
              <input
                data-testid="tsa-password"
                type="password"
                autoComplete="new-password"
                value={edited.tsaPassword}
                onChange={(event) => change({ tsaPassword: event.target.value })}
              />
            </Field>
          </>
        )}
        <label className="check-row">
          <input type="checkbox" data-testid="sign-ltv" checked={edited.ltv} onChange={(event) => change({ ltv: event.target.checked })} />
          {localize("Añadir validación a largo plazo al firmar (consulta si los certificados están revocados)")}
        </label>
        <label className="check-row">
          <input type="checkbox" data-testid="sign-revocation" checked={edited.revocation} onChange={(event) => change({ revocation: event.target.checked })} />
          {localize("Comprobar si los certificados están revocados al verificar firmas")}
        </label>
        {problem && (
          <div className="field-error" role="alert" data-testid="sign-settings-error">
            {localize(problem)}
          </div>
        )}
        <ModalActions>
          <Button onClick={onClose}>{localize("Cancelar")}</Button>
          <Button variant="primary" submit disabled={problem !== null || saving} testId="sign-settings-save">
            {localize("Guardar")}
          </Button>
        </ModalActions>
      </form>
    </Modal>
  );
}
