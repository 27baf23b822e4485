/** The state of one PDF/A check run, and the lookups every step of the walk makes through it. */
import { formatMessage } from "../errors";
import { READER_LIMITS, type PdfFileReader } from "../pdf/reader";
import { PdfDict, PdfName, PdfRef, PdfStream, type PdfValue } from "../pdf/values";
import type { PdfaIssue, PdfaIssueKind } from "./issues";

export interface PdfaContext {
  raw: PdfFileReader;
  /** Edited or new objects by number; a conversion fills it, a report leaves it empty. */
  overrides: Map<number, PdfValue>;
  fix: boolean;
  issues: Map<string, PdfaIssue>;
  /** The next free object number. */
  next: number;
  /**
   * Objects already checked in this run (fonts, XObjects, patterns, appearances, content
   * streams, annotations, actions, outline items, fields): each is checked once, and a file
   * whose objects name each other in a ring ends there.
   */
  visited: Set<number>;
  /**
   * Resource dictionaries already checked, by identity: one dictionary serves many pages and
   * forms, often directly inside a page-tree node, so it has no object number of its own.
   */
  checkedResources: Set<PdfDict>;
  /** Whether an action object, or an action its Next entries lead to, is forbidden; by object number. */
  actionVerdicts: Map<number, boolean>;
  /** The dictionaries of objects a conversion copied to edit, by object number (each is copied once). */
  edited: Map<number, PdfDict>;
  /** The edited copy of a form dictionary that stood directly in the catalog; it becomes an object of its own. */
  formAside: PdfDict | null;
}

export const PDFA_LIMITS = {
  /** Levels of forms, patterns and appearances inside each other that are followed. */
  nesting: 64,
  /** Decoded bytes of a content stream that are scanned. */
  contentScan: 2_000_000,
  /** Decoded bytes of the XMP packet that are read. */
  metadata: 4 * 1024 * 1024,
  /** Parents followed from a page to its inherited resources, or from a widget to its fields. */
  parents: 32,
  /** Outline items read under one parent, and levels below the top one. */
  outlineSiblings: 2000,
  outlineDepth: 12,
} as const;

export function createPdfaContext(raw: PdfFileReader, fix: boolean): PdfaContext {
  return {
    raw,
    overrides: new Map(),
    fix,
    issues: new Map(),
    next: raw.size(),
    visited: new Set(),
    checkedResources: new Set(),
    actionVerdicts: new Map(),
    edited: new Map(),
    formAside: null,
  };
}

/** Counts one occurrence of a code; the first sets the text, and one unfixable occurrence makes the code unfixable. */
export function addIssue(context: PdfaContext, code: string, text: string, fixable: boolean): void {
  const known = context.issues.get(code);
  if (!known) context.issues.set(code, { code, text, fixable, count: 1 });
  else {
    known.count++;
    known.fixable &&= fixable;
  }
}

/** Records a finding of the issue table; `suffix` completes the font codes, `name` fills the text. */
export function addFinding(context: PdfaContext, kind: PdfaIssueKind, name = "", suffix = ""): void {
  addIssue(context, kind.code + suffix, formatMessage(kind.text, name), kind.fixable);
}

export function resolveRef(context: PdfaContext, value: PdfValue | undefined): PdfValue {
  let current: PdfValue | undefined = value;
  for (let step = 0; current instanceof PdfRef; step++) {
    if (step >= READER_LIMITS.resolveSteps) return null;
    const { num } = current;
    current = context.overrides.has(num) ? context.overrides.get(num) : context.raw.get(num);
  }
  return current ?? null;
}

/** The dictionary a value stands for (a stream gives its dictionary), or null. */
export function resolveDict(context: PdfaContext, value: PdfValue | undefined): PdfDict | null {
  const resolved = resolveRef(context, value);
  if (resolved instanceof PdfDict) return resolved;
  return resolved instanceof PdfStream ? resolved.dict : null;
}

/** A dictionary entry that resolves to an array, or the empty list. */
export function resolveArray(context: PdfaContext, value: PdfValue | undefined): PdfValue[] {
  const resolved = resolveRef(context, value);
  return Array.isArray(resolved) ? resolved : [];
}

/**
 * Marks a referenced object as checked; false when it was already. Direct objects cannot be
 * named twice and are always checked.
 */
export function firstVisit(context: PdfaContext, value: PdfValue | undefined): boolean {
  if (!(value instanceof PdfRef)) return true;
  if (context.visited.has(value.num)) return false;
  context.visited.add(value.num);
  return true;
}

/** The name a value resolves to, or undefined. */
export function resolveName(context: PdfaContext, value: PdfValue | undefined): string | undefined {
  const resolved = resolveRef(context, value);
  return resolved instanceof PdfName ? resolved.name : undefined;
}
