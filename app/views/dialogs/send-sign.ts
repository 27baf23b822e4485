/** The rules of sending a document for signature: the request's checks, the balance, the sendings' answers. */
import type { AppActions } from "../../shell/app/app-actions";
import { stripPdfExtension } from "../../shell/app/app-actions";

/** The remote service as the dialogs reach it: `signService` of the actions. */
export type RemoteService = AppActions["signService"];

export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const MAX_SIGNERS = 10;

export type SignOrder = "secuencial" | "paralelo";
export interface SignerRow {
  name: string;
  email: string;
}
export interface SendSignRequest {
  title: string;
  message: string;
  order: SignOrder;
  signers: SignerRow[];
}

/** Spanish labels, translated where they are shown. */
export const SENDING_STATUS_LABELS: Readonly<Record<string, string>> = {
  pendiente: "Pendiente",
  completado: "Firmado",
  rechazado: "Rechazado",
  caducado: "Caducado",
  cancelado: "Cancelado",
};
export const SIGNER_STATUS_LABELS: Readonly<Record<string, string>> = {
  espera: "en espera",
  avisado: "avisado",
  firmado: "ha firmado",
  rechazado: "ha rechazado",
};

/** The request the form describes, or the first reason it cannot be sent. */
export function sendSignRequest(title: string, message: string, order: SignOrder, rows: SignerRow[]): { request: SendSignRequest } | { error: string } {
  const signers = rows
    .map((row) => ({ name: row.name.trim(), email: row.email.trim().toLowerCase() }))
    .filter((row) => row.name !== "" || row.email !== "");
  if (title.trim() === "") return { error: "Escribe un título para el envío." };
  if (signers.length === 0) return { error: "Añade al menos un firmante." };
  if (signers.some((row) => row.name === "" || !EMAIL_PATTERN.test(row.email))) return { error: "Cada firmante necesita nombre y un correo válido." };
  if (new Set(signers.map((row) => row.email)).size < signers.length) return { error: "Hay un correo repetido." };
  return { request: { title: title.trim(), message: message.trim(), order, signers } };
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);
const count = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/** Documents left to send, from the account's reply: its balance's total, else the month's allowance less what was used. */
export function balanceLeft(reply: unknown): number {
  const account = isRecord(reply) ? reply : {};
  if (isRecord(account.balance)) return count(account.balance.total);
  return Math.max(0, count(account.monthly) - count(account.used));
}

export interface SendingInfo {
  id: string;
  title: string;
  status: string;
  code: string;
  created: string;
  hasDocument: boolean;
  signers: { name: string; status: string }[];
}

export const INVALID_SIGN_ANSWER = "El servicio de firma ha dado una respuesta no válida";

const text = (value: unknown) => (typeof value === "string" ? value : value === undefined || value === null ? "" : String(value));

/** The sendings of a list reply, which comes as a list or as an object holding `sendings`. */
export function sendingsOf(reply: unknown): SendingInfo[] {
  const list = Array.isArray(reply) ? reply : isRecord(reply) && Array.isArray(reply.sendings) ? reply.sendings : null;
  if (!list) throw new Error(INVALID_SIGN_ANSWER);
  return list.filter(isRecord).map((entry) => ({
    id: text(entry.id),
    title: text(entry.title),
    status: text(entry.status),
    code: text(entry.code),
    created: text(entry.created),
    hasDocument: entry.hasDocument === true,
    signers: (Array.isArray(entry.signers) ? entry.signers : []).filter(isRecord).map((signer) => ({ name: text(signer.name), status: text(signer.status) })),
  }));
}

export const signedCopyName = (title: string) => `${title}-firmado.pdf`;

/** What the send dialog opens with for a document: its name without ".pdf", and its signatures (0 when they cannot be counted). */
export async function sendSignOpening(session: { name: string; signatureCount(): Promise<number> }): Promise<{ defaultTitle: string; alreadySigned: number }> {
  const alreadySigned = await session.signatureCount().catch(() => 0);
  return { defaultTitle: stripPdfExtension(session.name), alreadySigned };
}
