import { getLocale, localize, localizeMessage } from "../../services/i18n";
import type { SignatureReport, SignatureStatus } from "../../services/signing/validation";
import type { IconKey } from "../../shell/kit";

export interface SignatureSummary {
  status: SignatureStatus;
  text: string;
}

export const SIGNATURE_STATUS_ICONS: Record<SignatureStatus, IconKey> = {
  valid: "sigValid",
  warning: "sigWarning",
  invalid: "sigInvalid",
};

type Reports = readonly Pick<SignatureReport, "kind" | "status">[];

/** "una firma", "3 sellos de tiempo"…: a mixed list counts as signatures. */
function noun(reports: Reports): string {
  const n = reports.length;
  if (reports.every((report) => report.kind === "sello")) return n === 1 ? localize("un sello de tiempo") : localize("{0} sellos de tiempo", { 0: n });
  return n === 1 ? localize("una firma") : localize("{0} firmas", { 0: n });
}

/** The one sentence the banner shows for all the signatures and timestamps of a document. */
export function signatureSummary(reports: Reports): SignatureSummary {
  const single = reports.length === 1;
  const invalid = reports.filter((report) => report.status === "invalid").length;
  if (invalid > 0) {
    if (single) {
      const text =
        reports[0].kind === "sello"
          ? localize("El sello de tiempo de este documento no es válido.")
          : localize("La firma de este documento no es válida o el documento se ha modificado después de firmar.");
      return { status: "invalid", text };
    }
    const which = invalid === 1 ? localize("una no es válida") : localize("{0} no son válidas", { 0: invalid });
    return { status: "invalid", text: localize("Este documento tiene {0}; {1} o el documento se ha modificado después de firmar.", { 0: noun(reports), 1: which }) };
  }
  if (reports.some((report) => report.status === "warning")) {
    const text = single
      ? localize("La firma de este documento es correcta, pero hay avisos que revisar.")
      : localize("Este documento tiene {0}. Son correctas, pero hay avisos que revisar.", { 0: noun(reports) });
    return { status: "warning", text };
  }
  const text = single ? localize("Este documento está firmado y la firma es válida.") : localize("Este documento tiene {0} y todas son válidas.", { 0: noun(reports) });
  return { status: "valid", text };
}

/** The UI locale's date, a blank, and the time with two-digit fields; "sin fecha" for nothing. */
export function formatDateTime(date: Date | undefined | null): string {
  if (!date) return localize("sin fecha");
  const locale = getLocale();
  const time = date.toLocaleTimeString(locale, { hour: "2-digit", minute: "2-digit", second: "2-digit" });
  return `${date.toLocaleDateString(locale)} ${time}`;
}

/** A certificate's validity dates, in the UI locale. */
export function formatDate(date: Date): string {
  return date.toLocaleDateString(getLocale());
}

/** The text of a check that could not be made, with its reason. */
export function checkFailureText(reason: string): string {
  return localize("No se han podido comprobar las firmas: {0}", { 0: localizeMessage(reason) });
}
