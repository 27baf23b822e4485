import type { Catalog } from "../../i18n";
import { placeholderNames } from "./format";

/** A catalog key with placeholders, split for matching messages formatted from it. */
export interface MessagePattern {
  /** The fixed texts around and between the placeholders: one more than `names`. */
  literals: string[];
  names: string[];
  /** The characters of `literals` together: how much of a message the key fixes. */
  literalLength: number;
  /** The catalog's entry for the key. */
  target: string;
}

const SPLIT = /\{[A-Za-z0-9_]+\}/;

/** Every key with a placeholder, in catalog order: the order in which messages are tried. */
export function compilePatterns(catalog: Catalog): MessagePattern[] {
  const patterns: MessagePattern[] = [];
  for (const [key, target] of catalog) {
    const names = placeholderNames(key);
    if (!names.length) continue;
    const literals = key.split(SPLIT);
    patterns.push({ literals, names, literalLength: literals.join("").length, target });
  }
  return patterns;
}

/**
 * The runs a message gives the placeholders when the pattern fits it whole, each placeholder
 * taking the shortest run that lets the rest fit; null when it does not fit. Placing every fixed
 * text at its earliest possible position gives exactly those shortest runs, in one pass over the
 * message and without backtracking, so no message, however long, can stall it.
 */
export function matchPattern(pattern: MessagePattern, message: string): string[] | null {
  const { literals } = pattern;
  const first = literals[0];
  const last = literals[literals.length - 1];
  const end = message.length - last.length;
  if (end < first.length || !message.startsWith(first) || !message.endsWith(last)) return null;
  const runs: string[] = [];
  let position = first.length;
  for (let index = 1; index < literals.length - 1; index++) {
    const literal = literals[index];
    const at = message.indexOf(literal, position);
    if (at < 0 || at + literal.length > end) return null;
    runs.push(message.slice(position, at));
    position = at + literal.length;
  }
  runs.push(message.slice(position, end));
  return runs;
}
