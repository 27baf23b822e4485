/** Installed fonts for text the standard fonts cannot encode, asked of the caller's provider. */
import type { FontRequest } from "@veskpdf/desktop/bridge-types";
import { isWinAnsiChar } from "@veskpdf/engine";

export type { FontRequest };

/** The host's font match: an installed TrueType font cut down to the code points, or none. */
export type FontProvider = (request: FontRequest, codePoints: number[]) => Promise<Uint8Array | null | undefined>;

/** The distinct code points of the texts, from 32 up, in order of first appearance. */
export function codePointsOf(texts: Iterable<string>): number[] {
  const seen = new Set<number>();
  for (const text of texts) {
    for (const ch of text) {
      const code = ch.codePointAt(0)!;
      if (code >= 32) seen.add(code);
    }
  }
  return [...seen];
}

/** The request that stands for a standard font: its metric-compatible installed family. */
export function standardFontRequest(fontName: string | undefined): FontRequest {
  const name = fontName || "Helvetica";
  const serif = name.startsWith("Times");
  const mono = name.startsWith("Courier");
  return { name: serif ? "Times New Roman" : mono ? "Courier New" : "Arial", bold: name.endsWith("Bold"), italic: false, serif, mono };
}

/**
 * Font bytes for texts a standard font cannot encode, one font for all of them, or nothing when
 * the standard font serves, there is no provider, or it finds none (a failure counts as none).
 */
export async function installedFontFor(texts: readonly string[], fontName: string | undefined, provider: FontProvider | undefined): Promise<Uint8Array | undefined> {
  if (!provider || texts.every((text) => [...text].every(isWinAnsiChar))) return undefined;
  try {
    return (await provider(standardFontRequest(fontName), codePointsOf(texts))) ?? undefined;
  } catch {
    return undefined;
  }
}

export function fallbackFontFor(text: string, fontName: string | undefined, provider: FontProvider | undefined): Promise<Uint8Array | undefined> {
  return installedFontFor([text], fontName, provider);
}
