import type { OcrWord } from "@tarnibo/ocr";

/** The part of a word that geometry needs: its box in image pixels. */
export type WordBox = Pick<OcrWord, "x0" | "y0" | "x1" | "y1">;

/** Width and height of the common part of two boxes; either is 0 or less when they do not meet. */
export function intersection(a: WordBox, b: WordBox): { width: number; height: number } {
  return { width: Math.min(a.x1, b.x1) - Math.max(a.x0, b.x0), height: Math.min(a.y1, b.y1) - Math.max(a.y0, b.y0) };
}

/** The area of a box; a box of no width or no height has none, whatever its corners say. */
export const boxArea = (box: WordBox): number => Math.max(0, box.x1 - box.x0) * Math.max(0, box.y1 - box.y0);

/** Intersection over union of two word boxes; 0 when they do not overlap in both directions. */
export function boxIoU(a: WordBox, b: WordBox): number {
  const common = intersection(a, b);
  if (!(common.width > 0 && common.height > 0)) return 0;
  const shared = common.width * common.height;
  const union = boxArea(a) + boxArea(b) - shared;
  return union > 0 ? shared / union : 0;
}
