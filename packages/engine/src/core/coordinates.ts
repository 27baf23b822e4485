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

/**
 * Converts a user-space point to device units in the conversion block (x, then y, as 32-bit
 * integers); false when the library refuses. Text extraction converts every character: the
 * direct export skips the wrapper's per-call work.
 */
function toDeviceUnits(lib: Library, page: number, info: PageInfo, x: number, y: number): boolean {
  const out = conversionBlock(lib);
  const [width, height] = deviceSize(info);
  return pageToDevice(lib)(page, 0, 0, width, height, 0, x, y, out, out + 4) !== 0;
}

export function toDisplay(lib: Library, page: number, info: PageInfo, point: UserPoint): PagePoint {
  if (!toDeviceUnits(lib, page, info, point.x, point.y)) return { x: 0, y: 0 };
  const out = conversionBlock(lib);
  return { x: onGrid(lib.mem.readInt32(out)), y: onGrid(lib.mem.readInt32(out + 4)) };
}

/** The display rectangle spanned by two opposite user-space corners; a corner that does not convert is the origin. */
export function rectToDisplay(
  lib: Library, page: number, info: PageInfo, x1: number, y1: number, x2: number, y2: number,
): PageRect {
  const out = conversionBlock(lib);
  const converted = toDeviceUnits(lib, page, info, x1, y1);
  const ax = converted ? onGrid(lib.mem.readInt32(out)) : 0;
  const ay = converted ? onGrid(lib.mem.readInt32(out + 4)) : 0;
  const convertedToo = toDeviceUnits(lib, page, info, x2, y2);
  const bx = convertedToo ? onGrid(lib.mem.readInt32(out)) : 0;
  const by = convertedToo ? onGrid(lib.mem.readInt32(out + 4)) : 0;
  return {
    x: Math.min(ax, bx),
    y: Math.min(ay, by),
    width: onGrid(Math.round(Math.abs(ax - bx) * DEVICE_UNITS_PER_POINT)),
    height: onGrid(Math.round(Math.abs(ay - by) * DEVICE_UNITS_PER_POINT)),
  };
}

export function displayRectToPage(lib: Library, page: number, info: PageInfo, rect: PageRect): UserRect {
  const a = toPage(lib, page, info, { x: rect.x, y: rect.y });
  const b = toPage(lib, page, info, { x: rect.x + rect.width, y: rect.y + rect.height });
  return [Math.min(a.x, b.x), Math.min(a.y, b.y), Math.max(a.x, b.x), Math.max(a.y, b.y)];
}
