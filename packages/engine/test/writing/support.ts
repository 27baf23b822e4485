/** What the text-writing tests share: the saved file checked by qpdf, and nearness checks. */
import { readFileSync } from "node:fs";
import { expect } from "vitest";
import type { EngineDocument } from "../../src/internals";
import { tempFile } from "../../testing/poppler";
import { assertQpdfChecks } from "../../testing/qpdf";

export const DEJAVU_SANS = "/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf";
export const dejaVuSans = () => new Uint8Array(readFileSync(DEJAVU_SANS));

/** The document's bytes as it saves them, after qpdf has found them sound. */
export function checkedSave(doc: EngineDocument): Uint8Array {
  const bytes = doc.save();
  assertQpdfChecks(bytes);
  return bytes;
}

/** The document saved to a temporary file for the outside tools. */
export function savedFile(doc: EngineDocument): string {
  return tempFile(checkedSave(doc));
}

export function near(value: number, target: number, tolerance: number): void {
  expect(Math.abs(value - target), `${value} near ${target}`).toBeLessThanOrEqual(tolerance);
}

