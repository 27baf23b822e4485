import { PdfEngineError } from "../errors";
import { PdfDict, PdfFileError, PdfFileReader, PdfName, PdfRef, PdfStream, type PdfValue } from "../pdf";
import type { Library } from "../pdfium/library";
import type { DocumentContext } from "./context";

/**
 * The library's page import overflows the module's 64 KB stack, which traps the module and takes
 * every open document with it, at 1400 to 1500 of its calls deep: a page that reaches a chain of
 * some hundreds of objects (an article thread of 500 beads, each naming the next; 275 nested
 * forms). Real pages need some tens; two thirds of the overflow depth is refused.
 */
export const MAX_IMPORT_DEPTH = 1000;

export const PAGE_COPY_FAILED_MESSAGE = "No se pudo preparar la página";

/** Keys the library's page import does not follow. */
const NOT_FOLLOWED = new Set(["Parent", "Prev", "First"]);
/** Objects the import leaves out, with whatever they reach: other pages and page-tree nodes. */
const LEFT_OUT_TYPES = new Set(["Page", "Pages"]);

function childrenOf(value: PdfValue): PdfValue[] {
  const dict = value instanceof PdfStream ? value.dict : value;
  if (Array.isArray(dict)) return dict;
  if (!(dict instanceof PdfDict)) return [];
  // The library walks a dictionary in the byte order of its keys.
  return [...dict.entries()]
    .filter(([key]) => !NOT_FOLLOWED.has(key))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([, child]) => child);
}

/** Library calls one value costs on the stack: containers one each level, a stream two. */
const ownFrames = (value: PdfValue) => (value instanceof PdfStream ? 2 : 1);
/** Following a reference costs the call on the reference and the one that copies its object. */
const REFERENCE_FRAMES = 2;

/**
 * How deep the library's page import recurses for one page: it copies what the page reaches
 * one call per container and two per reference, visiting each object once, in the order it
 * walks them. Counted here over the file as stored, with an explicit stack.
 */
export function importRecursionDepth(reader: PdfFileReader, pageObjectNumber: number): number {
  const page = reader.get(pageObjectNumber);
  if (!(page instanceof PdfDict)) return 0;
  const visited = new Set<number>([pageObjectNumber]);
  const stack: { pending: PdfValue[]; frames: number }[] = [{ pending: childrenOf(page).reverse(), frames: 1 }];
  let depth = 1;
  let deepest = depth;
  while (stack.length) {
    const top = stack[stack.length - 1];
    const next = top.pending.pop();
    if (next === undefined) {
      depth -= top.frames;
      stack.pop();
      continue;
    }
    let value = next;
    let frames = 0;
    if (value instanceof PdfRef) {
      frames += REFERENCE_FRAMES;
      const target = visited.has(value.num) ? null : reader.get(value.num);
      visited.add(value.num);
      const type = target instanceof PdfDict ? target.get("Type") : target instanceof PdfStream ? target.dict.get("Type") : null;
      if (target === null || (type instanceof PdfName && LEFT_OUT_TYPES.has(type.name))) {
        deepest = Math.max(deepest, depth + frames);
        continue;
      }
      value = target;
    }
    frames += ownFrames(value);
    deepest = Math.max(deepest, depth + frames);
    const children = childrenOf(value);
    if (children.length) {
      stack.push({ pending: children.reverse(), frames });
      depth += frames;
    }
  }
  return deepest;
}

/**
 * A check that fails before a page import of the document with this handle, opened from these
 * bytes, would overflow the library's stack. The objects are read from the bytes as opened, by
 * one reader for the check's life (reading the cross-reference table of a large file takes a
 * good part of a second): edits since opening add no chains, and a file the own reader cannot
 * make sense of is left to the library.
 */
export function pageImportCheck(lib: Library, handle: () => number, bytes: Uint8Array): (index: number) => void {
  let reader: PdfFileReader | null = null;
  return (index) => {
    const objectNumber = lib.fn.EPDFDoc_GetPageObjectNumberByIndex(handle(), index);
    if (!(objectNumber > 0)) return;
    let depth = 0;
    try {
      reader ??= new PdfFileReader(bytes);
      depth = importRecursionDepth(reader, objectNumber);
    } catch (failure) {
      if (!(failure instanceof PdfFileError)) throw failure;
    }
    if (depth > MAX_IMPORT_DEPTH) throw new PdfEngineError(PAGE_COPY_FAILED_MESSAGE);
  };
}

const documentChecks = new WeakMap<DocumentContext, (index: number) => void>();

/** The check for imports of the document's own pages, one per document, so that its reader is shared. */
export function createPageImportCheck(context: DocumentContext): (index: number) => void {
  let check = documentChecks.get(context);
  if (!check) documentChecks.set(context, (check = pageImportCheck(context.lib, context.handle, context.bytesAsOpened)));
  return check;
}
