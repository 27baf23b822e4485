/**
 * The edit tool's share of the page gestures: a press picks or toggles an object or starts an
 * image crop, a drag moves the object (or the whole multi-selection), a release reports it.
 */
import type { PagePoint, PageRect } from "@veskpdf/engine";
import { clipToImage, holdsObject, objectAt } from "./edit-objects";
import { rectFromPoints } from "./geometry";
import type { EditObject } from "./records";
import { scanParagraphAt, type ScanParagraph } from "./scan-paragraphs";

/** What the edit tool's gestures report. */
export interface EditGestureCallbacks {
  /** An object was clicked (null: an empty place). */
  onSelectObject?: (page: number, object: EditObject | null) => void;
  onMoveObject?: (page: number, object: EditObject, dx: number, dy: number) => void;
  /** Shift+click on an object. */
  onToggleMulti?: (page: number, object: EditObject) => void;
  /** A multi-selected object was dragged: the whole multi-selection moves. */
  onMoveMulti?: (page: number, dx: number, dy: number) => void;
  onCropImage?: (page: number, image: EditObject, rect: PageRect) => void;
  /** A recognised paragraph of a scanned page was clicked, to be edited as text. */
  onOpenScan?: (page: number, paragraph: ScanParagraph) => void;
}

/** What the edit tool's gestures read of their page. */
export interface EditGestureContext {
  page: number;
  busy: boolean;
  size: { width: number; height: number };
  /** The page's edit objects, bottom first. */
  objects?: readonly EditObject[];
  /** The multi-selection when it is on this page. */
  multi?: readonly EditObject[];
  /** The image being cropped, when crop mode is on. */
  cropTarget?: EditObject | null;
  /** Crop mode ends with a crop that was made. */
  endCrop?: () => void;
  /** The page's scan has been read, so its large picture stands behind the paragraphs. */
  scanned?: boolean;
  /** The recognised paragraphs offered on the page. */
  scanParagraphs?: readonly ScanParagraph[];
  callbacks: EditGestureCallbacks;
}

/** The edit tool's part of a gesture under way. */
export interface EditGesture {
  /** The object being dragged. */
  object?: EditObject;
  /** An image crop is being drawn. */
  crop?: boolean;
}

/** The smallest crop that is made; a smaller one keeps crop mode on. */
const LEAST_CROP = 6;

export type EditPress = { outcome: "ignored" | "done" | "prevent" } | { outcome: "capture" | "suppress"; gesture: EditGesture };

const hitOptions = (context: EditGestureContext, largeImages = false) => ({ page: context.size, scanned: context.scanned ?? false, largeImages });

export function editPress(context: EditGestureContext, p: PagePoint, shift: boolean): EditPress {
  // A crop under way is no change of the document yet, so it may start while one is applied.
  if (context.cropTarget) return { outcome: "suppress", gesture: { crop: true } };
  if (context.busy) return { outcome: "ignored" };
  const { page, callbacks } = context;
  // A recognised paragraph lies over the scan's picture and every object in it: it comes first, unless Shift asks for the objects.
  const paragraph = shift ? null : scanParagraphAt(context.scanParagraphs ?? [], p);
  if (paragraph) {
    callbacks.onSelectObject?.(page, null);
    callbacks.onOpenScan?.(page, paragraph);
    return { outcome: "prevent" };
  }
  const object = objectAt(context.objects ?? [], p, hitOptions(context, shift));
  if (!object) {
    callbacks.onSelectObject?.(page, null);
    return { outcome: "done" };
  }
  if (shift) {
    callbacks.onToggleMulti?.(page, object);
    return { outcome: "prevent" };
  }
  return { outcome: "capture", gesture: { object } };
}

/** The crop drawn from the press to p, inside the image; nothing while no crop target is left. */
export const cropRect = (context: EditGestureContext, from: PagePoint, p: PagePoint) =>
  context.cropTarget ? clipToImage(rectFromPoints(from, p), context.cropTarget.rect) : null;

export function editRelease(context: EditGestureContext, gesture: EditGesture, from: PagePoint, p: PagePoint, moved: boolean): void {
  const { page, callbacks } = context;
  if (gesture.crop) {
    const target = context.cropTarget;
    const rect = cropRect(context, from, p);
    if (!target || !rect || rect.width < LEAST_CROP || rect.height < LEAST_CROP) return;
    context.endCrop?.();
    callbacks.onCropImage?.(page, target, rect);
    return;
  }
  const object = gesture.object;
  if (!object) return;
  const dx = p.x - from.x;
  const dy = p.y - from.y;
  const multi = context.multi ?? [];
  if (!moved) callbacks.onSelectObject?.(page, object);
  else if (multi.length > 1 && holdsObject(multi, object)) callbacks.onMoveMulti?.(page, dx, dy);
  else callbacks.onMoveObject?.(page, object, dx, dy);
}

/** A double click on a text object (large images passed over) opens its text for a quick edit. */
export function editDoubleClick(context: EditGestureContext, p: PagePoint): EditObject | null {
  if (context.busy) return null;
  const object = objectAt(context.objects ?? [], p, hitOptions(context));
  return object?.kind === "text" ? object : null;
}

/** The shape under a pointer with no press, for its hover box. */
export function hoveredShape(context: EditGestureContext, p: PagePoint): number | null {
  const object = objectAt(context.objects ?? [], p, hitOptions(context));
  return object?.kind === "shape" ? object.index : null;
}
