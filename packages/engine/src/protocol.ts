import type { EngineErrorCode } from "./errors";

/** Every `EngineDocument` method, by family; `close` is only reachable through the `close` op. */
export const DOCUMENT_METHODS = [
  // pages
  "pageCount", "pageInfo", "pageInfos", "rotatePage", "rotatePages", "deletePage", "deletePages", "movePage",
  "movePages", "insertBlankPage", "extractPages", "appendDocument", "insertDocument", "replacePages",
  "duplicatePages", "flattenPages", "cropPages", "addBackground",
  // rendering
  "renderPage", "renderPageWithoutText",
  // reading text
  "pageText", "selectText", "search", "textLines", "pageWords", "hasText",
  // writing text and covers
  "addText", "addTextLayer", "addPlacedText", "eraseText", "coverAreas", "coveredAreas", "removeHiddenText",
  // page analysis
  "pageRules", "pageImages", "imagePixels",
  // saving and security
  "save", "saveProtected", "security", "isEncrypted", "signatureCount",
  // page objects, shapes and images
  "pageObjects", "setObjectText", "addImage", "replaceImage", "moveObject", "scaleObject", "transformObject",
  "reorderObject", "removeObject", "pageShapes", "styleShape", "cropImage",
  // annotations and redaction
  "annotations", "allAnnotations", "addMarkup", "addShape", "addInk", "addLine", "addStamp", "addNote",
  "addFreeText", "addLink", "moveAnnotation", "resizeAnnotation", "setAnnotationColor", "setAnnotationContents",
  "removeAnnotation", "redact",
  // form fields
  "formFields", "createFormField", "updateFormField", "removeFormField", "setFormField",
  // bookmarks and metadata
  "bookmarks", "addBookmark", "renameBookmark", "removeBookmark", "metadata", "setMetadata",
  // PDF/A
  "pdfaReport", "toPdfA",
  // signatures
  "prepareSignature", "signatures", "addValidationData", "validationData",
  // text-block editing
  "editBlocks", "rotatedText", "blockFontNeeds", "standardWidths", "replaceBlock", "addParagraph", "placeParagraph",
  // lifecycle
  "close",
] as const;

export type DocumentMethodName = (typeof DOCUMENT_METHODS)[number];
export type CallableMethodName = Exclude<DocumentMethodName, "close">;

/** The names `call` may run. */
export const CALLABLE_METHODS: ReadonlySet<string> = new Set(DOCUMENT_METHODS.filter((name) => name !== "close"));

export type ImagePageSize = "a4" | "letter" | "image";

/**
 * The `data` of `open` and `replace` becomes the document's own: across a thread it is the
 * receiver's copy anyway, and a sender in the engine's own thread must not change it afterwards.
 */
export type EngineRequest =
  | { op: "open"; data: Uint8Array; password?: string }
  | { op: "replace"; docId: string; data: Uint8Array; password?: string }
  | { op: "imagesToPdf"; images: Uint8Array[]; size: ImagePageSize }
  | { op: "close"; docId: string }
  | { op: "call"; docId: string; method: string; args: unknown[] }
  /** A page bitmap's pixels given back, moved, for later draws. */
  | { op: "recycle"; data: Uint8Array };

export type WorkerMessage =
  | { id: number; init: ArrayBuffer | Uint8Array }
  | { id: number; req: EngineRequest };

export interface SerializedError {
  message: string;
  code: EngineErrorCode;
}

export type WorkerReply =
  | { id: number; ok: true; value?: unknown }
  | { id: number; ok: false; error: SerializedError };
