import type { PageRect } from "@veskpdf/engine";
import { median } from "./lines";

const roundTenth = (value: number) => Math.round(value * 10) / 10;

/**
 * The sizes with near values made one: walking them from the smallest, a size more than
 * `tolerance` above the smallest of its group starts a new group, and every size of a group
 * becomes the group's median rounded to 0.1. The result keeps the input's order; a size that is
 * not a finite number stays as it is and takes no part, so it cannot spoil its neighbours' group.
 */
export function clusterSizes(sizes: readonly number[], tolerance = 0.07): number[] {
  const out = [...sizes];
  const order = sizes.map((_, i) => i).filter((i) => Number.isFinite(sizes[i])).sort((a, b) => sizes[a] - sizes[b]);
  let group: number[] = [];
  const close = () => {
    const size = roundTenth(median(group.map((i) => sizes[i])));
    for (const i of group) out[i] = size;
  };
  for (const i of order) {
    if (group.length > 0 && sizes[i] > sizes[group[0]] * (1 + tolerance)) {
      close();
      group = [];
    }
    group.push(i);
  }
  if (group.length > 0) close();
  return out;
}

/** The pixel box from (x0, y0) to (x1, y1) as a page rectangle, every value times `factor`. */
export const toPageRect = (x0: number, y0: number, x1: number, y1: number, factor: number): PageRect => ({
  x: x0 * factor,
  y: y0 * factor,
  width: (x1 - x0) * factor,
  height: (y1 - y0) * factor,
});
