/*
 * Shows the outcome of the signature checks, which is null while they run, a failure, or an array
 * of reports. SignaturesPanel picks the message for each case and gives every report to a
 * SignatureEntry, which adds SignatureDetails and, on request, CertificateChain once it is open.
 * The panel alone holds state: the index of the open entry and the index of the entry whose chain
 * is shown. The helpers between the components only turn fields of a report into localized text.
 */
import { Fragment, useEffect, useState, type ReactNode } from "react";
import { localize, localizeMessage } from "../../services/i18n";
import { displayName, issuerName, type CertificateInfo } from "../../services/signing/certificate";
import type { SignatureReport } from "../../services/signing/validation";
import { classes, Icon } from "../../shell/kit";
import { PanelFrame } from "./panel-frame";
import { checkFailureText, formatDate, formatDateTime, SIGNATURE_STATUS_ICONS } from "./signature-summary";
import { isCheckFailure, type SignatureChecks } from "./use-signature-checks";

export interface SignaturesPanelProps {
  checks: SignatureChecks;
  onClose: () => void;
  /**
   * Reached only from entries whose report has a page, since the link that calls it is left out
   * when page is null.
   */
  onGo: (report: SignatureReport) => void;
}

/** The side panel of the signature checks: one entry per signature or timestamp, one open at a time. */
export function SignaturesPanel({ checks, onClose, onGo }: SignaturesPanelProps) {
  // Index of the open entry, or null for none. Unlike the chain, it outlives a new result, so the
  // entry at the same position stays open.
  const [open, setOpen] = useState<number | null>(null);
  // The chain on show belongs to the result it came from: a new check hides it.
  const [chainShown, setChainShown] = useState<number | null>(null);
  // The result is compared by identity, so a new array with equal reports hides the chain too.
  useEffect(() => setChainShown(null), [checks]);

  // Null both while checking and after a failure, which leaves the count in the header blank; 0
  // appears only when the check found no signatures.
  const reports = Array.isArray(checks) ? checks : null;
  const single = reports?.length === 1;
  // With several entries, a click on the open one closes it and a click on another moves the
  // opening there: with 1 open, clicking 2 leaves only 2 open. A lone entry is drawn open whatever
  // this state holds, so clicking it changes nothing on screen.
  const toggle = (index: number) => {
    if (index !== open) setOpen(index);
    else if (!single) setOpen(null);
  };

  return (
    <PanelFrame
      title={localize("Firmas")}
      closeLabel={localize("Cerrar panel de firmas")}
      testId="signatures-panel"
      className="signatures"
      extra={<span className="comments-count">{reports ? reports.length : ""}</span>}
      onClose={onClose}
    >
      <div className="comments-scroll">
        {checks === null && <p className="comments-empty">{localize("Comprobando las firmas…")}</p>}
        {isCheckFailure(checks) && (
          <p className="comments-empty" data-testid="signatures-failure">
            {checkFailureText(checks.failure)}
          </p>
        )}
        {reports?.length === 0 && (
          <p className="comments-empty">{localize("Este documento no tiene firmas digitales. Puedes firmarlo en Proteger › Firmar con certificado.")}</p>
        )}
        {reports?.map((report, index) => (
          <SignatureEntry
            key={`${index}-${report.field}`}
            report={report}
            open={single || index === open}
            chainShown={chainShown === index}
            onToggle={() => toggle(index)}
            onChain={() => setChainShown(chainShown === index ? null : index)}
            onGo={() => onGo(report)}
          />
        ))}
      </div>
    </PanelFrame>
  );
}

/**
 * The entry holds no state: the panel decides both flags, which is how it keeps a single entry
 * open among several. The chain is drawn inside the open body, so closing the entry hides it, and
 * reopening shows it again unless the flag has moved on meanwhile.
 */
interface SignatureEntryProps {
  report: SignatureReport;
  open: boolean;
  chainShown: boolean;
  onToggle: () => void;
  onChain: () => void;
  onGo: () => void;
}

function SignatureEntry({ report, open, chainShown, onToggle, onChain, onGo }: SignatureEntryProps) {
  // The page is compared with null and not tested for truth, so a report on page 0 keeps its link.
  // The certificate link needs a non-empty chain.
  return (
    <div className={classes("sig", `sig-${report.status}`)} data-testid="signature" data-status={report.status}>
      <button type="button" className="sig-head" aria-expanded={open} onClick={onToggle}>
        <Icon name={SIGNATURE_STATUS_ICONS[report.status]} />
        <span className="sig-head-text">
          <strong data-testid="signature-signer">{report.signer}</strong>
          <span data-testid="signature-summary">{localizeMessage(report.summary)}</span>
        </span>
      </button>
      {open && (
        <div className="sig-body">
          <SignatureDetails report={report} />
          {report.problems.length > 0 && (
            <ul className="sig-problems" data-testid="signature-problems">
              {report.problems.map((problem, index) => (
                <li key={index}>{localizeMessage(problem)}</li>
              ))}
            </ul>
          )}
          <div className="sig-links">
            {report.page !== null && (
              <button type="button" className="link-button" data-testid="signature-go" onClick={onGo}>
                {localize("Ir a la firma")}
              </button>
            )}
            {report.chain.length > 0 && (
              <button type="button" className="link-button" data-testid="signature-cert" onClick={onChain}>
                {chainShown ? localize("Ocultar certificado") : localize("Ver certificado")}
              </button>
            )}
          </div>
          {chainShown && <CertificateChain chain={report.chain} />}
        </div>
      )}
    </div>
  );
}

/**
 * A missing time returns the formatter's own text, "sin fecha" in Spanish, with no suffix.
 * Otherwise the suffix tells whether the time comes from a timestamp or from the signer's computer
 * clock.
 */
function signedTime(report: SignatureReport): string {
  const when = formatDateTime(report.time);
  if (!report.time) return when;
  return when + (report.timeFromTimestamp ? localize(" (hora de un sello de tiempo)") : localize(" (hora del equipo del firmante)"));
}

/**
 * The order matters: the first sentence speaks for the whole document and needs both flags. Intact
 * without coversAll vouches only for the signed part, and a report that isn't intact gets the last
 * sentence whatever coversAll says.
 */
function integrity(report: SignatureReport): string {
  if (report.intact && report.coversAll) return localize("El documento no ha cambiado desde que se firmó");
  if (report.intact) return localize("Lo firmado no ha cambiado");
  return localize("Lo firmado ha cambiado o la firma no corresponde");
}

/**
 * An invalid timestamp shows neither its authority nor its time, so neither can be read as
 * confirmed.
 */
function timestampLine(timestamp: NonNullable<SignatureReport["timestamp"]>): string {
  return timestamp.valid ? `${timestamp.authority}, ${formatDateTime(timestamp.time)}` : localize("No válido");
}

/** The terms and values of an open entry, each line only when it has something to say. */
function SignatureDetails({ report }: { report: SignatureReport }) {
  // Each row is a term, its value and an optional test id. The first row is present for every
  // report; only its term depends on the kind.
  const rows: [string, ReactNode, string?][] = [[report.kind === "sello" ? localize("Sello de tiempo") : localize("Firmado"), signedTime(report)]];
  // This row and the next three are skipped when their field is missing or an empty string.
  if (report.issuer) rows.push([localize("Emisor"), report.issuer]);
  if (report.reason) rows.push([localize("Motivo"), report.reason]);
  if (report.location) rows.push([localize("Lugar"), report.location]);
  if (report.contact) rows.push([localize("Contacto"), report.contact]);
  // Integrity and identity are pushed for every report and answer separate questions: the signed
  // content may be intact while the trust message still objects to the certificate.
  rows.push([localize("Integridad"), integrity(report)]);
  rows.push([localize("Identidad"), localizeMessage(report.trustMessage), "signature-trust"]);
  if (report.timestamp) rows.push([localize("Sello de tiempo"), timestampLine(report.timestamp)]);
  // Only reports of kind "firma" say whether validation data is included; a "sello" gets no such
  // row.
  if (report.kind === "firma") rows.push([localize("Validación a largo plazo"), report.ltv ? localize("Incluye los datos de validación") : localize("No incluida")]);
  // The index serves as key because a term can repeat: a "sello" report that also carries a
  // timestamp has two rows named "Sello de tiempo".
  return (
    <dl className="sig-details" data-testid="signature-details">
      {rows.map(([term, value, testId], index) => (
        <Fragment key={index}>
          <dt>{term}</dt>
          <dd data-testid={testId}>{value}</dd>
        </Fragment>
      ))}
    </dl>
  );
}

/**
 * The holder's serial number is read from the first certificate and shown under that one alone. An
 * empty chain gives undefined there and an empty list.
 */
function CertificateChain({ chain }: { chain: readonly CertificateInfo[] }) {
  const holderSerial = chain[0]?.subjectNames.serialNumber;
  return (
    <ol className="sig-chain" data-testid="signature-chain">
      {chain.map((certificate, index) => (
        <li key={index}>
          <strong>{displayName(certificate)}</strong>
          <div>{localize("Emitido por {0}", { 0: issuerName(certificate) })}</div>
          <div>{localize("Válido del {0} al {1}", { 0: formatDate(certificate.notBefore), 1: formatDate(certificate.notAfter) })}</div>
          {index === 0 && holderSerial && <div>{localize("Número de serie del titular: {0}", { 0: holderSerial })}</div>}
        </li>
      ))}
    </ol>
  );
}
