import type { ImagePageSize } from "@veskpdf/engine";
import { localize } from "../../services/i18n";
import type { FontRequest } from "@veskpdf/desktop/bridge-types";
import type { DocumentSession } from "../../services/session/document-session";
import type { SessionManager } from "../../services/session/session-manager";
import type { ToastAction } from "../kit";
import type { OpenedFile, Platform, RecentFile } from "../platform";
import { stripPdfExtension } from "./file-names";
import { buildExportActions, type ExcelExportOptions, type ImageExportOptions } from "./export-actions";
import { buildFileJoinActions, type CombineList, type KeptComparison } from "./file-join-actions";
import { buildPageFileActions, type ReplaceChoice } from "./page-file-actions";

/** The operations the document views and dialogs use to reach files, the shell, the host and the notices. */
export interface AppActions {
  open(): Promise<void>;
  rememberThumbnail(path: string, png: Uint8Array): Promise<void>;
  save(session: DocumentSession): Promise<boolean>;
  saveAs(session: DocumentSession): Promise<boolean>;
  recentFiles(): Promise<RecentFile[]>;
  openRecent(path: string): Promise<void>;
  certificates: Platform["certificates"];
  network: Platform["network"];
  settings: Platform["settings"];
  openCopy<T>(session: DocumentSession, name: string, work: (copy: DocumentSession) => Promise<T>): Promise<T>;
  saveCopy(suggestedName: string, bytes: Uint8Array): Promise<boolean>;
  saveSigned(session: DocumentSession, bytes: Uint8Array): Promise<boolean>;
  setFullScreen(on: boolean): Promise<boolean>;
  recognize(image: Uint8Array, pass: string, language: string, layout?: string): Promise<unknown>;
  signService(method: string, route: string, body: unknown, pdf: Uint8Array | null): Promise<unknown>;
  findFont(request: FontRequest, codePoints: number[]): Promise<Uint8Array | null>;
  fontMetrics(): Promise<unknown>;
  fontFamilies(): Promise<string[]>;
  close(session: DocumentSession): void;
  about(): void;
  supportReport(): Promise<void>;
  pickImage(): Promise<Uint8Array | null>;
  /** A new unsaved PDF of picked images, one page each, in a new tab. */
  createFromImages(): Promise<void>;
  notify(text: string, action?: ToastAction): void;
  openLink(address: string): Promise<void>;
  copy(text: string): Promise<void>;
  fail(error: unknown): void;
  installUpdate(): Promise<unknown>;
  // The commands call these only when present, so a window without one leaves its command idle.
  print?(session: DocumentSession): Promise<void>;
  /** Compares with another file and shows the result; the other file is closed again. */
  compareFiles?(session: DocumentSession): Promise<void>;
  /** Opens the combine list: the document first, then the files picked. */
  combineFiles?(session?: DocumentSession): Promise<void>;
  exportText?(session: DocumentSession): Promise<void>;
  /** One file per page into a folder the user chooses. */
  exportImages?(session: DocumentSession, options: ImageExportOptions): Promise<void>;
  /** `exact` keeps every page where it was; any other mode lets the text flow. */
  exportWord?(session: DocumentSession, mode: string): Promise<void>;
  exportExcel?(session: DocumentSession, options: ExcelExportOptions): Promise<void>;
  /** True: editable text boxes over the page drawn without its text. */
  exportPowerPoint?(session: DocumentSession, editable: boolean): Promise<void>;
  /** Puts the PNG on the clipboard and says so, in `message` when given. */
  copyImage?(png: Uint8Array, message?: string): Promise<void>;
  /** Appends the pages of the files the user picks. */
  merge?(session: DocumentSession): Promise<void>;
  /** Writes the pages into a new PDF offered in the save dialog. */
  extract?(session: DocumentSession, pages: number[]): Promise<void>;
  /** Writes the document as files of `size` pages each into a folder the user chooses. */
  split?(session: DocumentSession, size: number): Promise<void>;
  /** Inserts another PDF's pages at `at`; the number inserted. */
  insertFile?(session: DocumentSession, at: number): Promise<number>;
  /** Replaces the pages with another PDF's; the number of pages put in, or null when nothing changed. */
  replacePages?(session: DocumentSession, pages: number[]): Promise<number | null>;
  /** Joins the combine list into a new unsaved tab; App's combine dialog calls it. */
  runCombine(list: CombineList): Promise<void>;
  /** Opens the compared file as a new tab with its differences marked; App's comparison dialog calls it. */
  reportDifferences(comparison: KeptComparison): Promise<void>;
  /** Opens the language dialog. */
  chooseLanguage(): void;
  /** Opens the theme dialog. */
  chooseTheme(): void;
}

export interface AppActionDeps {
  platform: Platform;
  manager: SessionManager;
  openAll(files: OpenedFile[]): Promise<DocumentSession[]>;
  notify(text: string, kind?: "info" | "error", action?: ToastAction): void;
  fail(error: unknown): void;
  setFullScreenState(on: boolean): void;
  /** Always the App's current close, which may ask about unsaved changes. */
  closeSession(session: DocumentSession): void;
  showAbout(): void;
  showLanguage(): void;
  showTheme(): void;
  /** Asks about doubtful recognised figures before a save; false stops the save. */
  reviewScanFigures(session: DocumentSession): Promise<boolean>;
  /** Shows the picked images and asks for the page size of their PDF; null when cancelled. */
  chooseImagesPageSize(files: readonly { name: string }[]): Promise<ImagePageSize | null>;
  /** The App's password loop for a file other than an opened document's: null when the user gave up. */
  withPassword<T>(file: { name: string }, attempt: (password?: string) => Promise<T>): Promise<T | null>;
  /** Shows the replace-pages picker for the other file; null when cancelled. */
  choosePagesToReplace(fileName: string, targets: readonly number[]): Promise<ReplaceChoice | null>;
  /** Shows a comparison's result. */
  showComparison(comparison: KeptComparison): void;
  /** Shows the combine list. */
  showCombine(list: CombineList): void;
}

export { stripPdfExtension };

/** The name of a PDF made of images: the single image's name without its last extension, else a generic one. */
export function imagesPdfName(files: readonly { name: string }[]): string {
  const base = files.length === 1 ? files[0].name.replace(/(?<=.)\.[^.]*$/, "") : localize("Imágenes");
  return `${base}.pdf`;
}

const IMAGE_FILTER = () => ({ name: localize("Imágenes"), extensions: ["png", "jpg", "jpeg"] });

/** Only https addresses from a document leave the window: the shell hands them to the system's browser. */
const OPENABLE_LINK = /^https:\/\//i;

export function buildAppActions({
  platform,
  manager,
  openAll,
  notify,
  fail,
  setFullScreenState,
  closeSession,
  showAbout,
  showLanguage,
  showTheme,
  reviewScanFigures,
  chooseImagesPageSize,
  withPassword,
  choosePagesToReplace,
  showComparison,
  showCombine,
}: AppActionDeps): AppActions {
  const showInFolder = (path: string): ToastAction => ({
    label: localize("Mostrar en la carpeta"),
    run: () => void platform.showInFolder(path).catch(() => {}),
  });
  const reported =
    <A extends unknown[], R>(run: (...args: A) => Promise<R>, fallback: R) =>
    async (...args: A): Promise<R> => {
      try {
        return await run(...args);
      } catch (failure) {
        fail(failure);
        return fallback;
      }
    };

  const saveAs = async (session: DocumentSession): Promise<boolean> => {
    if (!(await reviewScanFigures(session))) return false;
    const bytes = await session.serialize();
    const saved = await platform.saveFileAs(session.name, bytes);
    if (!saved) return false;
    session.markSaved(saved.path, saved.name);
    notify(localize("Guardado como {0}", { 0: saved.name }), "info", showInFolder(saved.path));
    return true;
  };

  const save = async (session: DocumentSession): Promise<boolean> => {
    if (!session.path) return saveAs(session);
    if (!(await reviewScanFigures(session))) return false;
    const bytes = await session.serialize();
    await platform.saveFile(session.path, bytes);
    session.markSaved(session.path, session.name);
    notify(localize("Documento guardado"));
    return true;
  };

  const createFromImages = async () => {
    const files = await platform.pickFiles(IMAGE_FILTER());
    if (files.length === 0) return;
    const size = await chooseImagesPageSize(files);
    if (!size) return;
    const data = await manager.imagesToPdf(files.map((file) => file.data), size);
    await manager.open({ name: imagesPdfName(files), path: null, data, unsaved: true });
    const pages = files.length === 1 ? localize("página") : localize("páginas");
    notify(localize("PDF creado con {0} {1}: guárdalo con Ctrl+S", { 0: files.length, 1: pages }));
  };

  let families: Promise<string[]> | null = null;
  const pageFiles = buildPageFileActions({ platform, manager, notify: (text) => notify(text), withPassword, choosePagesToReplace });
  const exports = buildExportActions({ platform, notify, showInFolder });
  const joins = buildFileJoinActions({ platform, manager, notify, withPassword, showComparison, showCombine });

  return {
    open: reported(async () => void (await openAll(await platform.openFiles())), undefined),
    rememberThumbnail: async (path, png) => void (await platform.saveRecentThumb(path, png).catch(() => false)),
    save: reported(save, false),
    saveAs: reported(saveAs, false),
    recentFiles: () => platform.recentFiles(),
    openRecent: reported(async (path: string) => {
      const file = await platform.openRecent(path);
      if (!file) throw new Error(localize("Ese archivo ya no está donde estaba"));
      await openAll([file]);
    }, undefined),
    certificates: platform.certificates,
    network: platform.network,
    settings: platform.settings,
    openCopy: async (session, name, work) => {
      // The copy becomes a tab only when the work on it succeeded.
      const copy = await manager.openDetached(await session.copySource(name));
      try {
        const result = await work(copy);
        manager.adopt(copy);
        return result;
      } catch (failure) {
        await copy.close().catch(() => {});
        throw failure;
      }
    },
    saveCopy: async (name, bytes) => Boolean(await platform.saveFileAs(name, bytes)),
    saveSigned: async (session, bytes) => {
      const saved = await platform.saveFileAs(`${stripPdfExtension(session.name)}-firmado.pdf`, bytes);
      if (!saved) return false;
      session.markSaved(saved.path, saved.name);
      return true;
    },
    setFullScreen: async (on) => {
      const state = await platform.setFullScreen(on);
      setFullScreenState(state);
      return state;
    },
    recognize: (image, pass, language, layout) => platform.invoke("ocr", image, pass, language, layout ?? "block"),
    signService: (method, route, body, pdf) => platform.invoke("firma", method, route, body, pdf),
    findFont: async (request, codePoints) => {
      const answer = (await platform.invoke("fonts:match", request, codePoints)) as { data?: Uint8Array } | null;
      return answer?.data ?? null;
    },
    fontMetrics: () => platform.invoke("fonts:metrics"),
    fontFamilies: () =>
      (families ??= Promise.resolve()
        .then(() => platform.invoke("fonts:families") as Promise<string[]>)
        .catch(() => [])),
    close: (session) => closeSession(session),
    about: showAbout,
    supportReport: reported(async () => {
      const path = await platform.supportReport();
      if (path) notify(localize("Informe para soporte guardado en {0}", { 0: path }), "info", showInFolder(path));
    }, undefined),
    pickImage: async () => {
      const file = await platform.pickFile(IMAGE_FILTER());
      return file?.data ?? null;
    },
    createFromImages: reported(createFromImages, undefined),
    extract: reported(pageFiles.extract, undefined),
    split: reported(pageFiles.split, undefined),
    replacePages: pageFiles.replacePages,
    exportImages: reported(exports.exportImages, undefined),
    exportText: reported(exports.exportText, undefined),
    exportWord: reported(exports.exportWord, undefined),
    exportExcel: reported(exports.exportExcel, undefined),
    exportPowerPoint: reported(exports.exportPowerPoint, undefined),
    print: reported(exports.print, undefined),
    // Not reported here: a cut deletes the image only once the copy is on the clipboard.
    copyImage: exports.copyImage,
    merge: reported(joins.merge, undefined),
    insertFile: joins.insertFile,
    compareFiles: reported(joins.compareFiles, undefined),
    reportDifferences: reported(joins.reportDifferences, undefined),
    combineFiles: reported(joins.combineFiles, undefined),
    runCombine: reported(joins.runCombine, undefined),
    notify: (text, action) => notify(text, "info", action),
    openLink: reported(async (address: string) => {
      if (OPENABLE_LINK.test(address)) {
        // Not a window of this browser: it would share the program's profile and cookies.
        await platform.openExternal(address);
        return;
      }
      await platform.copyText(address);
      notify(localize("Dirección copiada: solo se abren directamente las que empiezan por https://"));
    }, undefined),
    copy: reported(async (text: string) => {
      await platform.copyText(text);
      notify(localize("Texto copiado"));
    }, undefined),
    fail,
    installUpdate: () => platform.installUpdate(),
    chooseLanguage: showLanguage,
    chooseTheme: showTheme,
  };
}
