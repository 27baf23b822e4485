import type { Library } from "../pdfium/library";
import { rawExport } from "../pdfium/raw";
import type { PageInfo, PagePoint, PageRect } from "../records";

/**
 * Conversions between display space and PDF user space. They run through a virtual
 * device one hundred times the shown size with no extra rotation, so the library applies
 * the page's own rotation and visible box, and every reported value lies on a 0.01 grid.
 */
const DEVICE_UNITS_PER_POINT = 100;

/** A point in PDF user space. */
export interface UserPoint {
  x: number;
  y: number;
}

/** [left, bottom, right, top] in user space. */
export type UserRect = [number, number, number, number];

function deviceSize(info: PageInfo): [number, number] {
  return [Math.round(info.width * DEVICE_UNITS_PER_POINT), Math.round(info.height * DEVICE_UNITS_PER_POINT)];
}

// `+ 0` turns a negative zero into zero, so that reported values compare and print plainly.
const onGrid = (deviceValue: number) => deviceValue / DEVICE_UNITS_PER_POINT + 0;

/**
 * One out-parameter block per library for the conversions, which never nest: text
 * extraction converts every character's box, and a block apiece would cost more than the
 * conversions themselves.
 */
const conversionBlocks = new WeakMap<Library, number>();
function conversionBlock(lib: Library): number {
  let block = conversionBlocks.get(lib);
  if (block === undefined) conversionBlocks.set(lib, (block = lib.mem.alloc(16)));
  return block;
}

const pageToDeviceExports = new WeakMap<Library, ReturnType<typeof rawExport>>();
function pageToDevice(lib: Library) {
  let found = pageToDeviceExports.get(lib);
  if (!found) pageToDeviceExports.set(lib, (found = rawExport(lib, "FPDF_PageToDevice")));
  return found;
}

export function toPage(lib: Library, page: number, info: PageInfo, point: PagePoint): UserPoint {
  const [width, height] = deviceSize(info);
  const out = conversionBlock(lib);
  const ok = lib.fn.FPDF_DeviceToPage(
    page, 0, 0, width, height, 0,
    Math.round(point.x * DEVICE_UNITS_PER_POINT), Math.round(point.y * DEVICE_UNITS_PER_POINT),
    out, out + 8,
  );
  return ok ? { x: lib.mem.readFloat64(out), y: lib.mem.readFloat64(out + 8) } : { x: 0, y: 0 };
}

/** Conversions from user space to display space on one page. */
export interface DisplayConverter {
  point(point: UserPoint): PagePoint;
  /** The display rectangle spanned by two opposite user-space corners; a corner that does not convert is the origin. */
  rect(x1: number, y1: number, x2: number, y2: number): PageRect;
}

/**
 * The page's conversions with the export, out-parameter block and device size looked up once:
 * text extraction converts every character of a page, and the look-ups cost more than the
 * library's own conversion.
 */
export function displayConverter(lib: Library, page: number, info: PageInfo): DisplayConverter {
  const out = conversionBlock(lib);
  const [width, height] = deviceSize(info);
  const convert = pageToDevice(lib);
  const { mem } = lib;
  // Device units land in the block as 32-bit integers, x then y; false when the library refuses.
  const toDeviceUnits = (x: number, y: number) => convert(page, 0, 0, width, height, 0, x, y, out, out + 4) !== 0;
  return {
    point(point) {
      if (!toDeviceUnits(point.x, point.y)) return { x: 0, y: 0 };
      return { x: onGrid(mem.readInt32(out)), y: onGrid(mem.readInt32(out + 4)) };
    },
    rect(x1, y1, x2, y2) {
      const converted = toDeviceUnits(x1, y1);
      const ax = converted ? onGrid(mem.readInt32(out)) : 0;
      const ay = converted ? onGrid(mem.readInt32(out + 4)) : 0;
      const convertedToo = toDeviceUnits(x2, y2);
      const bx = convertedToo ? onGrid(mem.readInt32(out)) : 0;
      const by = convertedToo ? onGrid(mem.readInt32(out + 4)) : 0;
      return {
        x: Math.min(ax, bx),
        y: Math.min(ay, by),
        width: onGrid(Math.round(Math.abs(ax - bx) * DEVICE_UNITS_PER_POINT)),
        height: onGrid(Math.round(Math.abs(ay - by) * DEVICE_UNITS_PER_POINT)),
      };
    },
  };
}

export const toDisplay = (lib: Library, page: number, info: PageInfo, point: UserPoint): PagePoint => displayConverter(lib, page, info).point(point);

export const rectToDisplay = (lib: Library, page: number, info: PageInfo, x1: number, y1: number, x2: number, y2: number): PageRect =>
  displayConverter(lib, page, info).rect(x1, y1, x2, y2);

export function displayRectToPage(lib: Library, page: number, info: PageInfo, rect: PageRect): UserRect {
  const a = toPage(lib, page, info, { x: rect.x, y: rect.y });
  const b = toPage(lib, page, info, { x: rect.x + rect.width, y: rect.y + rect.height });
  return [Math.min(a.x, b.x), Math.min(a.y, b.y), Math.max(a.x, b.x), Math.max(a.y, b.y)];
}
