/*
 * Collects the title, message, signers and signing order in local state and, on submit, has
 * sendSignRequest check and normalize them. A valid request goes to onSubmit, while the first
 * failing rule is shown as an error and the form stays as typed. Nothing is uploaded here: the
 * service is called only for the balance. A document that already holds signatures can be looked
 * at in this form but not submitted.
 */
import { useEffect, useRef, useState } from "react";
import { localize } from "../../services/i18n";
import { errorText } from "../../shell/errors";
import { Button, Field, Modal, ModalActions } from "../../shell/kit";
import { MAX_SIGNERS, balanceLeft, sendSignRequest, type RemoteService, type SendSignRequest, type SignOrder, type SignerRow } from "./send-sign";
import { SignFlowSteps } from "./sign-flow-steps";

export interface SendSignDialogProps {
  /**
   * Read once as the initial state of the title; a later change of this prop does not overwrite
   * what the user typed.
   */
  defaultTitle: string;
  /** Digital signatures and document timestamps the document holds. */
  alreadySigned: number;
  service: RemoteService;
  onClose: () => void;
  onSendings: () => void;
  /**
   * Receives the checked request, with trimmed texts and lower-case addresses, not the raw rows of
   * the form.
   */
  onSubmit: (request: SendSignRequest) => void;
}

/**
 * A union by state, so that a number exists only after a reply and a message only after a failure.
 * The hint shows the general sentence about the cost both before asking and while waiting.
 */
type Balance = { state: "idle" } | { state: "loading" } | { state: "ok"; left: number } | { state: "error"; message: string };

/**
 * The same object may stand in several rows, since setRow replaces a row with a copy and never
 * writes into it.
 */
const EMPTY_ROW: SignerRow = { name: "", email: "" };

/** Prepares a sending for signature; its only request is the balance, and only when asked. */
export function SendSignDialog({ defaultTitle, alreadySigned, service, onClose, onSendings, onSubmit }: SendSignDialogProps) {
  const [title, setTitle] = useState(defaultTitle);
  const [message, setMessage] = useState("");
  // Kept even while the select is hidden: with a single signer the request still carries this
  // value, "secuencial" unless it was changed while there were more rows.
  const [order, setOrder] = useState<SignOrder>("secuencial");
  // The list keeps between 1 and MAX_SIGNERS rows, because the remove button appears only above
  // one row and the add button only below the limit. Rows are keyed by index, which works because
  // the inputs are controlled: after a removal, the following rows move up with their texts.
  const [rows, setRows] = useState<SignerRow[]>([EMPTY_ROW]);
  const [error, setError] = useState("");
  const [balance, setBalance] = useState<Balance>({ state: "idle" });
  const firstName = useRef<HTMLInputElement>(null);
  // One signature or document timestamp is enough to swap the hint for the warning and to disable
  // the submit button.
  const signed = alreadySigned > 0;

  // After the modal's own focus, which would take the title field.
  useEffect(() => firstName.current?.focus(), []);

  const setRow = (index: number, change: Partial<SignerRow>) => setRows((current) => current.map((row, i) => (i === index ? { ...row, ...change } : row)));

  // Runs at most once for each opening: the button is disabled while loading, and both end states
  // remove it.
  const checkBalance = () => {
    setBalance({ state: "loading" });
    // balanceLeft accepts whatever shape the reply has: { balance: { total: 7 } } gives 7, {
    // monthly: 10, used: 3 } gives 7 as well, and a reply without usable numbers gives 0. Only a
    // rejected call leads to the error state.
    service("GET", "/api/cuenta", undefined, null).then(
      (reply) => setBalance({ state: "ok", left: balanceLeft(reply) }),
      (failure) => setBalance({ state: "error", message: errorText(failure) }),
    );
  };

  const submit = () => {
    // Repeats the button's disabled condition for a submit event that comes through the form
    // itself.
    if (signed) return;
    const checked = sendSignRequest(title, message, order, rows);
    // The rules return Spanish source sentences, so the translation happens here, and the state
    // holds the text as displayed.
    if ("error" in checked) setError(localize(checked.error));
    else onSubmit(checked.request);
  };

  return (
    <Modal title={localize("Enviar para firmar")} testId="sendsign-dialog" wide onClose={onClose}>
      <form
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          submit();
        }}
      >
        <SignFlowSteps />
        {signed ? (
          <p className="sendsign-warning" role="alert" data-testid="sendsign-signed-warning">
            <strong>{localize("Este documento ya lleva una firma digital.")}</strong>{" "}
            {localize("No se puede enviar a firmar sin invalidar esa firma. Envía el documento sin firmar: la firma digital la pone el servicio al final.")}
          </p>
        ) : (
          <p className="field-hint">{localize("No firmes el documento con tu certificado antes de enviarlo: la firma digital la pone el servicio al final.")}</p>
        )}
        <Field label={localize("Título")}>
          <input type="text" maxLength={120} data-testid="sendsign-title" value={title} onChange={(event) => setTitle(event.target.value)} />
        </Field>
        <div className="sendsign-signers" data-testid="sendsign-signers">
          {rows.map((row, index) => (
            <div className="sendsign-row" key={index}>
              <Field label={localize("Firmante {0}", { 0: index + 1 })}>
                <input
                  ref={index === 0 ? firstName : undefined}
                  type="text"
                  maxLength={80}
                  placeholder={localize("Nombre y apellidos")}
                  data-testid={`sendsign-name-${index}`}
                  value={row.name}
                  onChange={(event) => setRow(index, { name: event.target.value })}
                />
              </Field>
              <Field label={localize("Correo")}>
                <input
                  type="email"
                  maxLength={254}
                  placeholder="nombre@ejemplo.com"
                  data-testid={`sendsign-email-${index}`}
                  value={row.email}
                  onChange={(event) => setRow(index, { email: event.target.value })}
                />
              </Field>
              {rows.length > 1 && (
                <Button variant="quiet" testId={`sendsign-remove-${index}`} onClick={() => setRows((current) => current.filter((_, i) => i !== index))}>
                  {localize("Quitar")}
                </Button>
              )}
            </div>
          ))}
          {rows.length < MAX_SIGNERS && (
            <Button variant="quiet" testId="sendsign-add" onClick={() => setRows((current) => [...current, EMPTY_ROW])}>
              {localize("Añadir firmante")}
            </Button>
          )}
        </div>
        {rows.length > 1 && (
          <Field label={localize("Orden")}>
            <select data-testid="sendsign-order" value={order} onChange={(event) => setOrder(event.target.value as SignOrder)}>
              <option value="secuencial">{localize("Uno después de otro, en este orden")}</option>
              <option value="paralelo">{localize("Todos a la vez")}</option>
            </select>
          </Field>
        )}
        <Field label={localize("Mensaje (opcional, sin enlaces)")}>
          <textarea rows={2} maxLength={500} data-testid="sendsign-message" value={message} onChange={(event) => setMessage(event.target.value)} />
        </Field>
        <p className="field-hint" data-testid="sendsign-balance">
          {balance.state === "ok"
            ? localize("Te quedan {0} documentos para enviar a firmar.", { 0: balance.left })
            : balance.state === "error"
              ? balance.message
              : localize("Cada envío gasta un documento de tu saldo.")}{" "}
          {(balance.state === "idle" || balance.state === "loading") && (
            <button type="button" className="link-button" data-testid="sendsign-check-balance" disabled={balance.state === "loading"} onClick={checkBalance}>
              {balance.state === "loading" ? localize("Consultando el servicio de firma…") : localize("Consultar mi saldo")}
            </button>
          )}
        </p>
        {error && (
          <div className="field-error" role="alert" data-testid="sendsign-error">
            {error}
          </div>
        )}
        <p className="field-hint">
          {localize("El documento se sube cifrado al servicio VeskPDF Firma y se borra 30 días después de firmarse. Solo se envía cuando pulsas «Enviar».")}{" "}
          <button type="button" className="link-button" data-testid="sendsign-list" onClick={onSendings}>
            {localize("Ver mis envíos…")}
          </button>
        </p>
        <ModalActions>
          <Button testId="sendsign-cancel" onClick={onClose}>
            {localize("Cancelar")}
          </Button>
          <Button variant="primary" submit disabled={signed} testId="sendsign-apply">
            {localize("Colocar las firmas")}
          </Button>
        </ModalActions>
      </form>
    </Modal>
  );
}
