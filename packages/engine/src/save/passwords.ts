import { PASSWORD_MAX_BYTES } from "../core/load";
import { PdfEngineError } from "../errors";
import type { Library } from "../pdfium/library";
import { withCString } from "../pdfium/scopes";

type RawExports = Record<string, (...args: number[]) => number>;

/**
 * The bytes of a password that a reader of the file will compare: its UTF-8 form cut where
 * `loadDocument` cuts it, so that whatever the engine writes it can open again.
 */
function effectiveBytes(password: string): Uint8Array {
  return new TextEncoder().encode(password).subarray(0, PASSWORD_MAX_BYTES);
}

/** Two passwords that a reader could not tell apart. */
export function samePassword(a: string, b: string): boolean {
  const left = effectiveBytes(a);
  const right = effectiveBytes(b);
  return left.length === right.length && left.every((byte, i) => byte === right[i]);
}

/** The library stops a password at its first zero character, which would write a different one. */
export function checkPasswordCharacters(password: string): void {
  if (password.includes("\u0000")) throw new PdfEngineError("La contraseña no puede contener caracteres nulos");
}

/**
 * Sets the encryption a later save writes. Passwords go through heap blocks and the raw
 * export: the package's string marshalling copies onto the small WebAssembly stack.
 */
export function setEncryption(lib: Library, doc: number, userPassword: string, ownerPassword: string, permissions: number): boolean {
  const { mem } = lib;
  const raw = lib.raw as unknown as RawExports;
  return Boolean(
    withCString(mem, userPassword, (user) =>
      withCString(mem, ownerPassword, (owner) => raw._EPDF_SetEncryption(doc, user, owner, permissions), PASSWORD_MAX_BYTES),
      PASSWORD_MAX_BYTES,
    ),
  );
}
