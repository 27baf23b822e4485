import { localize } from "../../services/i18n";
import type { AppActions } from "../app/app-actions";

/** The name offered for a document's PDF/A copy: its own without a final ".pdf", in any case. */
export const pdfaCopyName = (name: string): string => `${name.replace(/\.pdf$/i, "")}-pdfa.pdf`;

/** Offers to save the converted bytes beside the document; true when a file was written. */
export async function savePdfaCopy(name: string, data: Uint8Array, saveCopy: AppActions["saveCopy"], notify: (text: string) => void): Promise<boolean> {
  const written = await saveCopy(pdfaCopyName(name), data);
  if (written) notify(localize("Copia guardada en PDF/A-2b"));
  return written;
}
