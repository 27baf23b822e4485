/**
 * The document operations of a session, as one table: each member names the engine method it
 * runs and, for changes, its undo label and whether the engine's result comes back. Queries are
 * queued; changes are undo steps. The members are made from the table, never written by hand.
 */
import { isWinAnsiChar, type EngineDocument, type FormFieldChanges, type FormFieldInfo, type LayerWord, type PagePoint, type PageRect, type PageWord, type RgbColor } from "@veskpdf/engine";
import { formatTemplate } from "../i18n/format";
import { installedFontFor, type FontProvider } from "./fonts";
import { PAGE_WRITING } from "./page-writing";
import { TEXT_EDITING } from "./text-editing";

type Engine = Omit<EngineDocument, "close">;
/** The engine method's type; a method not yet in the engine takes anything and gives unknown. */
type MethodOf<K extends string> = K extends keyof Engine ? Engine[K] : (...args: any[]) => unknown;
type ArgsOf<K extends string> = Parameters<MethodOf<K>>;
type ResultOf<K extends string> = Awaited<ReturnType<MethodOf<K>>>;

/** Member → engine method, for queries. */
export const QUERIES = {
  render: "renderPage",
  renderWithoutText: "renderPageWithoutText",
  pageText: "pageText",
  selectText: "selectText",
  search: "search",
  pageObjects: "pageObjects",
  pageShapes: "pageShapes",
  annotations: "annotations",
  allAnnotations: "allAnnotations",
  formFields: "formFields",
  bookmarks: "bookmarks",
  metadata: "metadata",
  pageWords: "pageWords",
  textLines: "textLines",
  pageImages: "pageImages",
  pageRules: "pageRules",
  hasText: "hasText",
  editBlocks: "editBlocks",
  coveredAreas: "coveredAreas",
  rotatedText: "rotatedText",
  extractPages: "extractPages",
  signatures: "signatures",
  signatureCount: "signatureCount",
  validationData: "validationData",
  pdfaReport: "pdfaReport",
  // A converted copy: the open document does not change, so no undo step.
  toPdfA: "toPdfA",
} as const;

type Label = string | ((...args: any[]) => string);

interface Change {
  method: string;
  label: Label;
  /** The engine's result comes back to the caller. */
  result?: true;
}

/** "Girar página" for one distinct page, else "Girar {n} páginas": the pages the engine changes. */
function pagesLabel(singular: string, verb: string) {
  return (pages: readonly number[]) => {
    const count = new Set(pages).size;
    return count === 1 ? singular : formatTemplate(`${verb} {0} páginas`, { 0: count });
  };
}

/** Member → engine method, undo label and result, for changes. */
export const CHANGES = {
  rotatePage: { method: "rotatePage", label: "Girar página" },
  rotatePages: { method: "rotatePages", label: pagesLabel("Girar página", "Girar") },
  deletePage: { method: "deletePage", label: "Eliminar página" },
  deletePages: { method: "deletePages", label: pagesLabel("Eliminar página", "Eliminar") },
  movePage: { method: "movePage", label: "Mover página" },
  movePages: { method: "movePages", label: pagesLabel("Mover página", "Mover") },
  duplicatePages: { method: "duplicatePages", label: pagesLabel("Duplicar página", "Duplicar") },
  insertBlankPage: { method: "insertBlankPage", label: "Insertar página en blanco" },
  insertDocument: { method: "insertDocument", label: "Insertar páginas", result: true },
  replacePages: { method: "replacePages", label: pagesLabel("Reemplazar página", "Reemplazar") },
  appendDocument: { method: "appendDocument", label: "Combinar documento" },
  cropPages: { method: "cropPages", label: pagesLabel("Recortar página", "Recortar"), result: true },
  addBackground: { method: "addBackground", label: "Poner fondo" },
  flattenPages: { method: "flattenPages", label: "Aplanar", result: true },
  setMetadata: { method: "setMetadata", label: "Cambiar propiedades" },
  addImage: { method: "addImage", label: "Añadir imagen", result: true },
  setObjectText: { method: "setObjectText", label: "Editar texto", result: true },
  moveObject: { method: "moveObject", label: "Mover bloque" },
  scaleObject: { method: "scaleObject", label: "Cambiar tamaño" },
  removeObject: { method: "removeObject", label: "Eliminar bloque" },
  transformObject: { method: "transformObject", label: (_page: number, _object: number, kind: string) => (kind === "rotate" ? "Girar imagen" : "Voltear imagen") },
  reorderObject: { method: "reorderObject", label: (_page: number, _object: number, where: string) => (where === "front" ? "Traer al frente" : "Enviar al fondo") },
  cropImage: { method: "cropImage", label: "Recortar imagen" },
  styleShape: { method: "styleShape", label: "Cambiar trazo" },
  createFormField: { method: "createFormField", label: "Añadir campo", result: true },
  removeFormField: { method: "removeFormField", label: "Eliminar campo" },
  setFormField: { method: "setFormField", label: "Rellenar campo" },
  addBookmark: { method: "addBookmark", label: "Añadir marcador" },
  renameBookmark: { method: "renameBookmark", label: "Renombrar marcador" },
  removeBookmark: { method: "removeBookmark", label: "Eliminar marcador" },
  addLink: { method: "addLink", label: "Añadir enlace" },
  addMarkup: { method: "addMarkup", label: (_page: number, kind: string) => (kind === "highlight" ? "Resaltar" : kind === "underline" ? "Subrayar" : "Tachar") },
  addShape: { method: "addShape", label: (_page: number, kind: string) => (kind === "rectangle" ? "Dibujar rectángulo" : "Dibujar elipse") },
  addInk: { method: "addInk", label: "Dibujar a mano" },
  addLine: { method: "addLine", label: (_page: number, _from: unknown, _to: unknown, options?: { arrow?: boolean }) => (options?.arrow ? "Dibujar flecha" : "Dibujar línea") },
  addStamp: { method: "addStamp", label: "Añadir sello" },
  addNote: { method: "addNote", label: "Añadir nota" },
  addFreeText: {
    method: "addFreeText",
    label: (_page: number, _rect: unknown, _text: unknown, _size: unknown, options?: { typewriter?: boolean }) =>
      options?.typewriter ? "Escribir texto" : "Añadir cuadro de texto",
  },
  moveAnnotation: { method: "moveAnnotation", label: "Mover anotación" },
  resizeAnnotation: { method: "resizeAnnotation", label: "Cambiar tamaño de anotación" },
  setAnnotationColor: { method: "setAnnotationColor", label: "Cambiar color" },
  setAnnotationContents: { method: "setAnnotationContents", label: "Editar anotación" },
  removeAnnotation: { method: "removeAnnotation", label: "Eliminar anotación" },
  eraseText: { method: "eraseText", label: "Borrar texto", result: true },
  redact: { method: "redact", label: "Censurar", result: true },
} as const satisfies Record<string, Change>;

export type QueryMembers = {
  [K in keyof typeof QUERIES]: (...args: ArgsOf<(typeof QUERIES)[K]>) => Promise<ResultOf<(typeof QUERIES)[K]>>;
};

export type ChangeMembers = {
  [K in keyof typeof CHANGES]: (
    ...args: ArgsOf<(typeof CHANGES)[K]["method"]>
  ) => Promise<(typeof CHANGES)[K] extends { result: true } ? ResultOf<(typeof CHANGES)[K]["method"]> : void>;
};

/** What the made members need of their session. */
export interface OperationHost {
  query<T>(method: string, ...args: unknown[]): Promise<T>;
  call<T>(method: string, ...args: unknown[]): Promise<T>;
  applyWith<T>(label: string, run: () => T | Promise<T>): Promise<T>;
}

export function labelOf(change: Change, args: unknown[]): string {
  return typeof change.label === "function" ? change.label(...args) : change.label;
}

/** Defines every member of both tables on the prototype of a session class. */
export function installDocumentOperations(prototype: OperationHost): void {
  for (const [member, method] of Object.entries(QUERIES)) {
    Object.defineProperty(prototype, member, {
      value(this: OperationHost, ...args: unknown[]) {
        return this.query(method, ...args);
      },
      writable: true,
      configurable: true,
    });
  }
  for (const [member, body] of Object.entries(COMPOSITES)) {
    Object.defineProperty(prototype, member, { value: body, writable: true, configurable: true });
  }
  for (const [member, change] of Object.entries(CHANGES) as [string, Change][]) {
    Object.defineProperty(prototype, member, {
      async value(this: OperationHost, ...args: unknown[]) {
        const result = await this.applyWith(labelOf(change, args), () => this.call(change.method, ...args));
        return change.result ? result : undefined;
      },
      writable: true,
      configurable: true,
    });
  }
}

export interface PagesHost extends OperationHost {
  readonly pageCount: number;
}

/** A highlight over `rects`, or a note at `at`, of one `addMarks` step. */
export type Mark = { page: number; rects: PageRect[]; color?: RgbColor } | { page: number; at: PagePoint; text: string };

export interface RedactionItem {
  page: number;
  rects: PageRect[];
}

export interface TextLayerPage {
  index: number;
  words: LayerWord[];
}

/** A word of `allWords`: the engine's word with its page. */
export type DocumentWord = PageWord & { page: number };

/** Members that make several engine calls, or take more than the engine method does. */
export const COMPOSITES = {
  ...TEXT_EDITING,
  ...PAGE_WRITING,

  async updateFormField(this: OperationHost, page: number, field: number, changes: FormFieldChanges, label = "Cambiar campo"): Promise<void> {
    await this.applyWith(label, () => this.call("updateFormField", page, field, changes));
  },

  addMarks(this: OperationHost, label: string, marks: readonly Mark[]): Promise<void> {
    return this.applyWith(label, async () => {
      for (const mark of marks) {
        if ("rects" in mark) await this.call("addMarkup", mark.page, "highlight", mark.rects, mark.color);
        else await this.call("addNote", mark.page, mark.at, mark.text);
      }
    });
  },

  redactAll(this: OperationHost, label: string, items: readonly RedactionItem[]): Promise<{ imagesCovered: number }> {
    return this.applyWith(label, async () => {
      let imagesCovered = 0;
      for (const item of items) imagesCovered += (await this.call<{ imagesCovered: number }>("redact", item.page, item.rects)).imagesCovered;
      return { imagesCovered };
    });
  },

  /**
   * Invisible OCR text on several pages, one step. Words the standard font cannot encode are
   * written in one installed font, asked of the provider once for all of them; without it they
   * are not written, and the count says so.
   */
  addTextLayers(this: OperationHost, pages: readonly TextLayerPage[], fonts?: FontProvider): Promise<number> {
    return this.applyWith("Reconocer texto (OCR)", async () => {
      const outside = pages.flatMap((page) => page.words.map((word) => word.text)).filter((text) => ![...text].every(isWinAnsiChar));
      const fontData = await installedFontFor(outside, undefined, fonts);
      let written = 0;
      for (const page of pages) written += await this.call<number>("addTextLayer", page.index, page.words, fontData);
      return written;
    });
  },

  /** Every page's words, each page's request queued by itself so other work can run between pages. */
  async allWords(this: PagesHost): Promise<DocumentWord[]> {
    const words: DocumentWord[] = [];
    for (let page = 0; page < this.pageCount; page++) {
      for (const word of await this.query<PageWord[]>("pageWords", page)) words.push({ ...word, page });
    }
    return words;
  },

  async formFieldNames(this: PagesHost): Promise<Set<string>> {
    const names = new Set<string>();
    for (let page = 0; page < this.pageCount; page++) {
      for (const field of await this.query<FormFieldInfo[]>("formFields", page)) names.add(field.name);
    }
    return names;
  },
};

export type CompositeMembers = { [K in keyof typeof COMPOSITES]: OmitThisParameter<(typeof COMPOSITES)[K]> };
