// Digests from the platform's cryptography provider (the window, a Worker and Node alike).
import type { HashName } from "./oid";

/** WebCrypto refuses views of shared memory; such input is copied first. */
export function bufferSource(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : new Uint8Array(bytes);
}

export async function digest(hash: HashName, bytes: Uint8Array): Promise<Uint8Array> {
  return new Uint8Array(await globalThis.crypto.subtle.digest(hash, bufferSource(bytes)));
}

export const sha256 = (bytes: Uint8Array): Promise<Uint8Array> => digest("SHA-256", bytes);
export const sha1 = (bytes: Uint8Array): Promise<Uint8Array> => digest("SHA-1", bytes);
