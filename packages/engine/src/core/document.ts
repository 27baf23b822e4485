import type { Library } from "../pdfium/library";
import { textWritingMethods } from "../writing/methods";
import { pageInfoMethods } from "../pages/page-info";
import { renderMethods } from "../render/render-methods";
import { textMethods } from "../text/text-methods";
import { backgroundMethods } from "../pages/background";
import { blankPageMethods } from "../pages/blank-page";
import { cropMethods } from "../pages/crop";
import { deleteMethods } from "../pages/delete";
import { flattenMethods } from "../pages/flatten";
import { importMethods } from "../pages/import";
import { moveMethods } from "../pages/move";
import { rotateMethods } from "../pages/rotate";
import { annotationMethods } from "../annotations/methods";
import { annotationRemoval } from "../annotations/removal";
import { formFieldMethods } from "../forms/form-fields";
import { redactionMethods } from "../redaction/methods";
import { saveMethods } from "../save/methods";
import { signatureMethods } from "../signatures/methods";
import { pdfaMethods } from "../pdfa/methods";
import { bookmarksAndMetadataMethods } from "../bookmarks/methods";
import { textEditMethods } from "../text-edit/methods";
import { pageObjectMethods } from "../objects/page-objects";
import { shapeMethods } from "../objects/shapes";
import { imageMethods } from "../images/image-methods";
import { pageAnalysisMethods } from "../analysis/methods";
import { createDocumentContext, type DocumentContext } from "./context";
import { unloadDocument, type LoadedDocument } from "./load";
import { dropTextPages } from "../text/text-page-cache";

/** The method families of a document, each built over the shared context. */
function documentMethods(context: DocumentContext) {
  const saving = saveMethods(context);
  const forms = formFieldMethods(context);
  // Widgets go through the form fields' removal, which takes the field's value with its last widget.
  const removal = annotationRemoval(context, forms.removeFormField);
  return {
    ...pageInfoMethods(context),
    ...renderMethods(context),
    ...textMethods(context),
    ...textWritingMethods(context),
    ...rotateMethods(context),
    ...moveMethods(context),
    ...deleteMethods(context),
    ...blankPageMethods(context),
    ...importMethods(context),
    ...flattenMethods(context),
    ...cropMethods(context),
    ...backgroundMethods(context),
    ...saving,
    ...signatureMethods(context, saving.save),
    ...forms,
    ...annotationMethods(context, removal),
    ...redactionMethods(context, removal.removeAlone),
    ...bookmarksAndMetadataMethods(context),
    ...pdfaMethods(context),
    ...textEditMethods(context),
    ...pageObjectMethods(context),
    ...shapeMethods(context),
    ...imageMethods(context),
    ...pageAnalysisMethods(context),
  };
}

export type EngineDocument = ReturnType<typeof documentMethods> & {
  /** Frees every handle and block of the document; a second call does nothing. */
  close(): void;
};

/**
 * Methods that change nothing a page's text depends on; every other one releases the cached
 * text pages before it runs, and again after it, since it may read text on its way.
 */
const KEEPING_TEXT_PAGES: ReadonlySet<string> = new Set([
  "pageCount", "pageInfo", "pageInfos", "renderPage", "renderPageWithoutText", "extractPages",
  "pageText", "selectText", "search", "textLines", "pageWords", "hasText",
  "save", "security", "isEncrypted", "signatureCount", "pdfaReport",
]);

/** The methods, each releasing the cached text pages around it unless it keeps them. */
function releasingTextPages<T extends object>(context: DocumentContext, methods: T): T {
  const wrapped: Record<string, unknown> = {};
  for (const [name, method] of Object.entries(methods)) {
    if (typeof method !== "function" || KEEPING_TEXT_PAGES.has(name)) wrapped[name] = method;
    else
      wrapped[name] = (...args: unknown[]) => {
        dropTextPages(context);
        try {
          return method(...args);
        } finally {
          dropTextPages(context);
        }
      };
  }
  return wrapped as T;
}

/** The document over `loaded`; `bytes`, those it was loaded from, become its own. */
export function createEngineDocument(lib: Library, loaded: LoadedDocument, bytes: Uint8Array, password = ""): EngineDocument {
  const context = createDocumentContext(lib, loaded, bytes, password);
  let closed = false;
  return {
    ...releasingTextPages(context, documentMethods(context)),
    close() {
      if (closed) return;
      closed = true;
      for (const hook of context.closeHooks) hook();
      unloadDocument(lib, loaded);
      for (const imported of context.imports) unloadDocument(lib, imported);
    },
  };
}
