/** Printing in the window: a hidden same-origin frame with one image per page and the browser's own dialog. */
import type { PrintResult } from "../src/bridge-types";
import { MESSAGES } from "../src/rules";

export async function printImages(pages: Uint8Array[], documentName: string): Promise<PrintResult> {
  if (!pages.length) return { printed: false, reason: MESSAGES.noPagesToPrint };
  void documentName;
  throw new Error("not yet");
}
