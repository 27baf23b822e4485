import { ALL_PERMISSIONS } from "../permissions";
import type { Library } from "../pdfium/library";

/** The protection of an open document, as the window keeps it. */
export interface SecurityInfo {
  /** The file has an encryption dictionary. */
  encrypted: boolean;
  /** `PermissionFlags` bits granted to a reader who opens it with the user password. */
  userAllowed: number;
  /** `PermissionFlags` bits in force for this open document, given the password it was opened with. */
  allowed: number;
}

/** The library's 32-bit permission value reduced to the bits the engine knows; −1 (every bit) grants all. */
function knownPermissions(value: number): number {
  return value & ALL_PERMISSIONS;
}

export function isEncrypted(lib: Library, doc: number): boolean {
  return Boolean(lib.fn.EPDF_IsEncrypted(doc));
}

export function securityInfo(lib: Library, doc: number): SecurityInfo {
  if (!isEncrypted(lib, doc)) return { encrypted: false, userAllowed: ALL_PERMISSIONS, allowed: ALL_PERMISSIONS };
  return {
    encrypted: true,
    userAllowed: knownPermissions(lib.fn.FPDF_GetDocUserPermissions(doc)),
    allowed: knownPermissions(lib.fn.FPDF_GetDocPermissions(doc)),
  };
}

/** Some permission is withheld from this open document: it was opened without the permissions password. */
export function restrictionsInForce(info: SecurityInfo): boolean {
  return info.encrypted && info.allowed !== ALL_PERMISSIONS;
}

export function signatureCount(lib: Library, doc: number): number {
  return Math.max(0, lib.fn.FPDF_GetSignatureCount(doc));
}
