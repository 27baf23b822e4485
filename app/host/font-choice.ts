/**
 * Which installed face stands in for a PDF font: the family asked for, then families with the
 * same or nearly the same metrics, then the common faces of its kind.
 */
import type { FontRequest } from "./font-channels";
import type { FontFace } from "./font-faces";
import { familyKey } from "./font-names";

/** Families of equal or nearly equal metrics, by key; after the family asked for, the rest of its groups in order. */
export const GROUPS: readonly (readonly string[])[] = [
  ["arial", "helvetica", "liberationsans", "arimo", "freesans", "nimbussans", "nimbussansl", "helveticaneue"],
  ["timesnewroman", "times", "timesroman", "liberationserif", "tinos", "freeserif", "nimbusroman", "nimbusromanno9l"],
  ["couriernew", "courier", "liberationmono", "cousine", "freemono", "nimbusmono", "nimbusmonops"],
  ["calibri", "carlito"],
  ["cambria", "caladea"],
  ["verdana", "dejavusans", "bitstreamverasans"],
  ["arialnarrow", "dejavusanscondensed", "liberationsansnarrow"],
  ["georgia", "gelasio", "dejavuserif"],
  ["consolas", "dejavusansmono", "inconsolata"],
  ["segoeui", "selawik", "opensans"],
  ["tahoma", "dejavusans", "verdana"],
];

/** The last resort, by kind. */
export const FALLBACK = {
  serif: ["timesnewroman", "liberationserif", "dejavuserif"],
  mono: ["couriernew", "liberationmono", "dejavusansmono"],
  sans: ["arial", "liberationsans", "dejavusans"],
} as const;

/** The family keys to try, in order. */
export function candidates(request: FontRequest): string[] {
  const key = familyKey(request.name);
  const keys = [key];
  for (const group of GROUPS) if (group.includes(key)) keys.push(...group.filter((other) => other !== key));
  keys.push(...FALLBACK[request.mono ? "mono" : request.serif ? "serif" : "sans"]);
  return [...new Set(keys.filter(Boolean))];
}

const weightOf = (face: FontFace) => face.weight || 400;

/**
 * The face of lowest cost; of equal costs the one of normal width (a condensed face may share
 * its family with the normal one), then the first in index order.
 */
export function cheapest(faces: readonly FontFace[], cost: (face: FontFace) => number): FontFace | undefined {
  let best: { face: FontFace; cost: number; odd: number } | undefined;
  for (const face of faces) {
    const rank = { face, cost: cost(face), odd: face.widthClass === 5 ? 0 : 1 };
    if (!best || rank.cost < best.cost || (rank.cost === best.cost && rank.odd < best.odd)) best = rank;
  }
  return best?.face;
}

/** The distance from the weight the face should have. */
export const weightDistance = (face: FontFace, target: number) => Math.abs(weightOf(face) - target) / 1000;

/** Faces that may be cut down and embedded. */
export const usable = (face: FontFace) => face.embeddable && !face.cff;

/** The best usable face of the first candidate family that has one. */
export function matchFont(faces: readonly FontFace[], request: FontRequest): FontFace | undefined {
  const score = (face: FontFace) => (face.bold !== request.bold ? 4 : 0) + (face.italic !== request.italic ? 2 : 0) + weightDistance(face, request.bold ? 700 : 400);
  for (const key of candidates(request)) {
    const pool = faces.filter((face) => face.key === key && usable(face));
    if (pool.length) return cheapest(pool, score);
  }
  return undefined;
}
