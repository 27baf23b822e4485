/*
 * Binds the free functions for coordinates, text, page objects, links and fonts to one document,
 * so that callers pass only pages, objects and values. The document handle comes in as a function
 * and is read when a call needs it, not when the helpers are built. What the document holds
 * between calls sits in the font cache and the form environment; `createDocumentContext` registers
 * the tear-down of both as close hooks, which run before the document is unloaded.
 */
import type { Library } from "../pdfium/library";
import type { PageInfo, PagePoint, PageRect } from "../records";
import { displayConverter, displayRectToPage, rectToDisplay, toDisplay, toPage, type DisplayConverter, type UserPoint, type UserRect } from "./coordinates";
import { createFontCache, makeTextObject, type TextObjectOptions } from "./fonts";
import { createFormEnvironment, type FormEnvironment } from "./forms";
import { addLinkAt, pageLinks, removeAnnotAt, type PageLink } from "./links";
import { hasMark, objectAt, objectBounds, objectText, regenerate } from "./objects";
import { rangeRects, textRange } from "./text-range";

/** Conversions and object helpers of one document, over its library and handle. */
export interface DocumentHelpers extends FormEnvironment {
  /**
   * A point the library refuses to convert comes back as 0, 0 and raises no error.
   */
  toPage(page: number, info: PageInfo, point: PagePoint): UserPoint;
  toDisplay(page: number, info: PageInfo, point: UserPoint): PagePoint;
  rectToDisplay(page: number, info: PageInfo, x1: number, y1: number, x2: number, y2: number): PageRect;
  /** Both conversions to display space set up once for a page, for converting many values. */
  displayConverter(page: number, info: PageInfo): DisplayConverter;
  /**
   * The corners are sorted after conversion, so left <= right and bottom <= top whatever the
   * page's rotation. On an unrotated 612 by 792 page with its origin at 0, 0, x 100, y 50, width
   * 200, height 30 gives [100, 712, 300, 742].
   */
  displayRectToPage(page: number, info: PageInfo, rect: PageRect): UserRect;
  rangeRects(page: number, info: PageInfo, textPage: number, start: number, count: number): PageRect[];
  textRange(textPage: number, start: number, count: number): string;
  regenerate(page: number): void;
  objectText(textObject: number, textPage: number): string;
  objectBounds(object: number): UserRect;
  objectAt(page: number, index: number, type?: number): number;
  hasMark(object: number, name: string): boolean;
  /**
   * Without `fontBytes`, text outside WinAnsi throws before any object is created. The returned
   * object is on no page yet, so the caller must place or destroy it.
   */
  makeTextObject(options: TextObjectOptions): number;
  loadEmbeddedFont(bytes: Uint8Array): number;
  closeFonts(): void;
  pageLinks(page: number, info: PageInfo): PageLink[];
  addLinkAt(page: number, info: PageInfo, rect: PageRect, uri: string): void;
  removeAnnotAt(page: number, index: number): void;
}

export function createDocumentHelpers(lib: Library, handle: () => number): DocumentHelpers {
  // One cache serves both `makeTextObject` and `loadEmbeddedFont`; separate caches would embed the
  // same font program twice.
  const fonts = createFontCache(lib, handle);
  return {
    ...createFormEnvironment(lib, handle),
    toPage: (page, info, point) => toPage(lib, page, info, point),
    toDisplay: (page, info, point) => toDisplay(lib, page, info, point),
    rectToDisplay: (page, info, x1, y1, x2, y2) => rectToDisplay(lib, page, info, x1, y1, x2, y2),
    displayConverter: (page, info) => displayConverter(lib, page, info),
    displayRectToPage: (page, info, rect) => displayRectToPage(lib, page, info, rect),
    rangeRects: (page, info, textPage, start, count) => rangeRects(lib, page, info, textPage, start, count),
    textRange: (textPage, start, count) => textRange(lib, textPage, start, count),
    regenerate: (page) => regenerate(lib, page),
    objectText: (textObject, textPage) => objectText(lib, textObject, textPage),
    objectBounds: (object) => objectBounds(lib, object),
    objectAt: (page, index, type) => objectAt(lib, page, index, type),
    hasMark: (object, name) => hasMark(lib, object, name),
    makeTextObject: (options) => makeTextObject(lib, handle(), fonts, options),
    loadEmbeddedFont: (bytes) => fonts.loadEmbeddedFont(bytes),
    closeFonts: () => fonts.closeFonts(),
    pageLinks: (page, info) => pageLinks(lib, handle(), page, info),
    addLinkAt: (page, info, rect, uri) => addLinkAt(lib, handle(), page, info, rect, uri),
    removeAnnotAt: (page, index) => removeAnnotAt(lib, page, index),
  };
}
