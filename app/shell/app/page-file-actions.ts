import { PermissionFlags } from "@veskpdf/engine";
import type { EngineClient } from "../../services/engine/types";
import { localize } from "../../services/i18n";
import type { DocumentSession } from "../../services/session/document-session";
import { formatPageRanges, parsePageRanges } from "../../services/session/page-ranges";
import { COPY_FORBIDDEN } from "../document/selection-actions";
import type { Platform } from "../platform";
import { stripPdfExtension } from "./file-names";

/** The pages chosen in the replace-pages picker: as read there, and the text they came from. */
export interface ReplaceChoice {
  pages: number[];
  text: string;
}

export interface PageFileDeps {
  platform: Pick<Platform, "openFiles" | "saveFileAs" | "saveFiles">;
  /** Where the engine client is found when an action runs. */
  manager: { readonly client: EngineClient };
  notify(text: string): void;
  /** The App's password loop for a file: null when the user gave up. */
  withPassword<T>(file: { name: string }, attempt: (password?: string) => Promise<T>): Promise<T | null>;
  /** Shows the replace-pages picker for the other file; null when cancelled. */
  choosePagesToReplace(fileName: string, targets: readonly number[]): Promise<ReplaceChoice | null>;
}

/**
 * Pages written into a new file leave their document's permissions behind, so a document whose
 * author forbids copying gives none away.
 */
export function checkCopyAllowed(session: DocumentSession): void {
  if (!session.allows(PermissionFlags.COPY)) throw new Error(localize(COPY_FORBIDDEN));
}

/** "informe-paginas-1-3,5.pdf"; the two words stay untranslated, as file names do. */
export const extractedName = (base: string, pages: readonly number[]) => `${base}-${pages.length === 1 ? "pagina" : "paginas"}-${formatPageRanges(pages)}.pdf`;

/** The parts of a split: runs of `size` pages (the last may be shorter), named with zero-padded numbers. */
export function splitParts(base: string, pageCount: number, size: number): { name: string; pages: number[] }[] {
  const count = Math.ceil(pageCount / size);
  const digits = String(count).length;
  return Array.from({ length: count }, (_, part) => {
    const first = part * size;
    const length = Math.min(size, pageCount - first);
    return { name: `${base}-parte-${String(part + 1).padStart(digits, "0")}.pdf`, pages: Array.from({ length }, (_, i) => first + i) };
  });
}

/** The other file's page count, from the file opened in the engine just for that. */
async function otherPageCount(client: EngineClient, data: Uint8Array, password?: string): Promise<number> {
  const id = await client.open(data, password);
  try {
    return await client.call<number>(id, "pageCount");
  } finally {
    await client.close(id).catch(() => {});
  }
}

/** Reads the picker's text against the other file's real page count: an open range ends at its last page. */
async function otherFilePages(client: EngineClient, data: Uint8Array, text: string, password?: string): Promise<number[]> {
  const count = await otherPageCount(client, data, password);
  const pages = parsePageRanges(text, count);
  if (!pages) throw new Error(localize("El otro documento solo tiene {0} páginas", { 0: count }));
  return pages;
}

/** The actions that take pages out of a document into new files, or put another file's pages in their place. */
export function buildPageFileActions({ platform, manager, notify, withPassword, choosePagesToReplace }: PageFileDeps) {
  const extract = async (session: DocumentSession, pages: number[]): Promise<void> => {
    checkCopyAllowed(session);
    const data = await session.extractPages(pages);
    const saved = await platform.saveFileAs(extractedName(stripPdfExtension(session.name), pages), data);
    if (!saved) return;
    notify(
      pages.length === 1
        ? localize("Página extraída a {0}", { 0: saved.name })
        : localize("{0} páginas extraídas a {1}", { 0: pages.length, 1: saved.name }),
    );
  };

  const split = async (session: DocumentSession, size: number): Promise<void> => {
    checkCopyAllowed(session);
    const files: { name: string; data: Uint8Array }[] = [];
    // One after the other: the engine holds one part at a time.
    for (const part of splitParts(stripPdfExtension(session.name), session.pageCount, size)) {
      files.push({ name: part.name, data: await session.extractPages(part.pages) });
    }
    const saved = await platform.saveFiles(files);
    if (saved) notify(localize("{0} archivos creados en {1}", { 0: saved.names.length, 1: saved.folder }));
  };

  const replacePages = async (session: DocumentSession, targets: number[]): Promise<number | null> => {
    const [file] = await platform.openFiles();
    if (!file) return null;
    const choice = await choosePagesToReplace(file.name, targets);
    if (!choice) return null;
    const used = await withPassword(file, async (password) => {
      const pages = await otherFilePages(manager.client, file.data, choice.text, password);
      await session.replacePages(targets, file.data, pages, password);
      return pages.length;
    });
    if (used === null) return null;
    notify(
      targets.length === 1 && used === 1
        ? localize("Página reemplazada")
        : localize("{0} {1} por {2} de {3}", {
            0: targets.length,
            1: localize(targets.length === 1 ? "página reemplazada" : "páginas reemplazadas"),
            2: used,
            3: file.name,
          }),
    );
    return used;
  };

  return { extract, split, replacePages };
}
