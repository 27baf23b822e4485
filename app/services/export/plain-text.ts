import { localize } from "../i18n";
import type { DocumentSession } from "../session/document-session";

/**
 * The whole document's text, page by page under a heading, with LF line ends only: a byte-order
 * mark first so that editors on every system read it as UTF-8.
 */
export async function buildPlainText(session: Pick<DocumentSession, "pageCount" | "pageText">): Promise<string> {
  const pages: string[] = [];
  for (let page = 0; page < session.pageCount; page++) {
    const text = (await session.pageText(page)).replace(/\r\n?/g, "\n").trim();
    pages.push(localize("--- Página {0} ---\n{1}", { 0: page + 1, 1: text }));
  }
  return `\uFEFF${pages.join("\n\n")}\n`;
}
