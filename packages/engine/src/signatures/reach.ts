/**
 * The objects a file reaches from given values: what its DSS, its form fields, its page
 * annotations or its page contents are made of. Walks are bounded by a number of objects.
 */
import type { PdfFileReader } from "../pdf/reader";
import { PdfDict, PdfRef, PdfStream, type PdfValue } from "../pdf/values";

/** Objects one role's walk may collect; a hostile file can make any walk as long as it likes. */
export const ROLE_REACH_LIMIT = 20_000;
/** Objects the walk over the whole document may collect before it stops counting as complete. */
export const DOCUMENT_REACH_LIMIT = 200_000;

const STRUCTURAL_TYPES = new Set(["Page", "Pages", "Catalog"]);

export interface Reach {
  objects: Set<number>;
  /** Whether the walk ended before its limit. */
  complete: boolean;
}

export interface ReachOptions {
  /** Keys whose values the walk does not follow, in any dictionary it passes. */
  skipped?: ReadonlySet<string>;
  /** Whether pages, page tree nodes and the catalog are walked through too. */
  structural?: boolean;
  limit?: number;
}

export function dictOf(value: PdfValue | undefined): PdfDict | null {
  if (value instanceof PdfDict) return value;
  return value instanceof PdfStream ? value.dict : null;
}

export function reachFrom(reader: PdfFileReader, starts: readonly (PdfValue | undefined)[], options: ReachOptions = {}): Reach {
  const { skipped, structural = false, limit = ROLE_REACH_LIMIT } = options;
  const objects = new Set<number>();
  const passedBy = new Set<number>();
  let complete = true;
  const stack: (PdfValue | undefined)[] = [...starts];
  while (stack.length > 0) {
    const value = stack.pop();
    if (value instanceof PdfRef) {
      if (objects.has(value.num) || passedBy.has(value.num)) continue;
      if (objects.size >= limit) {
        complete = false;
        continue;
      }
      const target = reader.get(value.num);
      if (!structural && STRUCTURAL_TYPES.has(dictOf(target)?.name("Type") ?? "")) {
        passedBy.add(value.num);
        continue;
      }
      objects.add(value.num);
      stack.push(target);
    } else if (Array.isArray(value)) {
      for (const item of value) stack.push(item);
    } else {
      const dict = dictOf(value);
      if (dict) for (const [key, item] of dict.entries()) if (!skipped?.has(key)) stack.push(item);
    }
  }
  return { objects, complete };
}
