/** What the stamping dialogs build: the page list, the page-number markers and Bates numbers. */
import type { DocumentSession } from "../../services/session/document-session";

export type Align = "left" | "center" | "right";

/** The choices of a line's horizontal place, in the order listed. */
export const ALIGN_OPTIONS: readonly { value: Align; label: string }[] = [
  { value: "left", label: "Izquierda" },
  { value: "center", label: "Centro" },
  { value: "right", label: "Derecha" },
];

export type BatesPosition = "bottom-right" | "bottom-center" | "bottom-left" | "top-right" | "top-center" | "top-left";

/** Where a Bates number may stand, in the order listed. */
export const BATES_POSITIONS: readonly { value: BatesPosition; label: string }[] = [
  { value: "bottom-right", label: "Abajo a la derecha" },
  { value: "bottom-center", label: "Abajo en el centro" },
  { value: "bottom-left", label: "Abajo a la izquierda" },
  { value: "top-right", label: "Arriba a la derecha" },
  { value: "top-center", label: "Arriba en el centro" },
  { value: "top-left", label: "Arriba a la izquierda" },
];

/** Every page of the document: the stamping dialogs always stamp them all. */
export function allPageIndexes(session: Pick<DocumentSession, "pageCount">): number[] {
  return Array.from({ length: session.pageCount }, (_, index) => index);
}

/** "{n}" becomes the page number and "{total}" the page count; any other brace stays. */
export function fillPageNumbers(text: string, page: number, pageCount: number): string {
  return text.split("{n}").join(String(page)).split("{total}").join(String(pageCount));
}

/** The Bates number of a 1-based page: never cut when longer than the digits asked. */
export function batesNumber(prefix: string, start: number, digits: number, page: number): string {
  return prefix + String(start + page - 1).padStart(digits, "0");
}

/** A whole-number entry: its bounds, what an empty entry means, and how a typed value settles. */
export interface NumberRule {
  min: number;
  max?: number;
  empty: number;
  settle: (value: number) => number;
}

const keep = (value: number) => value;
const zeroMeans = (fallback: number) => (value: number) => (value === 0 ? fallback : value);

export const WATERMARK_SIZE: NumberRule = { min: 8, max: 200, empty: 60, settle: zeroMeans(60) };
export const WATERMARK_OPACITY: NumberRule = { min: 5, max: 100, empty: 25, settle: zeroMeans(25) };
export const WATERMARK_ANGLE: NumberRule = { min: -90, max: 90, empty: 0, settle: keep };
export const HEADER_SIZE: NumberRule = { min: 6, max: 36, empty: 10, settle: zeroMeans(10) };
export const BATES_START: NumberRule = { min: 0, empty: 0, settle: (value) => Math.max(0, value) };
/** Out-of-range digit counts are brought back in rather than blocking the form. */
export const BATES_DIGITS: NumberRule = { min: 1, max: 12, empty: 6, settle: (value) => Math.min(12, Math.max(1, value === 0 ? 6 : value)) };

/** A typed entry as the field then shows it: whole numbers settle, anything else stays for the platform to refuse. */
export function settleEntry(rule: NumberRule, entry: string): string {
  if (entry.trim() === "") return entry;
  const value = Number(entry);
  return Number.isInteger(value) ? String(rule.settle(value)) : entry;
}

/** The number an entry stands for; an empty entry takes the rule's value. */
export function entryValue(rule: NumberRule, entry: string): number {
  return entry.trim() === "" ? rule.empty : Number(entry);
}
