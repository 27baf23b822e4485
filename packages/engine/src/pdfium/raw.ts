import type { Library } from "./library";

type RawExport = (...args: number[]) => number;

/**
 * A library export called directly with engine addresses. The wrapped functions copy
 * text arguments onto the small WebAssembly stack, which traps on long texts, and check
 * and convert every argument, which costs more than the work of the small getters called
 * once per character; callers of either kind come here. The module's own export table is
 * used when it has one: its underscored functions add assertions around each call.
 */
export function rawExport(lib: Library, name: string): RawExport {
  const table = (lib.raw as unknown as { wasmExports?: Record<string, RawExport | undefined> }).wasmExports;
  const found = table?.[name] ?? (lib.raw as unknown as Record<string, RawExport | undefined>)[`_${name}`];
  if (typeof found !== "function") throw new Error(`PDFium export ${name} is missing`);
  return found;
}
