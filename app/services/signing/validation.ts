/**
 * Checking the signatures and document timestamps of a PDF: whether the signed bytes are
 * intact, who signed and when, whether that time is proven, whether the certificate was fit and
 * trusted, and what changed afterwards; one report each, never a failure for the whole file.
 */
import type { PageRect, SignatureRecord } from "@veskpdf/engine";
import { formatTemplate } from "../i18n/format";
import { findAttribute } from "./attributes";
import { displayName, issuerName, orderChain, type CertificateInfo } from "./certificate";
import { parseSignedData, type ParsedSignedData } from "./cms";
import { bytesEqual, isUniversal, octetStringContent, UNIVERSAL } from "./der";
import { digest } from "./digest";
import { DIGEST_ALGORITHMS, OIDS, oidToString, SIGNATURE_HASHES } from "./oid";
import { parseAsn1Time } from "./time";
import { verifyTimestampToken, type TimestampCheck } from "./timestamp";
import { verifyChain, verifyWithCertificate } from "./verify";

/**
 * Set by settleStatus: "invalid" for broken integrity or forbidden changes, "warning" for an
 * intact signature with doubts about trust, validity or other problems, "valid" for the rest.
 */
export type SignatureStatus = "valid" | "warning" | "invalid";

/** The certificate store's verdict on a chain at an instant. */
export interface TrustResult {
  trusted: boolean;
  /**
   * Shown in place of the default trust text when present.
   */
  message?: string;
  revoked?: boolean;
}

/**
 * The chain runs from the signer towards its issuers. A rejected promise counts as "not trusted"
 * and never makes the signature itself invalid.
 */
export type VerifyCallback = (chain: readonly CertificateInfo[], at: Date) => Promise<TrustResult>;

/**
 * Starts with pessimistic values from startReport and is filled in place by the checks, so a check
 * that stops early leaves the remaining fields at those values.
 */
export interface SignatureReport {
  field: string;
  page: number | null;
  rect: PageRect | null;
  kind: "firma" | "sello";
  signer: string;
  issuer: string;
  certificate?: CertificateInfo;
  chain: CertificateInfo[];
  /**
   * The dictionary's date first, else the signingTime attribute; a trusted timestamp replaces
   * either. Without timeFromTimestamp it is only the signer's claim.
   */
  time?: Date;
  timeFromTimestamp: boolean;
  reason: string;
  location: string;
  contact: string;
  intact: boolean;
  coversAll: boolean;
  changes: SignatureRecord["changes"];
  trusted: boolean;
  trustMessage: string;
  certValidAtSigning: boolean;
  timestamp?: { time: Date; authority: string; valid: boolean };
  /**
   * Copied from the caller's argument, the same for all fields of one call; no check here changes
   * it.
   */
  ltv: boolean;
  status: SignatureStatus;
  summary: string;
  /**
   * An entry added before settleStatus chooses the status rules out "valid"; the note on allowed
   * changes is added afterwards and does not.
   */
  problems: string[];
}

/**
 * The numbered placeholders are filled by formatTemplate. The validity text is a fragment that is
 * itself inserted into invalidAtTimestamp or invalidToday.
 */
export const VALIDATION_MESSAGES = {
  badRanges: "Los tramos firmados no son válidos",
  badStructure: "La firma no cubre una revisión completa del documento o el hueco sin firmar contiene otros datos",
  noSigner: "El certificado del firmante no está en la firma",
  twoSigners: "La firma tiene más de un firmante",
  digestUnsupported: "Algoritmo de resumen no admitido",
  changedSigned: "El documento ha cambiado en lo firmado",
  notThisCertificate: "La firma no corresponde al certificado",
  notThisDocument: "La firma no corresponde al documento",
  badTimestamp: "El sello de tiempo no es válido",
  unreadableTimestamp: "El sello de tiempo no se puede leer",
  untrustedAuthority: "La autoridad de sellado de tiempo no es de confianza en este equipo",
  validity: "válido del {0} al {1}",
  invalidAtTimestamp: "El certificado no era válido a la hora del sello de tiempo ({0})",
  invalidToday: "El certificado no es válido hoy y la firma no tiene sello de tiempo que pruebe cuándo se hizo ({0})",
  notForSigning: "El certificado no está pensado para firmar documentos (su uso es otro, p. ej. servidores web)",
  badChain: "La cadena de certificados no es correcta",
  trusted: "Certificado de confianza",
  untrustedIssuer: "La autoridad que emitió el certificado no es de confianza en este equipo",
  revoked: "El certificado está revocado",
  trustFailed: "No se pudo comprobar la confianza: {0}",
  changedAfter: "Cambios no permitidos después de firmar ({0})",
  allowedChanges: "Después de firmar se han añadido: {0} (cambios permitidos)",
} as const;

const SUMMARIES = {
  invalidSeal: "Sello de tiempo no válido",
  invalidSignature: "Firma no válida",
  modified: "El documento se ha modificado después de firmar",
  warnings: "Firma correcta con avisos",
  unconfirmed: "Firma correcta, pero la identidad del firmante no se ha podido confirmar",
  validSeal: "Sello de tiempo válido",
  validSignature: "Firma válida",
} as const;

const SIGNING_KEY_USAGES = ["digitalSignature", "nonRepudiation"];
/**
 * One match is enough, and a certificate without extended usages is not restricted by this list;
 * see fitForSigning.
 */
const SIGNING_EXTENDED_USAGES = [
  "1.3.6.1.5.5.7.3.4",
  "1.3.6.1.5.5.7.3.2",
  "1.3.6.1.5.5.7.3.36",
  "1.3.6.1.4.1.311.10.3.12",
  "1.2.840.113583.1.1.5",
  "2.5.29.37.0",
];

/**
 * Not anchored, so text around the date is tolerated. The apostrophe after the offset hours is
 * optional.
 */
const PDF_DATE = /D:(\d{4})(\d{2})?(\d{2})?(\d{2})?(\d{2})?(\d{2})?([Z+-])?(\d{2})?'?(\d{2})?/;

/** The instant of a PDF date ("D:YYYYMMDDHHmmSS+HH'mm'", every part after the year optional). */
export function parsePdfDate(text: string | undefined): Date | undefined {
  const match = text ? PDF_DATE.exec(text) : null;
  if (!match) return undefined;
  // Defaults replace the groups that did not match: "D:2024" becomes 1 January 2024 at 00:00.
  const [, year, month = "01", day = "01", hour = "00", minute = "00", second = "00", sign, offsetHours = "00", offsetMinutes = "00"] = match;
  const local = Date.UTC(Number(year), Number(month) - 1, Number(day), Number(hour), Number(minute), Number(second));
  const offset = (Number(offsetHours) * 60 + Number(offsetMinutes)) * 60_000;
  // A positive offset means local time is ahead of UTC, so it is subtracted: 12:00 with +02'00' is
  // 10:00 UTC. With Z or no sign the time is taken as UTC.
  const instant = sign === "+" ? local - offset : sign === "-" ? local + offset : local;
  return Number.isNaN(instant) ? undefined : new Date(instant);
}

/**
 * Pairs each permitted kind of change with its singular and plural. The "other" count is absent
 * because those changes invalidate the signature.
 */
const NUMBER_WORDS = [
  ["annotations", "comentario", "comentarios"],
  ["forms", "cambio de formulario", "cambios de formulario"],
  ["signatures", "firma", "firmas"],
] as const;

/** "2 comentarios, 1 firma": the non-zero counts of what a signature allows to be added. */
function countPhrase(changes: SignatureRecord["changes"]): string {
  return NUMBER_WORDS.filter(([key]) => changes[key] > 0)
    .map(([key, one, many]) => `${changes[key]} ${changes[key] === 1 ? one : many}`)
    .join(", ");
}

/**
 * The range comes from the file as unknown values; this rejects strings, fractions, NaN and
 * negative numbers before any arithmetic.
 */
const isSafeCount = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;

/** The two signed stretches joined, or null when the four numbers cannot be one. */
function signedBytes(document: Uint8Array, byteRange: readonly unknown[]): Uint8Array | null {
  if (byteRange.length !== 4 || !byteRange.every(isSafeCount)) return null;
  const [a, b, c, d] = byteRange as number[];
  // The first stretch must start the file, the second must not overlap it and must end within the
  // file. For [0, 100, 300, 50] the file needs at least 350 bytes; the result has 150, and bytes
  // 100 to 299 are the unsigned gap.
  if (a !== 0 || b > c || c + d > document.length) return null;
  const joined = new Uint8Array(b + d);
  joined.set(document.subarray(0, b));
  joined.set(document.subarray(c, c + d), b);
  return joined;
}

const spanishDate = (date: Date) => date.toLocaleDateString("es-ES");

/**
 * Integrity, trust and validity start as false, so a field whose check throws at once is reported
 * as not intact. The signer's name is the dictionary's claim until a certificate replaces it.
 */
function startReport(field: SignatureRecord, documentLength: number, ltv: boolean): SignatureReport {
  return {
    field: field.field,
    page: field.page,
    rect: field.rect,
    // A dictionary typed Sig whose sub-filter is RFC 3161 holds a timestamp token all the same.
    kind: field.type === "DocTimeStamp" || field.subFilter === "ETSI.RFC3161" ? "sello" : "firma",
    signer: field.name || "Desconocido",
    issuer: "",
    chain: [],
    time: parsePdfDate(field.time),
    timeFromTimestamp: false,
    reason: field.reason,
    location: field.location,
    contact: field.contactInfo,
    intact: false,
    coversAll: field.revisionEnd >= documentLength,
    changes: field.changes,
    trusted: false,
    trustMessage: "",
    certValidAtSigning: false,
    ltv,
    status: "invalid",
    summary: "",
    problems: [],
  };
}

/**
 * What the checks of one field share. The report is changed in place; the extra certificates only
 * help to complete chains.
 */
interface Checking {
  report: SignatureReport;
  verify: VerifyCallback;
  extra: readonly CertificateInfo[];
}

/**
 * A timestamp proves a time only when its authority is trusted: anyone can make a self-signed
 * authority and date an expired certificate back into its validity.
 */
async function trustedAuthority(check: TimestampCheck, checking: Checking): Promise<boolean> {
  if (!check.valid || !check.signer) return false;
  const chain = orderChain(check.signer, [...check.certs, ...checking.extra]);
  try {
    // The links are verified before the store is asked, and the store judges the chain at the
    // token's own time, not today. If the store fails, the authority counts as untrusted.
    return (await verifyChain(chain)) && (await checking.verify(chain, check.time)).trusted;
  } catch {
    return false;
  }
}

async function checkDocumentTimestamp(checking: Checking, token: Uint8Array, signed: Uint8Array): Promise<void> {
  const { report } = checking;
  // The token's imprint is over the signed stretches themselves, so its verdict is also the
  // integrity of the document. The authority takes the signer's place in the report, and
  // judgeCertificate then asks the store about its chain.
  const check = await verifyTimestampToken(token, signed);
  report.intact = check.valid;
  report.signer = check.authority;
  report.certificate = check.signer;
  report.timestamp = { time: check.time, authority: check.authority, valid: check.valid };
  report.time = check.time;
  report.timeFromTimestamp = true;
  if (check.signer) report.chain = orderChain(check.signer, [...check.certs, ...checking.extra]);
}

async function checkSignatureTimestamps(checking: Checking, cms: ParsedSignedData): Promise<void> {
  const { report } = checking;
  for (const attribute of cms.unsigned?.children ?? []) {
    const [type, values] = attribute.children;
    // An attribute is a type followed by a set of values. Other unsigned attributes, and timestamp
    // attributes without a value, are passed over.
    if (!isUniversal(type, UNIVERSAL.OID) || oidToString(type) !== OIDS.timeStampToken || !values?.children[0]) continue;
    let check: TimestampCheck;
    try {
      // This timestamp covers the signature value, not the document: it proves that the signature
      // already existed at that time.
      check = await verifyTimestampToken(values.children[0].der, cms.signature);
    } catch {
      report.problems.push(VALIDATION_MESSAGES.unreadableTimestamp);
      // One unreadable token does not stop the examination of the remaining attributes.
      continue;
    }
    const trusted = await trustedAuthority(check, checking);
    // Here valid includes trust in the authority, whereas the entry written by
    // checkDocumentTimestamp holds the token's verdict alone.
    report.timestamp = { time: check.time, authority: check.authority, valid: check.valid && trusted };
    if (!check.valid) report.problems.push(VALIDATION_MESSAGES.badTimestamp);
    else if (!trusted) report.problems.push(VALIDATION_MESSAGES.untrustedAuthority);
    else {
      // Only a valid token from a trusted authority may replace the claimed time; judgeCertificate
      // then uses this instant instead of today.
      report.time = check.time;
      report.timeFromTimestamp = true;
    }
  }
}

async function checkSignature(checking: Checking, contents: Uint8Array, signed: Uint8Array): Promise<void> {
  const { report } = checking;
  const cms = parseSignedData(contents);
  if (!cms.signer) throw new Error(VALIDATION_MESSAGES.noSigner);
  const certificate = cms.signer;
  // The identity is filled in before the digest algorithm is checked, so a signature that fails
  // there still shows who made it.
  report.certificate = certificate;
  report.signer = displayName(certificate);
  report.issuer = issuerName(certificate);
  report.chain = orderChain(certificate, [...cms.certs, ...checking.extra]);
  const hash = DIGEST_ALGORITHMS[cms.digestAlg];
  if (!hash) throw new Error(VALIDATION_MESSAGES.digestUnsupported);
  const documentDigest = await digest(hash, signed);
  // With signed attributes two things must hold: messageDigest equals the digest of the document,
  // and the signature covers the attributes. Either one alone would not bind the signer to these
  // bytes.
  if (cms.signedAttrs) {
    const messageDigest = findAttribute(cms.signedAttrs, OIDS.messageDigest);
    const digestMatches = messageDigest !== undefined && bytesEqual(octetStringContent(messageDigest), documentDigest);
    const covered = cms.signedAttrs.der.slice();
    // As in verifyTimestampToken, the signature is computed over the attributes tagged as a SET,
    // so the tag is replaced in a copy.
    covered[0] = 0x31;
    const signatureMatches = await verifyWithCertificate(certificate, SIGNATURE_HASHES[cms.sigAlg] ?? hash, covered, cms.signature);
    report.intact = digestMatches && signatureMatches;
    // Only one message is given: a changed document is reported first, and the certificate is
    // blamed only when the digest matches.
    if (!digestMatches) report.problems.push(VALIDATION_MESSAGES.changedSigned);
    else if (!signatureMatches) report.problems.push(VALIDATION_MESSAGES.notThisCertificate);
    const signingTime = findAttribute(cms.signedAttrs, OIDS.signingTime);
    // Used only when the PDF dictionary gave no readable date.
    if (!report.time && signingTime) report.time = parseAsn1Time(signingTime);
  } else {
    // Without signed attributes the signature covers the document bytes directly, so one check
    // decides and the two causes cannot be told apart.
    report.intact = await verifyWithCertificate(certificate, SIGNATURE_HASHES[cms.sigAlg] ?? hash, signed, cms.signature);
    if (!report.intact) report.problems.push(VALIDATION_MESSAGES.notThisDocument);
  }
  // A second signer nobody checks could carry anything: such a container is not intact.
  if (cms.signerCount > 1) {
    report.intact = false;
    report.problems.push(VALIDATION_MESSAGES.twoSigners);
  }
  // Runs after the claimed time has been set, so that a trusted timestamp has the last word.
  await checkSignatureTimestamps(checking, cms);
}

/**
 * Both lists must pass, and an empty list means no restriction. With keyUsage ["digitalSignature"]
 * and no extended usages a certificate fits; with only ["keyCertSign"] it does not.
 */
function fitForSigning(certificate: CertificateInfo): boolean {
  const usage = certificate.keyUsage.length === 0 || certificate.keyUsage.some((use) => SIGNING_KEY_USAGES.includes(use));
  const extended = certificate.extKeyUsage.length === 0 || certificate.extKeyUsage.some((use) => SIGNING_EXTENDED_USAGES.includes(use));
  return usage && extended;
}

async function judgeCertificate(checking: Checking): Promise<void> {
  const { report } = checking;
  const certificate = report.certificate;
  if (!certificate) return;
  // A claimed time can be set at will by the signer, so without a trusted timestamp the
  // certificate is judged as of now.
  const at = report.timeFromTimestamp && report.time ? report.time : new Date();
  const within = (instant: Date) => instant >= certificate.notBefore && instant <= certificate.notAfter;
  // A claimed time must fall within the validity as well. For a certificate valid from 2020 to
  // 2022 and checked in 2025, a claim of 2021 gives false, while a trusted timestamp of 2021 gives
  // true.
  report.certValidAtSigning = within(at) && (!report.time || within(report.time));
  if (!report.certValidAtSigning) {
    const validity = formatTemplate(VALIDATION_MESSAGES.validity, [spanishDate(certificate.notBefore), spanishDate(certificate.notAfter)]);
    report.problems.push(formatTemplate(report.timeFromTimestamp ? VALIDATION_MESSAGES.invalidAtTimestamp : VALIDATION_MESSAGES.invalidToday, [validity]));
  }
  let fit = true;
  // Timestamps are exempt because verifyTimestampToken already demands the timestamping usage of
  // their certificate.
  if (report.kind === "firma" && !fitForSigning(certificate)) {
    fit = false;
    report.problems.push(VALIDATION_MESSAGES.notForSigning);
  }
  // A broken link ends the judgement: the store is not asked and trusted stays false.
  if (!(await verifyChain(report.chain))) {
    report.trustMessage = VALIDATION_MESSAGES.badChain;
    return;
  }
  try {
    const verdict = await checking.verify(report.chain, at);
    // An unfit certificate is never reported as trusted, even if the store accepts it; the trust
    // message still follows the store's answer.
    report.trusted = verdict.trusted && fit;
    report.trustMessage = verdict.message ?? (verdict.trusted ? VALIDATION_MESSAGES.trusted : VALIDATION_MESSAGES.untrustedIssuer);
    if (verdict.revoked) report.problems.push(VALIDATION_MESSAGES.revoked);
  } catch (failure) {
    // A failing store leaves trusted false, so an intact signature ends as a warning instead of
    // invalid.
    report.trustMessage = formatTemplate(VALIDATION_MESSAGES.trustFailed, [failure instanceof Error ? failure.message : String(failure)]);
  }
}

/**
 * The order of the branches is the order of severity: broken integrity hides later changes, and
 * those hide doubts about trust. It must run after the other checks, since it reads their results
 * and the problems collected so far.
 */
function settleStatus(report: SignatureReport): void {
  const seal = report.kind === "sello";
  const { changes } = report;
  if (!report.intact) {
    report.status = "invalid";
    report.summary = seal ? SUMMARIES.invalidSeal : SUMMARIES.invalidSignature;
  } else if (changes.other > 0) {
    report.status = "invalid";
    report.summary = SUMMARIES.modified;
    // At most three of the forbidden changes are named, to keep the message short.
    report.problems.push(formatTemplate(VALIDATION_MESSAGES.changedAfter, [changes.otherWhat.slice(0, 3).join(", ")]));
  } else if (!report.trusted || !report.certValidAtSigning || report.problems.length > 0) {
    report.status = "warning";
    // A trusted signer with other problems gets "con avisos"; an untrusted one is described as
    // unconfirmed identity.
    report.summary = report.trusted ? SUMMARIES.warnings : SUMMARIES.unconfirmed;
  } else {
    report.status = "valid";
    report.summary = seal ? SUMMARIES.validSeal : SUMMARIES.validSignature;
  }
  const allowed = changes.annotations + changes.forms + changes.signatures;
  // Added after the status is settled, so it only informs: a valid signature followed by two
  // comments stays "valid" and lists "2 comentarios".
  if (report.intact && !report.coversAll && changes.other === 0 && allowed > 0) {
    report.problems.push(formatTemplate(VALIDATION_MESSAGES.allowedChanges, [countPhrase(changes)]));
  }
}

async function validateOne(document: Uint8Array, field: SignatureRecord, checking: Checking): Promise<void> {
  const { report } = checking;
  const signed = signedBytes(document, field.byteRange);
  // Without usable ranges there is nothing to verify; the throw ends this field's checks and
  // leaves it not intact.
  if (!signed) throw new Error(VALIDATION_MESSAGES.badRanges);
  if (!field.structureOk) report.problems.push(VALIDATION_MESSAGES.badStructure);
  if (report.kind === "sello") await checkDocumentTimestamp(checking, field.contents, signed);
  else await checkSignature(checking, field.contents, signed);
  // Needs the certificate, chain and time written by the check before it, so it must come last.
  await judgeCertificate(checking);
}

/** One report per field, in their order; a failure of one signature becomes one of its problems. */
export async function validateSignatures(
  document: Uint8Array,
  fields: readonly SignatureRecord[],
  verify: VerifyCallback,
  extra: readonly CertificateInfo[] = [],
  ltv = false,
): Promise<SignatureReport[]> {
  const reports: SignatureReport[] = [];
  for (const field of fields) {
    const report = startReport(field, document.length, ltv);
    try {
      await validateOne(document, field, { report, verify, extra });
    } catch (failure) {
      report.problems.push(failure instanceof Error ? failure.message : String(failure));
    }
    // Runs after a caught failure too, so that report also gets its status and summary and the
    // remaining fields are still examined.
    settleStatus(report);
    reports.push(report);
  }
  return reports;
}
