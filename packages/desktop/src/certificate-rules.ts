/**
 * The certificate store's refusals and request checks, shared by the bridge script, the host and the
 * fake bridge, so that each refuses a malformed request the same way before any key is touched.
 */
import type { FileFilter, SignRef } from "./bridge-types";

export const CERTIFICATE_MESSAGES = {
  unsupported: "Petición no admitida",
  cancelled: "Firma cancelada",
  wrongPassword: "La contraseña del certificado no es correcta",
  invalid: "Certificado no válido",
  unknown: "Certificado desconocido",
  chooseAgain: "Elige de nuevo el archivo del certificado",
  noKey: "El archivo no contiene ninguna clave privada",
  trustedNotRevoked: "Certificado de confianza y no revocado",
  trustedUnchecked: "Certificado de confianza (no se ha podido comprobar si está revocado)",
  imported: "Certificado importado: {0}",
  passwordPrompt: "Contraseña del certificado",
  passwordOf: "Contraseña de {0}",
} as const;

export const CERTIFICATE_FILTER: FileFilter = { name: "Certificados con clave (.p12, .pfx)", extensions: ["p12", "pfx"] };

export const SIGNED_HASH_BYTES = 32;
/** Bounds of `verify`: a chain comes from a document, which is outside input. */
export const MAX_CHAIN_CERTIFICATES = 10;
export const MAX_CERTIFICATE_BYTES = 64 * 1024;
export const MAX_CERTIFICATE_FILE_BYTES = 1024 * 1024;
/** A certificate id: the lower-case hexadecimal SHA-256 of its DER. */
const CERTIFICATE_ID = /^[0-9a-f]{64}$/;
const FILE_ID = /^[0-9a-f]{32}$/;
const MAX_PASSWORD_LENGTH = 1024;

const unsupported = () => new Error(CERTIFICATE_MESSAGES.unsupported);

export const isCertificateId = (value: unknown): value is string => typeof value === "string" && CERTIFICATE_ID.test(value);
export const isFileId = (value: unknown): value is string => typeof value === "string" && FILE_ID.test(value);
export const isCertificatePassword = (value: unknown): value is string => typeof value === "string" && value.length <= MAX_PASSWORD_LENGTH;

/** The request of `sign` as it may go on, or the refusal "Petición no admitida". */
export function checkSignRequest(ref: unknown, hash: unknown): { ref: SignRef; hash: Uint8Array } {
  if (!(hash instanceof Uint8Array) || hash.length !== SIGNED_HASH_BYTES) throw unsupported();
  if (typeof ref !== "object" || ref === null || !isCertificateId((ref as { id?: unknown }).id)) throw unsupported();
  const { kind, id } = ref as { kind?: unknown; id: string };
  if (kind === "store") return { ref: { kind, id }, hash };
  const { fileId, password } = ref as { fileId?: unknown; password?: unknown };
  if (kind === "file" && isFileId(fileId) && isCertificatePassword(password)) return { ref: { kind, fileId, password, id }, hash };
  throw unsupported();
}

/** The arguments of `verify` within their bounds, or the refusal "Petición no admitida". */
export function checkVerifyRequest(ders: unknown, time: unknown): { ders: Uint8Array[]; at: Date } {
  if (!Array.isArray(ders) || ders.length < 1 || ders.length > MAX_CHAIN_CERTIFICATES) throw unsupported();
  if (!ders.every((der) => der instanceof Uint8Array && der.length > 0 && der.length <= MAX_CERTIFICATE_BYTES)) throw unsupported();
  const at = typeof time === "string" && /^\d{4}-\d\d-\d\dT\d\d:\d\d(:\d\d(\.\d+)?)?(Z|[+-]\d\d:\d\d)$/.test(time) ? new Date(time) : null;
  if (!at || Number.isNaN(at.getTime())) throw unsupported();
  return { ders: ders as Uint8Array[], at };
}
