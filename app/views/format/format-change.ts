/** The formatting actions of the block editor as values, and the rules for the numbers and addresses they take. */
import { LEAST_BLOCK_SIZE, LINE_SPACINGS, MOST_BLOCK_SIZE } from "../editors/block-constants";
import type { CaseMode } from "../editors/change-case";
import { isBlockLink } from "../editors/link-rule";
import type { HexColor } from "./palettes";

/** Exactly one formatting action. */
export type FormatChange =
  | { bold: "toggle" }
  | { italic: "toggle" }
  | { underline: "toggle" }
  | { strike: "toggle" }
  | { sizeDelta: 1 | -1 }
  | { size: number }
  | { font: string }
  | { color: HexColor }
  | { highlight: HexColor | "none" }
  | { link: string }
  | { textCase: CaseMode }
  | { clear: true };

export const heldSize = (size: number): number => Math.min(MOST_BLOCK_SIZE, Math.max(LEAST_BLOCK_SIZE, size));

/** One step of the size buttons and keys from the size shown: to a half point, within the limits. */
export const steppedSize = (size: number, delta: number): number => heldSize(Math.round((size + delta) * 2) / 2);

/** A number as the toolbar writes it: 10.5 as "10,5". */
export const decimalComma = (size: number): string => String(size).replace(".", ",");

/** A typed size, the comma read as a decimal point; null when it is no number within the limits. */
export function typedSize(text: string): number | null {
  const trimmed = text.trim().replace(",", ".");
  if (trimmed === "") return null;
  const size = Number(trimmed);
  return Number.isFinite(size) && size >= LEAST_BLOCK_SIZE && size <= MOST_BLOCK_SIZE ? size : null;
}

const WWW = /^www\./i;
const BARE_EMAIL = /^[^\s@/]+@[^\s@]+\.[^\s@]+$/;

/** The address a link gets from what was typed, or null when it has no scheme a paragraph's link may have. */
export function linkAddress(typed: string): string | null {
  const text = typed.trim();
  // "mailto:ana@example.com" reads as a bare address too: one that has its scheme keeps it as it is.
  if (isBlockLink(text)) return text;
  const address = WWW.test(text) ? `https://${text}` : BARE_EMAIL.test(text) ? `mailto:${text}` : text;
  return isBlockLink(address) ? address : null;
}

// The line gap is this many times the base size at spacing 1.
const SINGLE_SPACING = 1.2;

/** The spacing a line gap amounts to over the base size, to two decimals. */
export const spacingOf = (lineGap: number, baseSize: number): number => Math.round((lineGap / (baseSize * SINGLE_SPACING)) * 100) / 100;

export const lineGapOf = (spacing: number, baseSize: number): number => spacing * baseSize * SINGLE_SPACING;

/** The spacings offered: the current one and the usual ones, once each, ascending. */
export const spacingChoices = (current: number): number[] => [...new Set([current, ...LINE_SPACINGS])].sort((a, b) => a - b);
