import { PermissionFlags } from "@veskpdf/engine";
import { exportExactDocx, exportFlowDocx, exportPptx, exportXlsx } from "../../services/export/drivers";
import { renderPagesToImages, type ImageFormat } from "../../services/export/page-images";
import { buildPlainText } from "../../services/export/plain-text";
import type { DocumentMetadataText } from "../../services/export/office/xml";
import type { SheetOptions } from "../../services/export/xlsx/sheets";
import { localize } from "../../services/i18n";
import type { DocumentSession } from "../../services/session/document-session";
import type { ToastAction } from "../kit";
import type { Platform } from "../platform";
import { stripPdfExtension } from "./file-names";
import { checkCopyAllowed } from "./page-file-actions";

/** The image export's choice: the pages, `png` or another value for JPEG, and the resolution. */
export interface ImageExportOptions {
  pages: number[];
  format: string;
  dpi: number;
}

export type ExcelExportOptions = SheetOptions;

/** Pages are printed as pictures at this resolution. */
export const PRINT_DPI = 150;

export interface ExportDeps {
  platform: Pick<Platform, "saveFiles" | "printPages" | "copyImage">;
  notify(text: string, kind?: "info" | "error", action?: ToastAction): void;
  /** The toast action that shows the folder or file in the system's file manager. */
  showInFolder(path: string): ToastAction;
}

/** "informe-pagina-003.png": the page number as wide as the document's last one. */
export const pageImageName = (base: string, page: number, pageCount: number, format: string) =>
  `${base}-pagina-${String(page + 1).padStart(String(pageCount).length, "0")}.${format === "png" ? "png" : "jpg"}`;

/** The new file's title and author: the document's own, the title falling back to its name. */
async function exportProperties(session: DocumentSession): Promise<DocumentMetadataText> {
  const metadata = await session.metadata().catch(() => ({ title: "", author: "" }));
  const title = metadata.title || stripPdfExtension(session.name);
  return metadata.author ? { title, author: metadata.author } : { title };
}

const encoder = new TextEncoder();

/** The actions that turn a document into other files, print it, or put a picture on the clipboard. */
export function buildExportActions({ platform, notify, showInFolder }: ExportDeps) {
  const info = (text: string, action?: ToastAction) => notify(text, "info", action);

  /** One file saved into a folder the user picks; the folder when saved, null when cancelled. */
  const saveOne = async (name: string, data: Uint8Array): Promise<string | null> => (await platform.saveFiles([{ name, data }]))?.folder ?? null;

  const exportImages = async (session: DocumentSession, { pages, format, dpi }: ImageExportOptions): Promise<void> => {
    info(localize("Preparando {0}…", { 0: pages.length === 1 ? localize("la imagen") : localize("{0} imágenes", { 0: pages.length }) }));
    const encoding: ImageFormat = format === "png" ? "png" : "jpeg";
    const images = await renderPagesToImages(session, pages, dpi, encoding);
    const base = stripPdfExtension(session.name);
    const saved = await platform.saveFiles(images.map((data, i) => ({ name: pageImageName(base, pages[i], session.pageCount, format), data })));
    if (!saved) return;
    info(
      saved.names.length === 1
        ? localize("1 imagen creada en {0}", { 0: saved.folder })
        : localize("{0} imágenes creadas en {1}", { 0: saved.names.length, 1: saved.folder }),
    );
  };

  const exportText = async (session: DocumentSession): Promise<void> => {
    checkCopyAllowed(session);
    const text = await buildPlainText(session);
    const folder = await saveOne(`${stripPdfExtension(session.name)}.txt`, encoder.encode(text));
    if (folder !== null) info(localize("Texto guardado en {0}", { 0: folder }), showInFolder(folder));
  };

  /** The steps the Office exports share: the copy check, the notice, the file's properties, and saving what `build` made. */
  const exportOffice = async (
    session: DocumentSession,
    preparing: string,
    extension: string,
    build: (properties: DocumentMetadataText) => Promise<Uint8Array | null>,
    savedText: (folder: string) => string,
  ): Promise<void> => {
    checkCopyAllowed(session);
    info(localize(preparing));
    const data = await build(await exportProperties(session));
    if (!data) return;
    const folder = await saveOne(`${stripPdfExtension(session.name)}${extension}`, data);
    if (folder !== null) info(savedText(folder), showInFolder(folder));
  };

  const exportWord = (session: DocumentSession, mode: string): Promise<void> =>
    exportOffice(
      session,
      "Preparando el documento de Word…",
      ".docx",
      (properties) => (mode === "exact" ? exportExactDocx(session, properties) : exportFlowDocx(session, properties)),
      (folder) => localize("Documento de Word guardado en {0}", { 0: folder }),
    );

  const exportExcel = async (session: DocumentSession, options: ExcelExportOptions): Promise<void> => {
    let tables = 0;
    await exportOffice(
      session,
      "Preparando la hoja de cálculo…",
      ".xlsx",
      async (properties) => {
        const workbook = await exportXlsx(session, options, properties);
        tables = workbook.tables;
        if (tables > 0 || !options.tablesOnly) return workbook.data;
        notify(localize("No se ha encontrado ninguna tabla en el documento; prueba a exportar también el texto"), "error");
        return null;
      },
      (folder) =>
        tables === 0
          ? localize("Libro de Excel guardado en {0}; no se ha encontrado ninguna tabla, el texto va en la primera columna", { 0: folder })
          : localize("Libro de Excel guardado en {0} ({1} {2})", { 0: folder, 1: tables, 2: localize(tables === 1 ? "tabla" : "tablas") }),
    );
  };

  const exportPowerPoint = (session: DocumentSession, editable: boolean): Promise<void> =>
    exportOffice(
      session,
      "Preparando la presentación…",
      ".pptx",
      (properties) => exportPptx(session, editable, properties),
      (folder) => localize("Presentación de PowerPoint guardada en {0}", { 0: folder }),
    );

  const print = async (session: DocumentSession): Promise<void> => {
    if (!session.allows(PermissionFlags.PRINT)) {
      notify(localize("El autor de este documento no permite imprimirlo"), "error");
      return;
    }
    info(localize("Preparando la impresión…"));
    const pages = await renderPagesToImages(session, session.pages.map((_, index) => index), PRINT_DPI, "png");
    const result = await platform.printPages(pages, session.name);
    if (result.printed) info(localize("Documento enviado a la impresora"));
    // The user's own cancel needs no notice, in whatever words the system reports it.
    else if (result.reason && !/cancel/i.test(result.reason)) notify(localize("No se pudo imprimir: {0}", { 0: result.reason }), "error");
  };

  const copyImage = async (png: Uint8Array, message?: string): Promise<void> => {
    await platform.copyImage(png);
    info(message ?? localize("Zona copiada al portapapeles como imagen"));
  };

  return { exportImages, exportText, exportWord, exportExcel, exportPowerPoint, print, copyImage };
}
