import { localize } from "../../services/i18n";
import { formatPageRanges, parsePageRanges } from "../../services/session/page-ranges";

export type PageRangeMode = "extract" | "select" | "delete";

/** Pages of another file are checked against this until that file is open and its count known. */
export const OTHER_FILE_PAGE_BOUND = 9999;

const VERBS: Record<PageRangeMode, string> = { extract: "Extraer", select: "Seleccionar", delete: "Eliminar" };
const HINTS: Record<PageRangeMode, string> = {
  extract: "Se guardan en un PDF nuevo; este documento no cambia.",
  select: "Después podrás girarlas, moverlas, duplicarlas, extraerlas o eliminarlas de una vez.",
  delete: "Podrás recuperarlas con Deshacer.",
};

export const rangeVerb = (mode: PageRangeMode) => localize(VERBS[mode]);
export const rangeHint = (mode: PageRangeMode) => localize(HINTS[mode]);

export interface RangeChoice {
  /** The chosen page indexes, ascending; none while the text is empty or wrong. */
  pages: number[] | null;
  error: string | null;
}

/** What the page-range text chooses in a document of `pageCount` pages; empty text is no choice and no error. */
export function rangeChoice(text: string, mode: PageRangeMode, pageCount: number): RangeChoice {
  if (text.trim() === "") return { pages: null, error: null };
  const pages = parsePageRanges(text, pageCount);
  if (!pages) return { pages: null, error: localize("Escribe páginas entre 1 y {0}, por ejemplo «1-3, 7».", { 0: pageCount }) };
  if (mode === "delete" && pages.length === pageCount) {
    return { pages: null, error: localize("No se pueden eliminar todas: el documento debe conservar al menos una página.") };
  }
  return { pages, error: null };
}

/** The verb, and the number of pages once there is a valid choice: "Eliminar 7 páginas". */
export function rangeApplyLabel(mode: PageRangeMode, pages: readonly number[] | null): string {
  const verb = rangeVerb(mode);
  if (!pages) return verb;
  return `${verb} ${pages.length} ${localize(pages.length === 1 ? "página" : "páginas")}`;
}

/** Pages per file, valid from 1 to one less than the page count; with the number of files it makes. */
export function splitChoice(value: string, pageCount: number): { size: number; files: number } | null {
  if (value.trim() === "") return null;
  const size = Number(value);
  if (!Number.isInteger(size) || size < 1 || size > pageCount - 1) return null;
  return { size, files: Math.ceil(pageCount / size) };
}

/** The replace field starts with as many pages of the other file as there are targets. */
export const replaceInitialText = (targets: readonly number[]) => (targets.length === 1 ? "1" : `1-${targets.length}`);

/** "La página 4" or "Las páginas 2-3": the pages of this document that go. */
export const replaceTargetsText = (targets: readonly number[]) =>
  targets.length === 1 ? localize("La página {0}", { 0: targets[0] + 1 }) : localize("Las páginas {0}", { 0: formatPageRanges(targets) });

/** The other file's pages, as far as the dialog can tell without knowing its page count. */
export const replaceChoice = (text: string) => parsePageRanges(text, OTHER_FILE_PAGE_BOUND);
