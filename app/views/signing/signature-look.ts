/** The visible signature's look and the one the user chose last. */
import { readStored, writeStored } from "./window-storage";

export type SignatureLook = "name" | "drawn" | "data";
export const SIGNATURE_LOOKS: readonly SignatureLook[] = ["name", "drawn", "data"];
export const SIGNATURE_LOOK_KEY = "tarnibo.firma.aspecto";

export function loadSignatureLook(): SignatureLook | null {
  const stored = readStored(SIGNATURE_LOOK_KEY);
  // The stored text is only compared with the listed looks, so a missing or unknown value gives
  // null, and `SIGNATURE_LOOKS` must hold a look before it can be restored.
  return SIGNATURE_LOOKS.find((look) => look === stored) ?? null;
}

export function storeSignatureLook(look: SignatureLook): void {
  writeStored(SIGNATURE_LOOK_KEY, look);
}
