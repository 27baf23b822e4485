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

/** The method families of a document, each built over the shared context. */
function documentMethods(context: DocumentContext) {
  const saving = saveMethods(context);
  const forms = formFieldMethods(context);
  const annotations = annotationMethods(context, forms.removeFormField);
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
    ...annotations,
    ...redactionMethods(context, annotations.removeAnnotation),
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

export function createEngineDocument(lib: Library, loaded: LoadedDocument, bytes: Uint8Array, password = ""): EngineDocument {
  const context = createDocumentContext(lib, loaded, bytes, password);
  let closed = false;
  return {
    ...documentMethods(context),
    close() {
      if (closed) return;
      closed = true;
      for (const hook of context.closeHooks) hook();
      unloadDocument(lib, loaded);
      for (const imported of context.imports) unloadDocument(lib, imported);
    },
  };
}
