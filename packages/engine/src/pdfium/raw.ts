import type { Library } from "./library";

type RawExport = (...args: number[]) => number;

/**
 * A library export called directly with engine addresses. The wrapped functions copy
 * text arguments onto the small WebAssembly stack, which traps on long texts; callers
 * that pass texts of outside size write them into a block (`withCString`) and come here.
 */
export function rawExport(lib: Library, name: string): RawExport {
  const found = (lib.raw as unknown as Record<string, RawExport | undefined>)[`_${name}`];
  if (typeof found !== "function") throw new Error(`PDFium export ${name} is missing`);
  return found;
}
