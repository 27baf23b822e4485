import type { Library } from "../pdfium/library";

/**
 * Pixel arrays handed back by their receiver once it no longer needs them, kept for the next
 * draws of the same size. A fresh array of a page's size costs, in its first touch of every
 * memory page, nearly half as much as drawing a text page; a used one is only copied into.
 */
const KEPT_ARRAYS = 6;
/** Arrays smaller than this are cheap to make anew. */
const MIN_KEPT_BYTES = 64 * 1024;
/** All kept arrays together: a few pages of a sharp screen, no more. */
const MAX_KEPT_TOTAL = 64 * 1024 * 1024;

const pools = new WeakMap<Library, Uint8Array[]>();

function poolOf(lib: Library): Uint8Array[] {
  let pool = pools.get(lib);
  if (!pool) pools.set(lib, (pool = []));
  return pool;
}

/** An array of exactly `length` bytes: a kept one when there is one, its old contents left to be overwritten. */
export function takePixels(lib: Library, length: number): Uint8Array {
  const pool = poolOf(lib);
  const found = pool.findIndex((array) => array.byteLength === length);
  return found >= 0 ? pool.splice(found, 1)[0] : new Uint8Array(length);
}

/**
 * Keeps an array that a render handed out, when its receiver gives it back. Only a whole buffer
 * of a useful size is kept (a view into a larger one could still be shared), the newest first,
 * at most a few and within a total, so that a change of zoom does not leave old sizes holding memory.
 */
export function recyclePixels(lib: Library, data: unknown): void {
  if (!(data instanceof Uint8Array)) return;
  const { byteLength, byteOffset, buffer } = data;
  if (byteOffset !== 0 || byteLength !== buffer.byteLength || byteLength < MIN_KEPT_BYTES || byteLength > MAX_KEPT_TOTAL) return;
  const pool = poolOf(lib);
  if (pool.includes(data)) return;
  pool.unshift(data);
  let total = 0;
  const kept = pool.findIndex((array, index) => index >= KEPT_ARRAYS || (total += array.byteLength) > MAX_KEPT_TOTAL);
  if (kept >= 0) pool.length = kept;
}
