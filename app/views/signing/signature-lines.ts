/** The texts of a visible signature: the signer's name as the hand part writes it and the data lines. */
import { localizeForPdf } from "../../services/i18n";
import { displayName, type CertificateInfo } from "../../services/signing/certificate";

/** Trailing parts of a name that are registry codes or tax numbers, not the person's name. */
const NAME_TAILS = [/\s*\(R:.*$/isu, /\s+-\s+.*$/su, /(?<![\p{L}\p{N}])(?:DNI|NIF)(?![\p{L}\p{N}]).*$/isu];

const titleCase = (text: string) => text.toLowerCase().replace(/(^|[\s'-])(\p{L})/gu, (_, before: string, letter: string) => before + letter.toUpperCase());

/** The person's name, without the codes that store certificates append, in title case. */
export function signerDisplayName(certificate: CertificateInfo): string {
  const names = certificate.subjectNames;
  const personal = names.GN && names.SN ? `${names.GN} ${names.SN}` : names.CN || displayName(certificate);
  const cut = NAME_TAILS.reduce((text, tail) => text.replace(tail, ""), personal).trim();
  return titleCase(cut || displayName(certificate).trim());
}

const two = (value: number) => String(value).padStart(2, "0");

/** The window's local time as "2026.03.05 09:07:03 +01'00'". */
export function pdfDateText(date: Date): string {
  const east = -date.getTimezoneOffset();
  const offset = Math.abs(east);
  const day = `${date.getFullYear()}.${two(date.getMonth() + 1)}.${two(date.getDate())}`;
  const time = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  return `${day} ${time} ${east >= 0 ? "+" : "-"}${two(Math.floor(offset / 60))}'${two(offset % 60)}'`;
}

/** Drawn into the page, so every text goes through the lookup that avoids letters the PDF fonts lack. */
export function signatureLines(certificate: CertificateInfo, date: Date, reason: string, location: string): string[] {
  const lines = [
    localizeForPdf("Firmado digitalmente por {0}", { 0: displayName(certificate) }),
    localizeForPdf("Fecha: {0}", { 0: pdfDateText(date) }),
  ];
  if (reason) lines.push(localizeForPdf("Motivo: {0}", { 0: reason }));
  if (location) lines.push(localizeForPdf("Lugar: {0}", { 0: location }));
  return lines;
}
