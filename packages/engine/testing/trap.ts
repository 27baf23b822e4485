import type { PdfEngine } from "../src/internals";

/** Opening with this password makes the test engine behave as if the WebAssembly module had trapped. */
export const TRAP_PASSWORD = "\u0001trap\u0001";

/** Wraps an engine so that tests can force the failure mode of a trapped module. */
export function withForcedTrap(engine: PdfEngine): PdfEngine {
  return {
    ...engine,
    open(bytes, password = "") {
      if (password === TRAP_PASSWORD) throw new WebAssembly.RuntimeError("unreachable executed");
      return engine.open(bytes, password);
    },
  };
}
