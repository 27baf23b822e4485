import type { DocumentContext } from "../core/context";
import { loadDocument, unloadDocument } from "../core/load";
import { PdfEngineError, RESTRICTED_CHANGES_MESSAGE } from "../errors";
import { ALL_PERMISSIONS, PermissionFlags } from "../permissions";
import { saveToBytes } from "./file-writer";
import { checkPasswordCharacters, samePassword, setEncryption } from "./passwords";
import { isEncrypted, restrictionsInForce, securityInfo } from "./security";

/** The permissions to write: the owner password and the `PermissionFlags` bits to grant. */
export interface Restriction {
  owner: string;
  allowed: number;
}


export { RESTRICTED_CHANGES_MESSAGE };

/**
 * The document as a file carrying exactly the protection given: none, an open password, or
 * permissions with their own password (with or without an open password). The work happens on
 * a temporary copy, so the open document keeps the protection it was opened with.
 */
export function saveProtected(context: DocumentContext, open: string | null, restrict: Restriction | null): Uint8Array {
  const { lib } = context;
  // The library would drop or replace permissions for anyone who merely can read the file;
  // only whoever gave the permissions password may change them.
  if (restrictionsInForce(securityInfo(lib, context.handle()))) throw new PdfEngineError(RESTRICTED_CHANGES_MESSAGE);

  const copy = loadDocument(lib, saveToBytes(lib, context.handle()), context.openPassword);
  try {
    if (isEncrypted(lib, copy.handle) && !lib.fn.EPDF_RemoveEncryption(copy.handle)) {
      throw new PdfEngineError("No se pudo quitar la protección anterior");
    }
    if (open !== null) {
      if (open === "") throw new PdfEngineError("La contraseña no puede estar vacía");
      checkPasswordCharacters(open);
    }
    if (restrict) {
      const { owner } = restrict;
      if (!owner) throw new PdfEngineError("Falta la contraseña de permisos");
      checkPasswordCharacters(owner);
      if (open !== null && samePassword(owner, open)) {
        throw new PdfEngineError("La contraseña de permisos debe ser distinta de la de apertura");
      }
      const permissions = (restrict.allowed & ALL_PERMISSIONS) | PermissionFlags.ACCESSIBILITY;
      if (!setEncryption(lib, copy.handle, open ?? "", owner, permissions)) {
        throw new PdfEngineError("No se pudieron poner los permisos");
      }
    } else if (open !== null && !setEncryption(lib, copy.handle, open, open, ALL_PERMISSIONS)) {
      throw new PdfEngineError("No se pudo proteger el documento");
    }
    return saveToBytes(lib, copy.handle);
  } finally {
    unloadDocument(lib, copy);
  }
}
