import { checkBytes, checkFinite, checkInteger, checkList, checkPositive, checkRect } from "../core/arguments";
import type { DocumentContext } from "../core/context";
import { PdfEngineError } from "../errors";
import { FPDF_PAGEOBJ_IMAGE } from "../objects/draw-mode";
import { multiply, objectMatrix, type Matrix } from "../objects/matrix";
import { CROP_TOO_SMALL_MESSAGE } from "../pages/crop";
import { withInt32Array, withMem } from "../pdfium/scopes";
import type { PageInfo, PageRect } from "../records";
import { imageFormat } from "./image-header";
import { drawnWithTransparency, withImageBitmap, withinDecodeBudget, type ImageBitmap } from "./image-bitmap";
import { checkDeclaredSize, createImageObject } from "./image-object";

const UNREADABLE_IMAGE_MESSAGE = "No se pudo leer la imagen";
const CROP_FAILED_MESSAGE = "No se pudo recortar la imagen";
const MIN_WINDOW_PIXELS = 2;
const SINGULAR_DETERMINANT = 1e-9;

/** Where a new image goes: its top-left corner and width, in display points. */
export interface ImagePlacement {
  x: number;
  y: number;
  width: number;
}

/** A further place where the same image is drawn: page and object index. */
export interface ImageOccurrence {
  page: number;
  index: number;
}

/** The unit-square coordinates (u, v) under a page-space point, for a matrix with this determinant. */
function unitSquare([a, b, c, d, e, f]: Matrix, det: number, x: number, y: number): [number, number] {
  const clamp = (value: number) => Math.min(1, Math.max(0, value));
  return [clamp((d * (x - e) - c * (y - f)) / det), clamp((-b * (x - e) + a * (y - f)) / det)];
}

/**
 * How far from a pixel edge, in pixels, a crop edge still counts as on it: the corners come
 * through the 0.01 grid and the matrix's 32-bit floats, and an edge drawn exactly on a pixel
 * boundary must not take in one more row or column.
 */
const EDGE_TOLERANCE = 1e-6;
const floorEdge = (value: number) => Math.floor(value + EDGE_TOLERANCE);
const ceilEdge = (value: number) => Math.ceil(value - EDGE_TOLERANCE);

/** Columns x0 up to x1 and rows y0 up to y1 (from the top) of an image's pixels. */
interface PixelWindow {
  x0: number;
  x1: number;
  y0: number;
  y1: number;
}

/** The window of a W × H image that a unit-square range covers; v grows upwards, rows downwards. */
function pixelWindow(width: number, height: number, [uMin, uMax, vMin, vMax]: number[]): PixelWindow {
  return { x0: floorEdge(uMin * width), x1: ceilEdge(uMax * width), y0: floorEdge((1 - vMax) * height), y1: ceilEdge((1 - vMin) * height) };
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

export function imageMethods(context: DocumentContext) {
  const { lib } = context;
  const { fn, mem } = lib;

  /** The image's stored (still encoded) data. */
  function rawData(image: number): Uint8Array {
    const length = fn.FPDFImageObj_GetImageDataRaw(image, 0, 0);
    if (!(length > 0)) return new Uint8Array(0);
    return withMem(mem, length, (block) => {
      fn.FPDFImageObj_GetImageDataRaw(image, block, length);
      return mem.copyOut(block, length);
    });
  }

  /**
   * The matrix that shows the unit square upright over a display rectangle: on a turned page the
   * image turns with the page, so that it reads as shown.
   */
  function uprightMatrix(page: number, info: PageInfo, rect: PageRect): Matrix {
    const origin = context.toPage(page, info, { x: rect.x, y: rect.y + rect.height });
    const right = context.toPage(page, info, { x: rect.x + rect.width, y: rect.y + rect.height });
    const up = context.toPage(page, info, { x: rect.x, y: rect.y });
    return [right.x - origin.x, right.y - origin.y, up.x - origin.x, up.y - origin.y, origin.x, origin.y];
  }

  /** The unit-square range [uMin, uMax, vMin, vMax] under a display rect, for an image placed by `matrix`. */
  function unitRange(page: number, info: PageInfo, matrix: Matrix, det: number, rect: PageRect): number[] {
    const corners = [
      [rect.x, rect.y],
      [rect.x + rect.width, rect.y],
      [rect.x, rect.y + rect.height],
      [rect.x + rect.width, rect.y + rect.height],
    ].map(([x, y]) => {
      const user = context.toPage(page, info, { x, y });
      return unitSquare(matrix, det, user.x, user.y);
    });
    const us = corners.map(([u]) => u);
    const vs = corners.map(([, v]) => v);
    return [Math.min(...us), Math.max(...us), Math.min(...vs), Math.max(...vs)];
  }

  /** Gives the image the pixels of a window of its own bitmap, in a new bitmap of the same format. */
  function setWindowPixels(page: number, image: number, source: ImageBitmap, { x0, x1, y0, y1 }: PixelWindow): void {
    const target = fn.FPDFBitmap_CreateEx(x1 - x0, y1 - y0, source.format, 0, 0);
    if (!target) throw new PdfEngineError(CROP_FAILED_MESSAGE);
    try {
      const targetStride = fn.FPDFBitmap_GetStride(target);
      const targetBuffer = fn.FPDFBitmap_GetBuffer(target);
      const rowBytes = (x1 - x0) * source.bytesPerPixel;
      const heap = mem.heap();
      for (let y = y0; y < y1; y++) {
        const from = source.buffer + y * source.stride + x0 * source.bytesPerPixel;
        heap.copyWithin(targetBuffer + (y - y0) * targetStride, from, from + rowBytes);
      }
      // Named with this page, the object is written as a stream of its own: other pages that draw the image save it unchanged.
      const set = withInt32Array(mem, [page], (pages) => fn.FPDFImageObj_SetBitmap(pages, 1, image, target));
      if (!set) throw new PdfEngineError(CROP_FAILED_MESSAGE);
    } finally {
      fn.FPDFBitmap_Destroy(target);
    }
  }

  /** Cuts the image's pixels down to the window under the rect; returns the matrix that keeps the rest in place. */
  function cropPixels(page: number, image: number, rect: PageRect, info: PageInfo): Matrix {
    const matrix = objectMatrix(lib, image);
    const det = matrix ? matrix[0] * matrix[3] - matrix[1] * matrix[2] : 0;
    if (!matrix || Math.abs(det) < SINGULAR_DETERMINANT) throw new PdfEngineError(UNREADABLE_IMAGE_MESSAGE);
    const range = unitRange(page, info, matrix, det, rect);
    const cropped = withImageBitmap(lib, image, (source) => {
      const window = pixelWindow(source.width, source.height, range);
      const { x0, x1, y0, y1 } = window;
      if (x1 - x0 < MIN_WINDOW_PIXELS || y1 - y0 < MIN_WINDOW_PIXELS) throw new PdfEngineError(CROP_TOO_SMALL_MESSAGE);
      setWindowPixels(page, image, source, window);
      const { width, height } = source;
      const kept: Matrix = [(x1 - x0) / width, 0, 0, 1 - y0 / height - (1 - y1 / height), x0 / width, 1 - y1 / height];
      return multiply(kept, matrix);
    });
    if (!cropped) throw new PdfEngineError(UNREADABLE_IMAGE_MESSAGE);
    return cropped;
  }

  return {
    /** Puts a PNG or JPEG on the page at a width, upright as shown; returns its height in display points. */
    addImage(index: number, bytes: Uint8Array, placement: ImagePlacement): number {
      const { x, y, width } = placement ?? ({} as ImagePlacement);
      checkFinite(x, "x");
      checkFinite(y, "y");
      checkPositive(width, "anchura");
      return context.withPage(index, (page, info) => {
        const { object, w, h } = createImageObject(lib, context.handle(), bytes);
        const height = (width * h) / w;
        fn.FPDFImageObj_SetMatrix(object, ...uprightMatrix(page, info, { x, y, width, height }));
        fn.FPDFPage_InsertObject(page, object);
        context.regenerate(page);
        return height;
      });
    },

    /**
     * Replaces an image's data by a JPEG, keeping its placement. Other pages that draw the same
     * image show the new data at once but save the old until they are written again: `also`
     * names those occurrences, and each that now shows the new data is written too. Returns how
     * many of them were.
     */
    replaceImage(index: number, objectIndex: number, bytes: Uint8Array, also: ImageOccurrence[] = []): number {
      checkBytes(bytes, "imagen");
      if (imageFormat(bytes) !== "jpeg") throw new PdfEngineError("Los datos nuevos no son un JPEG");
      checkDeclaredSize("jpeg", bytes);
      checkList(also, "también");
      const occurrences = new Map<string, ImageOccurrence>();
      for (const occurrence of also) {
        const { page, index: at } = occurrence ?? ({} as ImageOccurrence);
        context.checkPageIndex(page);
        checkInteger(at, "índice");
        if (page !== index || at !== objectIndex) occurrences.set(`${page}:${at}`, { page, index: at });
      }
      for (const { page, index: at } of occurrences.values()) context.withPage(page, (handle) => context.objectAt(handle, at, FPDF_PAGEOBJ_IMAGE));
      context.withPage(index, (page) => {
        const image = context.objectAt(page, objectIndex, FPDF_PAGEOBJ_IMAGE);
        const set = withMem(mem, bytes.length, (block) => {
          mem.write(block, bytes);
          return fn.EPDFImageObj_SetJpeg(0, 0, image, block, bytes.length);
        });
        if (!set) throw new PdfEngineError("No se pudo sustituir la imagen");
        context.regenerate(page);
      });
      let changed = 0;
      for (const { page, index: at } of occurrences.values()) {
        context.withPage(page, (handle) => {
          const image = context.objectAt(handle, at, FPDF_PAGEOBJ_IMAGE);
          if (!sameBytes(rawData(image), bytes)) return;
          // Unchanged objects are written back as they were read; a marked one gets its resources anew.
          fn.FPDFPageObj_Transform(image, 1, 0, 0, 1, 0, 0);
          context.regenerate(handle);
          changed++;
        });
      }
      return changed;
    },

    /** Cuts an image down to the part under a display rectangle, which stays where it was on the page. */
    cropImage(index: number, objectIndex: number, rect: PageRect): void {
      checkRect(rect);
      context.withPage(index, (page, info) => {
        const image = context.objectAt(page, objectIndex, FPDF_PAGEOBJ_IMAGE);
        if (!withinDecodeBudget(lib, image, context.objectBounds(image))) throw new PdfEngineError(UNREADABLE_IMAGE_MESSAGE);
        if (drawnWithTransparency(lib, context.handle(), page, image)) {
          throw new PdfEngineError("Esta imagen tiene zonas transparentes y no se puede recortar");
        }
        const matrix = cropPixels(page, image, rect, info);
        fn.FPDFImageObj_SetMatrix(image, ...matrix);
        context.regenerate(page);
      });
    },
  };
}
