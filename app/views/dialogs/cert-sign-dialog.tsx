/*
 * Collects what is needed to sign a document with a certificate and hands it over in one
 * `CertSignResult`; the signing itself is left to the caller. Identities come from two places, the
 * store read through `access` and the certificate files the user opens with a password, and are
 * shown as one list with one choice. Around that choice sit the reason, place, contact and look of
 * the signature, with a preview. While the drawing pad is open it takes the place of the form, and
 * the form's state waits in this component.
 */
import { useEffect, useState } from "react";
import type { CertificateService, PickedCertificateFile } from "@veskpdf/desktop/bridge-types";
import { localize } from "../../services/i18n";
import { displayName, issuerName } from "../../services/signing/certificate";
import { Button, Field, Modal, ModalActions } from "../../shell/kit";
import { errorText } from "../../shell/errors";
import { dataUrlToBytes, loadSavedSignature } from "../signing/signature-pad";
import { loadSignatureLook, storeSignatureLook, type SignatureLook } from "../signing/signature-look";
import { SignaturePreview } from "../signing/signature-preview";
import {
  OTHER_REASON,
  SIGN_REASONS,
  fileIdentity,
  firstChoice,
  formatShortDate,
  isExpired,
  signingAllowed,
  storeIdentities,
  type SigningIdentity,
} from "../signing/signing-identity";
import { SignaturePadDialog } from "./signature-pad-dialog";
import "./cert-sign-dialog.css";

/** What the user chose to sign with and how. */
export interface CertSignResult {
  identity: SigningIdentity;
  /**
   * Empty when no reason is chosen; otherwise a preset's text in the interface language or the
   * user's own words, trimmed.
   */
  reason: string;
  location: string;
  contact: string;
  /**
   * `look` and `drawn` are filled in whatever this says, so test it before using them.
   */
  visible: boolean;
  look: SignatureLook;
  /** The drawn signature's PNG when the look is `drawn`. */
  drawn: Uint8Array | null;
}

/**
 * `access` should keep the same reference between renders: a new one makes the dialog read the
 * store again. Submitting does not call `onClose`, so the dialog stays until the parent takes it
 * away.
 */
export interface CertSignDialogProps {
  access: CertificateService;
  /** A sentence on the signature settings. */
  summary: string;
  onSettings: () => void;
  onSubmit: (result: CertSignResult) => void;
  onClose: () => void;
}

/**
 * Spanish source texts, translated when the options are drawn. The select lists the looks in the
 * order of these keys, and the `Record` type makes the compiler ask for a label when a look is
 * added.
 */
const LOOK_LABELS: Record<SignatureLook, string> = {
  name: "Nombre escrito a mano y datos",
  drawn: "Mi firma dibujada y datos",
  data: "Solo los datos",
};

/**
 * Starts from the look remembered, except that `drawn` without a drawing becomes `name`. With
 * nothing remembered, a saved drawing gives `drawn` and none gives `name`; a remembered `data`
 * stays `data` either way.
 */
function initialLook(drawing: Uint8Array | null): SignatureLook {
  const remembered = loadSignatureLook();
  if (remembered === "drawn" && !drawing) return "name";
  return remembered ?? (drawing ? "drawn" : "name");
}

function initialDrawing(): Uint8Array | null {
  const saved = loadSavedSignature();
  return saved ? dataUrlToBytes(saved) : null;
}

/** The store's certificates, loaded each time `access` is given; a file's identity opened meanwhile stays, and so does the choice. */
function useCertificateList(access: CertificateService, showError: (failure: unknown) => void) {
  // Null means still loading, an empty array means loaded with nothing to list; the two give
  // different screens.
  const [store, setStore] = useState<SigningIdentity[] | null>(null);
  // Kept apart from the store's entries, so a reload that replaces those leaves the opened files
  // alone.
  const [files, setFiles] = useState<SigningIdentity[]>([]);
  const [chosen, setChosen] = useState<SigningIdentity | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup sets it to false, so an answer that
    // arrives after unmounting, or after `access` has changed, is dropped instead of overwriting
    // newer data.
    let open = true;
    setStore(null);
    access.list().then(
      (entries) => {
        if (!open) return;
        const listed = storeIdentities(entries);
        setStore(listed);
        // The updater form sees the choice as it is now: if a file was opened while the store was
        // loading, its identity stays chosen, and the suggestion fills in just where nothing was.
        setChosen((held) => held ?? firstChoice(listed));
      },
      (failure) => {
        if (!open) return;
        // An empty store ends the loading state. Left at null, the list would stay behind the
        // loading text, and with it the identities opened from files.
        setStore([]);
        showError(failure);
      },
    );
    return () => {
      open = false;
    };
  }, [access]);
  // Opening a file counts as choosing it, whatever was chosen before.
  const addFile = (identity: SigningIdentity) => {
    setFiles((held) => [...held, identity]);
    setChosen(identity);
  };
  return { loading: store === null, identities: [...(store ?? []), ...files], chosen, setChosen, addFile };
}

export function CertSignDialog({ access, summary, onSettings, onSubmit, onClose }: CertSignDialogProps) {
  const [error, setError] = useState<string | null>(null);
  const showError = (failure: unknown) => setError(errorText(failure));
  const list = useCertificateList(access, showError);
  const [file, setFile] = useState<PickedCertificateFile | null>(null);
  const [password, setPassword] = useState("");
  const [opening, setOpening] = useState(false);
  // Holds the option's value: a translated text, an empty string for no reason, or `OTHER_REASON`,
  // which reveals the free text field.
  const [reasonChoice, setReasonChoice] = useState("");
  const [customReason, setCustomReason] = useState("");
  const [location, setLocation] = useState("");
  const [contact, setContact] = useState("");
  const [visible, setVisible] = useState(true);
  // Passed uncalled, so React reads the saved signature for the first render and not for each one.
  // It has to come before `look`, whose starting value depends on it.
  const [drawing, setDrawing] = useState(initialDrawing);
  const [look, setLook] = useState<SignatureLook>(() => initialLook(drawing));
  const [padOpen, setPadOpen] = useState(false);

  const chosen = list.chosen;
  const reason = reasonChoice === OTHER_REASON ? customReason.trim() : reasonChoice;
  // One value serves the button's disabled state and the check in `submit`, so the two cannot
  // disagree. `fileWaiting` tells the rule that a picked file has not been opened yet.
  const allowed = signingAllowed({ chosen, fileWaiting: file !== null, visible, look, hasDrawing: drawing !== null });

  const pickFile = () => {
    setError(null);
    access.pickFile().then((picked) => {
      if (!picked) return;
      // A password typed for an earlier file must not be carried over to this one.
      setPassword("");
      setFile(picked);
    }, showError);
  };
  const openFile = () => {
    // The button is disabled while opening, but Enter in the password field comes straight here,
    // so this check is what stops a second load.
    if (!file || opening) return;
    setError(null);
    setOpening(true);
    access
      .loadFile(file.fileId, password)
      .then((entries) => {
        // On success the identity joins the list and the row returns to its button. When loading
        // fails these steps are skipped, so file and password stay in place for another try;
        // `finally` frees the button in both cases.
        list.addFile(fileIdentity(file, password, entries));
        setFile(null);
        setPassword("");
      })
      .catch(showError)
      .finally(() => setOpening(false));
  };
  const chooseLook = (next: SignatureLook) => {
    setLook(next);
    storeSignatureLook(next);
    // The look is stored as soon as it is picked, not on signing. A drawn look needs a drawing, so
    // the pad opens at once if there is none.
    if (next === "drawn" && !drawing) setPadOpen(true);
  };
  const submit = () => {
    if (!allowed || !chosen) return;
    onSubmit({
      identity: chosen,
      reason,
      location: location.trim(),
      contact: contact.trim(),
      visible,
      look,
      drawn: look === "drawn" ? drawing : null,
    });
  };

  // The hooks stand above this return, since React needs the same ones called in each render. What
  // was typed survives the pad, because the state belongs to this component and not to the form.
  if (padOpen)
    return (
      <SignaturePadDialog
        hint={localize("Tu firma va en el cuadro de la firma digital, junto a los datos del certificado.")}
        acceptLabel={localize("Usar esta firma")}
        onSubmit={(png) => {
          setDrawing(png);
          setPadOpen(false);
        }}
        onClose={() => {
          // Leaving the pad with nothing drawn falls back to `name` in this dialog alone. The
          // stored choice is still `drawn`, which `initialLook` turns into `name` next time if
          // there is still no drawing.
          if (!drawing) setLook("name");
          setPadOpen(false);
        }}
      />
    );

  return (
    <Modal title={localize("Firmar con certificado")} testId="certsign-dialog" wide onClose={onClose}>
      <form
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew.
          event.preventDefault();
          submit();
        }}
      >
        <p className="field-hint">
          {localize("Firma electrónica avanzada (PAdES) con un certificado personal, como el de la FNMT o el DNIe. La clave no sale de Windows ni del archivo: si hace falta, Windows pedirá el PIN.")}
        </p>
        {list.loading ? (
          <p data-testid="certsign-loading">{localize("Buscando certificados…")}</p>
        ) : (
          <div className="cert-list" role="radiogroup" aria-label={localize("Certificado")} data-testid="cert-list">
            {list.identities.length === 0 && <p className="field-hint">{localize("No hay certificados personales con clave en Windows. Puedes usar un archivo .p12 o .pfx.")}</p>}
            {list.identities.map((identity, at) => {
              // An expired certificate stays in the list, marked by its class and its text, but
              // its radio button is disabled, so the user cannot pick it.
              const expired = isExpired(identity.cert);
              const until = formatShortDate(identity.cert.notAfter);
              const classes = ["cert-item", identity === chosen && "cert-chosen", expired && "cert-expired"].filter(Boolean).join(" ");
              return (
                <label key={at} className={classes} data-testid="cert-item">
                  <input type="radio" name="cert" disabled={expired} checked={identity === chosen} onChange={() => list.setChosen(identity)} />
                  <span className="cert-item-text">
                    <span className="cert-item-name">{displayName(identity.cert)}</span>
                    <span className="cert-item-line">
                      {[issuerName(identity.cert), expired ? localize("caducado el {0}", { 0: until }) : localize("válido hasta {0}", { 0: until }), identity.source].join(" · ")}
                    </span>
                  </span>
                </label>
              );
            })}
          </div>
        )}
        <div className="cert-file-row">
          {file ? (
            <>
              <Field label={localize("Contraseña de {0}", { 0: file.name })}>
                <input
                  type="password"
                  autoFocus
                  autoComplete="off"
                  data-testid="cert-file-password"
                  value={password}
                  onChange={(event) => setPassword(event.target.value)}
                  onKeyDown={(event) => {
                    // Enter here opens the file: signing waits for it anyway.
                    if (event.key !== "Enter") return;
                    event.preventDefault();
                    openFile();
                  }}
                />
              </Field>
              <Button testId="cert-file-load" disabled={opening} onClick={openFile}>
                {localize("Abrir")}
              </Button>
              <Button
                onClick={() => {
                  // Dropped together, so the password does not outlive the file it was typed for.
                  setFile(null);
                  setPassword("");
                }}
              >
                {localize("Cancelar")}
              </Button>
            </>
          ) : (
            <Button testId="cert-file" onClick={pickFile}>
              {localize("Usar un archivo .p12 o .pfx…")}
            </Button>
          )}
        </div>
        <Field label={localize("Motivo")}>
          <select data-testid="cert-reason" value={reasonChoice} onChange={(event) => setReasonChoice(event.target.value)}>
            {SIGN_REASONS.map((key) => {
              // The option's value is the translated text itself, since that is what the result
              // carries as the reason. An empty key gives an empty value and is shown as the
              // no-reason entry.
              const text = key ? localize(key) : "";
              return (
                <option key={key} value={text}>
                  {key ? text : localize("(sin motivo)")}
                </option>
              );
            })}
            <option value={OTHER_REASON}>{localize("Otro…")}</option>
          </select>
        </Field>
        {reasonChoice === OTHER_REASON && (
          <Field label={localize("Escribe el motivo")}>
            <input data-testid="cert-reason-custom" value={customReason} onChange={(event) => setCustomReason(event.target.value)} />
          </Field>
        )}
        <Field label={localize("Lugar")}>
          <input data-testid="cert-location" placeholder={localize("Bilbao")} value={location} onChange={(event) => setLocation(event.target.value)} />
        </Field>
        <Field label={localize("Contacto (opcional)")}>
          <input data-testid="cert-contact" value={contact} onChange={(event) => setContact(event.target.value)} />
        </Field>
        <p className="field-hint">{localize("Firmas tú, en este equipo, con tu certificado. Para que firmen otras personas, usa «Enviar para firmar».")}</p>
        <p className="field-hint">
          {summary}{" "}
          <button type="button" className="link-button" data-testid="cert-settings" onClick={onSettings}>
            {localize("Ajustes de la firma…")}
          </button>
        </p>
        <label className="check-row">
          <input type="checkbox" data-testid="cert-visible" checked={visible} onChange={(event) => setVisible(event.target.checked)} />
          {localize("Firma visible: después dibujas el recuadro en la página")}
        </label>
        {visible && chosen && (
          <div className="cert-look">
            <Field label={localize("Aspecto")}>
              <select data-testid="cert-look" value={look} onChange={(event) => chooseLook(event.target.value as SignatureLook)}>
                {(Object.keys(LOOK_LABELS) as SignatureLook[]).map((key) => (
                  <option key={key} value={key}>
                    {localize(LOOK_LABELS[key])}
                  </option>
                ))}
              </select>
            </Field>
            {look === "drawn" && (
              <Button testId="cert-draw" onClick={() => setPadOpen(true)}>
                {drawing ? localize("Dibujar otra…") : localize("Dibujar firma…")}
              </Button>
            )}
            <SignaturePreview look={look} cert={chosen.cert} drawn={drawing} reason={reason} location={location.trim()} />
          </div>
        )}
        {error && (
          <div className="field-error" role="alert" data-testid="certsign-error">
            {error}
          </div>
        )}
        <p className="field-hint">
          {localize("Al firmar se guarda una copia firmada del documento. Después de firmar solo se pueden añadir comentarios, rellenar campos y otras firmas sin invalidar la firma.")}
        </p>
        <ModalActions>
          <Button onClick={onClose}>{localize("Cancelar")}</Button>
          <Button variant="primary" submit testId="certsign-apply" disabled={!allowed}>
            {visible ? localize("Colocar la firma") : localize("Firmar")}
          </Button>
        </ModalActions>
      </form>
    </Modal>
  );
}
