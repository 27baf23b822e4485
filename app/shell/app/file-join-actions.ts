import { compareWords, mergeWordRects, summarizeWords, type ComparisonResult, type TextDifference } from "../../services/compare";
import { localize } from "../../services/i18n";
import type { Mark } from "../../services/session/document-operations";
import type { DocumentSession } from "../../services/session/document-session";
import type { SessionManager } from "../../services/session/session-manager";
import type { OpenedFile, Platform } from "../platform";

/** A comparison shown in its dialog, with what the differences PDF needs. */
export interface KeptComparison {
  before: string;
  file: OpenedFile;
  password?: string;
  result: ComparisonResult;
}

/** The combine dialog's list; the entry without bytes stands for `session` as it is now. */
export interface CombineList {
  files: OpenedFile[];
  session: DocumentSession | null;
}

export interface FileJoinDeps {
  platform: Pick<Platform, "openFiles">;
  manager: Pick<SessionManager, "open" | "openDetached">;
  notify(text: string, kind?: "info" | "error"): void;
  withPassword<T>(file: { name: string }, attempt: (password?: string) => Promise<T>): Promise<T | null>;
  showComparison(comparison: KeptComparison): void;
  showCombine(list: CombineList): void;
}

/** The combined document's name; a file name, so not translated. */
export const COMBINED_NAME = "Combinado.pdf";

const ADDED_COLOR = { r: 120, g: 220, b: 120 };
const CHANGED_COLOR = { r: 255, g: 226, b: 64 };
const NOTE_TEXT_LIMIT = 500;

/** Where the note of what stood before goes: beside the anchor, or before it when nothing replaced the words, kept on the page. */
export function notePoint(difference: TextDifference, pageWidth: number) {
  const anchor = difference.anchor!.rect;
  const x = difference.after.length > 0 ? anchor.x + anchor.width + 2 : Math.max(0, anchor.x - 22);
  return { x: Math.min(pageWidth - 20, x), y: Math.max(0, anchor.y - 20) };
}

/** The marks of the differences on the second document: highlights on its words, notes with the words it lost. */
export function differenceMarks(differences: readonly TextDifference[], pageWidth: (page: number) => number): Mark[] {
  const marks: Mark[] = [];
  for (const difference of differences) {
    const color = difference.kind === "added" ? ADDED_COLOR : CHANGED_COLOR;
    for (const { page, rects } of mergeWordRects(difference.after)) marks.push({ page, rects, color });
    if (difference.before.length === 0 || !difference.anchor) continue;
    const label = localize(difference.kind === "removed" ? "Eliminado" : "Antes");
    const page = difference.anchor.page;
    marks.push({ page, at: notePoint(difference, pageWidth(page)), text: `${label}: «${summarizeWords(difference.before, NOTE_TEXT_LIMIT)}»` });
  }
  return marks;
}

/** A combine entry that stands for the open document: no bytes of its own, its name and path. */
const standsFor = (file: OpenedFile, session: DocumentSession | null): session is DocumentSession =>
  session !== null && file.data.length === 0 && file.name === session.name && file.path === session.path;

/** The actions that bring other files' pages into a document, compare it with another, or join several into a new one. */
export function buildFileJoinActions({ platform, manager, notify, withPassword, showComparison, showCombine }: FileJoinDeps) {
  const info = (text: string) => notify(text, "info");

  const merge = async (session: DocumentSession): Promise<void> => {
    for (const file of await platform.openFiles()) {
      const appended = await withPassword(file, async (password) => {
        await session.appendDocument(file.data, password);
        return true;
      });
      if (appended) info(localize("Añadidas las páginas de {0}", { 0: file.name }));
    }
  };

  const insertFile = async (session: DocumentSession, at: number): Promise<number> => {
    let count = 0;
    for (const file of await platform.openFiles()) {
      const inserted = await withPassword(file, (password) => session.insertDocument(file.data, at + count, password));
      if (inserted !== null) count += inserted;
    }
    if (count > 0) info(`${count} ${localize(count === 1 ? "página insertada" : "páginas insertadas")}`);
    return count;
  };

  const compareFiles = async (session: DocumentSession): Promise<void> => {
    const [file] = await platform.openFiles();
    if (!file) return;
    let password: string | undefined;
    const other = await withPassword(file, (typed) => {
      password = typed;
      return manager.openDetached({ name: file.name, path: file.path, data: file.data, password: typed });
    });
    if (!other) return;
    try {
      info(localize("Comparando…"));
      const before = await session.allWords();
      const after = await other.allWords();
      if (before.length === 0 && after.length === 0) {
        notify(localize("Ninguno de los dos documentos tiene texto que comparar; prueba antes Reconocer texto (OCR)"), "error");
        return;
      }
      showComparison({ before: session.name, file, password, result: compareWords(before, after) });
    } finally {
      await other.close().catch(() => {});
    }
  };

  const reportDifferences = async ({ file, password, result }: KeptComparison): Promise<void> => {
    const marked = await manager.open({ name: localize("Diferencias - {0}", { 0: file.name }), path: null, data: file.data, unsaved: true, password });
    await marked.addMarks("Marcar diferencias", differenceMarks(result.differences, (page) => marked.pages[page].width));
    info(localize("PDF de diferencias creado: verde, añadido; amarillo, cambiado; las notas dicen lo que había antes"));
  };

  const combineFiles = async (session?: DocumentSession): Promise<void> => {
    const first: OpenedFile[] = session ? [{ name: session.name, path: session.path, data: new Uint8Array(0) }] : [];
    showCombine({ files: [...first, ...(await platform.openFiles())], session: session ?? null });
  };

  const runCombine = async ({ files, session }: CombineList): Promise<void> => {
    const prepared = await Promise.all(files.map((file) => (standsFor(file, session) ? session.serialize() : file.data)));
    const combined = await withPassword(files[0], (password) => manager.open({ name: COMBINED_NAME, path: null, data: prepared[0], unsaved: true, password }));
    if (!combined) return;
    let joined = 1;
    for (let i = 1; i < files.length; i++) {
      const appended = await withPassword(files[i], async (password) => {
        await combined.appendDocument(prepared[i], password);
        return true;
      });
      if (appended) joined++;
      else notify(localize("{0} se ha omitido (sin contraseña)", { 0: files[i].name }), "error");
    }
    // The files actually in it: a skipped one is not.
    info(localize("PDF combinado con {0} archivos y {1} páginas: guárdalo con Ctrl+S", { 0: joined, 1: combined.pageCount }));
  };

  return { merge, insertFile, compareFiles, reportDifferences, combineFiles, runCombine };
}
