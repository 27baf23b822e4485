/*
 * Lists the sendings the service reports and runs one of three actions on them. Opening the
 * dialog, the refresh button and a successful reminder or cancellation all go through load, which
 * replaces the whole list; a download instead hands its bytes to onSave. Two refs guard the state
 * against late answers: open tells whether the dialog is still mounted, and newestLoad which
 * request is the latest.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { getLocale, localize, localizeMessage } from "../../services/i18n";
import { errorText } from "../../shell/errors";
import { Button, Modal, ModalActions } from "../../shell/kit";
import { INVALID_SIGN_ANSWER, SENDING_STATUS_LABELS, SIGNER_STATUS_LABELS, sendingsOf, signedCopyName, type RemoteService, type SendingInfo } from "./send-sign";

export interface SendingsDialogProps {
  service: RemoteService;
  /** Offers the bytes for saving under the name; `saveCopy` of the actions. */
  onSave: (name: string, bytes: Uint8Array) => Promise<unknown>;
  onClose: () => void;
}

/** Statuses the service may add later are shown as it writes them. */
const label = (labels: Readonly<Record<string, string>>, status: string) => (Object.hasOwn(labels, status) ? localize(labels[status]) : status);

/**
 * A string that Date cannot parse, an empty one included, is shown as it came instead of as an
 * invalid date.
 */
function shownDate(created: string): string {
  const date = new Date(created);
  return Number.isNaN(date.getTime()) ? created : date.toLocaleDateString(getLocale());
}

/** The user's sendings for signature, with download, reminder and cancellation. */
export function SendingsDialog({ service, onSave, onClose }: SendingsDialogProps) {
  // Null means not loaded yet and shows the waiting text; an empty list without an error means
  // there are no sendings.
  const [sendings, setSendings] = useState<SendingInfo[] | null>(null);
  const [error, setError] = useState("");
  // The id of the sending whose buttons are disabled, or an empty string when none is. Buttons of
  // the other sendings stay usable.
  const [running, setRunning] = useState("");
  const open = useRef(true);
  const newestLoad = useRef(0);
  // The list loads once on opening, however often the caller hands a new service function.
  const serviceRef = useRef(service);
  // Refreshed on each render so that load can keep an empty dependency list, and thus one
  // identity, yet call the latest service.
  serviceRef.current = service;

  const load = useCallback(async () => {
    // Each load takes the next number, and only the holder of the highest may write state. If
    // loads 1 and 2 overlap and 1 answers last, its older list is dropped.
    const ticket = ++newestLoad.current;
    const current = () => open.current && ticket === newestLoad.current;
    try {
      // sendingsOf throws on a reply of the wrong shape, so that case ends in the same catch as a
      // failed request.
      const list = sendingsOf(await serviceRef.current("GET", "/api/envios", undefined, null));
      if (current()) setSendings(list);
    } catch (failure) {
      if (!current()) return;
      // Leaves the null state, as the waiting text would otherwise stay after a first load that
      // failed. With the error set, the sentence about having no sendings is held back.
      setSendings([]);
      setError(errorText(failure));
    }
  }, []);

  useEffect(() => {
    // Set again here and not only in useRef, because React's strict mode runs the cleanup and then
    // the effect once more on the same refs.
    open.current = true;
    void load();
    return () => {
      open.current = false;
    };
  }, [load]);

  const act = async (sending: SendingInfo, action: "documento" | "recordar" | "cancelar") => {
    setRunning(sending.id);
    setError("");
    // The action's word doubles as the last part of the path: "recordar" on the id abc gives
    // /api/envios/abc/recordar.
    const route = `/api/envios/${sending.id}/${action}`;
    try {
      if (action === "documento") {
        const bytes = await service("GET", route, undefined, null);
        // The service function serves JSON-like and binary replies alike, so the type is checked
        // before anything is offered for saving; another kind of reply is shown as the
        // invalid-answer error.
        if (!(bytes instanceof Uint8Array)) throw new Error(INVALID_SIGN_ANSWER);
        await onSave(signedCopyName(sending.title), bytes);
      } else {
        await service("POST", route, undefined, null);
        // Awaited so that the buttons stay disabled until the new list has arrived. load catches
        // its own failures, so an error reaching the catch below comes from the action itself.
        await load();
      }
    } catch (failure) {
      // After closing there is no place left to show the failure, so it is dropped.
      if (open.current) setError(errorText(failure));
    } finally {
      // Only the newest action's sending is shown as running.
      if (open.current) setRunning((id) => (id === sending.id ? "" : id));
    }
  };

  return (
    <Modal title={localize("Mis envíos a firmar")} testId="sendings-dialog" wide onClose={onClose}>
      {sendings === null ? (
        <p className="field-hint">{localize("Consultando el servicio de firma…")}</p>
      ) : sendings.length === 0 && !error ? (
        <p className="field-hint">{localize("Todavía no has enviado ningún documento a firmar.")}</p>
      ) : (
        <ul className="sendings-list" data-testid="sendings-list">
          {sendings.map((sending) => {
            const busy = running === sending.id;
            return (
              <li key={sending.id} className={`sending sending-${sending.status}`} data-testid="sending">
                <div>
                  <strong className="sending-title">{sending.title}</strong> <span className="sending-status">{label(SENDING_STATUS_LABELS, sending.status)}</span>
                </div>
                <div className="field-hint">
                  {localize("Código {0}", { 0: sending.code })} · {shownDate(sending.created)}
                </div>
                <div className="field-hint">{sending.signers.map((signer) => `${signer.name}: ${label(SIGNER_STATUS_LABELS, signer.status)}`).join(" · ")}</div>
                <div className="sending-actions">
                  {sending.hasDocument && (
                    <Button testId="sending-download" disabled={busy} onClick={() => void act(sending, "documento")}>
                      {localize("Descargar")}
                    </Button>
                  )}
                  {sending.status === "pendiente" && (
                    <>
                      <Button testId="sending-remind" disabled={busy} onClick={() => void act(sending, "recordar")}>
                        {localize("Recordar")}
                      </Button>
                      <Button testId="sending-cancel" disabled={busy} onClick={() => void act(sending, "cancelar")}>
                        {localize("Cancelar envío")}
                      </Button>
                    </>
                  )}
                </div>
              </li>
            );
          })}
        </ul>
      )}
      {error && (
        <div className="field-error" role="alert" data-testid="sendings-error">
          {localizeMessage(error)}
        </div>
      )}
      <ModalActions>
        <Button testId="sendings-refresh" onClick={() => void load()}>
          {localize("Actualizar")}
        </Button>
        <Button variant="primary" testId="sendings-close" onClick={onClose}>
          {localize("Cerrar")}
        </Button>
      </ModalActions>
    </Modal>
  );
}
