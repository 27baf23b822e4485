import type { ChannelHandler, FontRequest } from "@veskpdf/desktop";

export type { FontRequest };

export const INVALID_FONT_REQUEST = "Petición de fuente no válida";
export const MAX_FONT_CODE_POINTS = 5_000;
const MAX_CODE_POINT = 0x10ffff;

export interface FontMatch {
  family: string;
  style: string;
  bold: boolean;
  italic: boolean;
  /** The subset font program. */
  data: Uint8Array;
}

/** What the three font requests ask of the system font index. */
export interface FontIndex {
  match(request: FontRequest, codePoints: number[]): FontMatch | null | undefined;
  metrics(): unknown;
  families(): unknown;
}

const isCodePoint = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 0 && (value as number) <= MAX_CODE_POINT;

/** Checks the font-match arguments; code points that are not whole numbers in range are dropped. */
export function fontMatchArguments(record: unknown, codePoints: unknown): { request: FontRequest; codePoints: number[] } {
  const fields = typeof record === "object" && record !== null ? (record as Record<string, unknown>) : undefined;
  if (!fields || typeof fields.name !== "string" || !Array.isArray(codePoints) || codePoints.length > MAX_FONT_CODE_POINTS) {
    throw new Error(INVALID_FONT_REQUEST);
  }
  return {
    request: { name: fields.name, bold: !!fields.bold, italic: !!fields.italic, serif: !!fields.serif, mono: !!fields.mono },
    codePoints: codePoints.filter(isCodePoint),
  };
}

/** The index is built on first use and then shared; a failed build is tried again next time. */
export function lazily<T>(create: () => T): () => T {
  let made: { value: T } | undefined;
  return () => (made ??= { value: create() }).value;
}

export function fontRequests(index: () => FontIndex): { match: ChannelHandler; metrics: ChannelHandler; families: ChannelHandler } {
  return {
    match: async (record, codePoints) => {
      const checked = fontMatchArguments(record, codePoints);
      const found = index().match(checked.request, checked.codePoints);
      return found ? { family: found.family, style: found.style, data: found.data } : null;
    },
    metrics: async () => index().metrics(),
    families: async () => index().families(),
  };
}
