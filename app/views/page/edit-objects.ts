/**
 * The edit tool's objects of a page: which pieces of content get a box, how two are told apart,
 * which one a point hits, and the numbers behind the scale handles and the shape controls.
 */
import type { EditableBlock, PageObjectInfo, PagePoint, PageRect, ShapeInfo } from "@veskpdf/engine";
import { rectCenter, rectContains, type Corner, type CornerDrag } from "./geometry";
import type { EditObject } from "./records";

/** A block without styles is taken to be of this size. */
const DEFAULT_BLOCK_SIZE = 10;
/** Objects within this many points of a press are hit by it. */
const OBJECT_TOLERANCE = 2;
/** A block stands for what its rect holds the centre of, this near. */
const COVER_TOLERANCE = 1;
/** An image larger than this share of its page is a scanned page's picture, passed over unless asked for. */
const LARGE_IMAGE_SHARE = 0.6;
const MIN_FACTOR = 0.1;
const MAX_FACTOR = 10;

/** The scale keeps the corner opposite the dragged one. */
export const OPPOSITE_CORNER: Readonly<Record<Corner, Corner>> = {
  "top-left": "bottom-right",
  "top-right": "bottom-left",
  "bottom-left": "top-right",
  "bottom-right": "top-left",
};

/** Where the live preview of a scale grows from: the kept corner. */
export const CORNER_ORIGIN: Readonly<Record<Corner, string>> = {
  "top-left": "100% 100%",
  "top-right": "0 100%",
  "bottom-left": "100% 0",
  "bottom-right": "0 0",
};

/**
 * Shapes first, then images and the text objects no block stands for, then the editable blocks:
 * later entries lie on top, so a block wins over what lies under it.
 */
export function buildEditObjects(
  objects: readonly PageObjectInfo[] | null | undefined,
  blocks: readonly EditableBlock[] | null | undefined,
  shapes: readonly ShapeInfo[] | null | undefined,
): EditObject[] {
  const kept = (blocks ?? []).filter((block) => block.editable);
  const covered = (rect: PageRect) => kept.some((block) => rectContains(block.rect, rectCenter(rect), COVER_TOLERANCE));
  return [
    ...(shapes ?? []).map((shape): EditObject => ({ index: shape.index, kind: "shape", rect: shape.rect, text: "", fontSize: 0, shape })),
    ...(objects ?? [])
      .filter((object) => object.kind === "image" || !covered(object.rect))
      .map((object): EditObject => ({ index: object.index, kind: object.kind, rect: object.rect, text: object.text, fontSize: object.fontSize })),
    ...kept.map(
      (block, at): EditObject => ({
        index: -1 - at,
        kind: "text",
        rect: block.rect,
        text: block.text,
        fontSize: block.styles[0]?.size ?? DEFAULT_BLOCK_SIZE,
        block,
      }),
    ),
  ];
}

/** Same kind and index, and the same block (two without a block count as the same). */
export const sameObject = (a: EditObject, b: EditObject) => a.kind === b.kind && a.index === b.index && a.block?.key === b.block?.key;

export const holdsObject = (list: readonly EditObject[], object: EditObject) => list.some((item) => sameObject(item, object));

/** An image that fills most of a page whose scan has been read: the paragraphs over it come first. */
export const isLargeImage = (object: EditObject, page: { width: number; height: number }, scanned: boolean) =>
  scanned && object.kind === "image" && object.rect.width * object.rect.height > LARGE_IMAGE_SHARE * page.width * page.height;

/** The topmost object (the last of the list) under the point; large images only when asked for. */
export function objectAt(
  objects: readonly EditObject[],
  point: PagePoint,
  options: { page: { width: number; height: number }; scanned: boolean; largeImages?: boolean },
): EditObject | null {
  for (let at = objects.length - 1; at >= 0; at--) {
    const object = objects[at];
    if (!options.largeImages && isLargeImage(object, options.page, options.scanned)) continue;
    if (rectContains(object.rect, point, OBJECT_TOLERANCE)) return object;
  }
  return null;
}

/** The part of the rect inside the image, or nothing when they do not overlap. */
export function clipToImage(rect: PageRect, image: PageRect): PageRect | null {
  const left = Math.max(rect.x, image.x);
  const top = Math.max(rect.y, image.y);
  const right = Math.min(rect.x + rect.width, image.x + image.width);
  const bottom = Math.min(rect.y + rect.height, image.y + image.height);
  return right > left && bottom > top ? { x: left, y: top, width: right - left, height: bottom - top } : null;
}

/** A handle drag: the press screen point, the object's rect and the dragged corner. */
export type ScaleDrag = CornerDrag;

/** The uniform factor a handle drag gives: the axis that moved further from 1 wins, the horizontal one on a tie. */
export function scaleFactor(drag: ScaleDrag, pointer: PagePoint, zoom: number): number {
  const { width, height } = drag.rect;
  const sx = drag.corner.endsWith("right") ? 1 : -1;
  const sy = drag.corner.startsWith("bottom") ? 1 : -1;
  const fx = (width + (sx * (pointer.x - drag.start.x)) / zoom) / Math.max(1, width);
  const fy = (height + (sy * (pointer.y - drag.start.y)) / zoom) / Math.max(1, height);
  const factor = Math.abs(fx - 1) >= Math.abs(fy - 1) ? fx : fy;
  return Math.min(MAX_FACTOR, Math.max(MIN_FACTOR, factor));
}

/** A handle drag that ends this close to 1 changes nothing. */
export const scaledEnough = (factor: number) => Math.abs(factor - 1) > 0.02;

const MIN_LINE = 0.25;
const MAX_LINE = 20;
export const thinnerLine = (width: number) => Math.max(MIN_LINE, width / 1.5);
export const thickerLine = (width: number) => Math.min(MAX_LINE, Math.max(0.5, width) * 1.5);
