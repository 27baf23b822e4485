import type { Library, Memory, Pdfium } from "../pdfium/library";
import { withMem, withUtf16 } from "../pdfium/scopes";
import type { DocumentContext } from "./context";
import type { DocumentHelpers } from "./helpers";

/**
 * What the text-block editing module of a document receives once, when the document opens.
 * It keeps a font cache of its own, keyed the same way, and shares no font handles with
 * the document's.
 */
export interface TextEditorContext
  extends Pick<
    DocumentHelpers,
    "toPage" | "toDisplay" | "rectToDisplay" | "regenerate" | "objectText" | "pageLinks" | "addLinkAt" | "removeAnnotAt"
  > {
  /** The library itself, for the per-character readers that call its exports directly. */
  lib: Library;
  fn: Pdfium;
  mem: Memory;
  handle(): number;
  withMem<T>(size: number, body: (address: number) => T): T;
  withUtf16<T>(text: string, body: (address: number) => T): T;
  withPage: DocumentContext["withPage"];
  withTextPage: DocumentContext["withTextPage"];
}

export function textEditorContext(context: DocumentContext): TextEditorContext {
  const { mem } = context.lib;
  return {
    lib: context.lib,
    fn: context.lib.fn,
    mem,
    handle: context.handle,
    withMem: (size, body) => withMem(mem, size, body),
    withUtf16: (text, body) => withUtf16(mem, text, body),
    withPage: context.withPage,
    withTextPage: context.withTextPage,
    toPage: context.toPage,
    toDisplay: context.toDisplay,
    rectToDisplay: context.rectToDisplay,
    regenerate: context.regenerate,
    objectText: context.objectText,
    pageLinks: context.pageLinks,
    addLinkAt: context.addLinkAt,
    removeAnnotAt: context.removeAnnotAt,
  };
}
