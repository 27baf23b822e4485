/**
 * Walking the document outline. Outlines of damaged files loop: an entry may be its own first
 * child, or a `Next` chain may come round again, and a walk that trusts them never ends. The
 * library hands out the same handle each time it meets the same entry, so every walk here keeps
 * the entries it has met and stops where one comes back.
 */
import { PdfEngineError } from "../errors";
import type { Library } from "../pdfium/library";

/** At most this many entries are read under one parent. */
export const MAX_SIBLINGS = 2000;
/** Entries this deep (the top level is 0) are read without their children. */
export const MAX_DEPTH = 12;
/** The whole reading stops after this many entries, however the outline nests. */
export const MAX_ENTRIES = 20_000;
/**
 * The library deletes an entry's descendants recursively and overruns its stack a little past
 * 250 levels; deeper subtrees are not handed to it.
 */
export const MAX_DELETE_DEPTH = 64;

/** The outline root, the parent of the top level. */
export const OUTLINE_ROOT = 0;

export const bookmarkGone = () => new PdfEngineError("El marcador ya no existe");

/** Entries under `parent` as the library links them, ending at a missing entry. */
function* childEntries(lib: Library, doc: number, parent: number): Generator<number> {
  for (let entry = lib.fn.FPDFBookmark_GetFirstChild(doc, parent); entry; entry = lib.fn.FPDFBookmark_GetNextSibling(doc, entry)) {
    yield entry;
  }
}

export interface OutlineVisitor<T> {
  /** Called once per entry, before its children are read. */
  entry(handle: number): T;
  /** Receives the children read under an entry that is not at the deepest level read. */
  children(node: T, children: T[]): void;
}

/**
 * The outline from the top level down, depth first, each entry once at its first place, within
 * the reading limits: a child list ends at its 2,000th entry or at an entry already met.
 */
export function walkOutline<T>(lib: Library, doc: number, visit: OutlineVisitor<T>): T[] {
  const seen = new Set<number>();
  const readLevel = (parent: number, depth: number): T[] => {
    const nodes: T[] = [];
    for (const entry of childEntries(lib, doc, parent)) {
      if (nodes.length >= MAX_SIBLINGS || seen.size >= MAX_ENTRIES || seen.has(entry)) break;
      seen.add(entry);
      const node = visit.entry(entry);
      nodes.push(node);
      if (depth < MAX_DEPTH) visit.children(node, readLevel(entry, depth + 1));
    }
    return nodes;
  };
  return readLevel(OUTLINE_ROOT, 0);
}

/**
 * The entry a path names: for each position n, the n-th entry of the current entry's children.
 * Positions past the reading's sibling limit, or a walk that comes round to an entry it already
 * passed, name nothing; so every path the reading reported leads back to the same entry.
 */
export function bookmarkAt(lib: Library, doc: number, path: unknown): number {
  if (!Array.isArray(path)) throw bookmarkGone();
  const passed = new Set<number>();
  let current = OUTLINE_ROOT;
  for (const position of path) {
    if (!Number.isInteger(position) || position < 0 || position >= MAX_SIBLINGS) throw bookmarkGone();
    let found = OUTLINE_ROOT;
    let index = 0;
    for (const entry of childEntries(lib, doc, current)) {
      if (passed.has(entry)) break;
      passed.add(entry);
      if (index++ === position) {
        found = entry;
        break;
      }
    }
    if (!found) throw bookmarkGone();
    current = found;
  }
  return current;
}

/**
 * Whether the library can delete the entry with its descendants: none of them may come back
 * (the library would recurse round the loop until the module traps) and they may not nest
 * deeper than it recurses safely. Breadth costs the library nothing, so it is not bounded.
 */
export function deletableSubtree(lib: Library, doc: number, bookmark: number): boolean {
  const seen = new Set([bookmark]);
  const pending: [entry: number, depth: number][] = [[bookmark, 0]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [parent, depth] = next;
    for (const child of childEntries(lib, doc, parent)) {
      if (seen.has(child) || depth >= MAX_DELETE_DEPTH) return false;
      seen.add(child);
      pending.push([child, depth + 1]);
    }
  }
  return true;
}
