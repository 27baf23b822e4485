import type { AnnotationInfo, FormFieldInfo, MarkupKind, PagePoint, PageRect, ShapeKind } from "@veskpdf/engine";
import type { FieldToolId } from "../../shell/tools/presets";
import { isBoxShapeTool, isFieldTool, isFormTool, isLineTool, isTextMarkupTool } from "../../shell/tools/registry";
import type { Draft } from "./editing-records";
import { fieldAt, keptOnPage, newFieldRect } from "./field-gestures";
import { rectContains, rectFromPoints } from "./geometry";
import { cropRect, editDoubleClick, editPress, editRelease, hoveredShape, type EditGesture, type EditGestureCallbacks, type EditGestureContext } from "./edit-gestures";
import type { PageTextSelection } from "./records";

/** What a finished gesture reports to the document view; the page view never changes the document itself. */
export interface GestureCallbacks extends FieldGestureCallbacks, EditGestureCallbacks {
  onSelection?: (page: number, selection: PageTextSelection | null) => void;
  onMarkup?: (page: number, kind: MarkupKind, rects: PageRect[]) => void;
  onShape?: (page: number, kind: ShapeKind, rect: PageRect) => void;
  onInk?: (page: number, points: PagePoint[]) => void;
  onLine?: (page: number, from: PagePoint, to: PagePoint, arrow: boolean) => void;
  onRedact?: (page: number, rect: PageRect) => void;
  onEraseAt?: (page: number, point: PagePoint) => void;
  onStampAt?: (page: number, point: PagePoint) => void;
  onNoteAt?: (page: number, point: PagePoint) => void;
  onLinkArea?: (page: number, rect: PageRect) => void;
  onArea?: (kind: AreaKind, page: number, rect: PageRect) => void;
  onSelectAnnotation?: (page: number, annotation: AnnotationInfo | null) => void;
  onShowNote?: (text: string) => void;
  onEditAnnotation?: (page: number, annotation: AnnotationInfo) => void;
  onMoveAnnotation?: (page: number, index: number, dx: number, dy: number) => void;
  /** An inline editor is opened (a draft) or closed (null). */
  onDraft?: (draft: Draft | null) => void;
}

/** What the form tools' gestures report. */
export interface FieldGestureCallbacks {
  /** A form tool pressed a field (null: an empty place with the field editor). */
  onSelectField?: (page: number, field: FormFieldInfo | null) => void;
  onCreateField?: (page: number, tool: FieldToolId, rect: PageRect) => void;
  /** A field was moved or resized to `rect`. */
  onPlaceField?: (page: number, field: number, rect: PageRect) => void;
  onFieldProperties?: (page: number, field: FormFieldInfo) => void;
}

export type AreaKind = "crop" | "capture" | "sign-area";

/** The live feedback a gesture shows while it runs, all of it gone when it ends. */
export interface GestureFeedback {
  dragRect: PageRect | null;
  liveLine: { from: PagePoint; to: PagePoint } | null;
  liveInk: readonly PagePoint[] | null;
  /** A text-selection drag is under way: the selection's mini bar waits for the release. */
  selecting: boolean;
  /** How far the selected annotation is being dragged, in points. */
  annotationMove: { dx: number; dy: number } | null;
  /** The form field being dragged, and how far. */
  fieldMove: FieldMove | null;
  /** The edit object being dragged (by its index), and how far. */
  objectMove: FieldMove | null;
  /** The index of the shape under the pointer in the edit tool. */
  hoveredShape: number | null;
}

export interface FieldMove {
  index: number;
  dx: number;
  dy: number;
}

/** What a release clears: the hovered shape stays until the pointer leaves it. */
const GESTURE_FEEDBACK: Omit<GestureFeedback, "hoveredShape"> = Object.freeze({
  dragRect: null,
  liveLine: null,
  liveInk: null,
  selecting: false,
  annotationMove: null,
  fieldMove: null,
  objectMove: null,
});
export const NO_FEEDBACK: GestureFeedback = Object.freeze({ ...GESTURE_FEEDBACK, hoveredShape: null });

/** What a gesture reads of its page at each event. */
export interface GestureContext extends Omit<EditGestureContext, "callbacks"> {
  page: number;
  tool: string;
  busy: boolean;
  size: { width: number; height: number };
  showAnnotations: boolean;
  selectedAnnotation: AnnotationInfo | null;
  /** The page's annotations as last loaded, bottom first. */
  annotations: readonly AnnotationInfo[];
  /** The page's form fields while the select or a form tool is active. */
  fields?: readonly FormFieldInfo[];
  selectText: (page: number, from: PagePoint, to: PagePoint) => Promise<PageTextSelection | null>;
  callbacks: GestureCallbacks;
  feedback: (change: Partial<GestureFeedback>) => void;
}

interface PageGesture extends EditGesture {
  from: PagePoint;
  requests: number;
  points: PagePoint[];
  eraser: boolean;
  /** The selected annotation being dragged. */
  annotation?: AnnotationInfo;
  /** The form field being moved. */
  field?: FormFieldInfo;
}

/**
 * What the page view does with the pointer once a press has been looked at: nothing more, keep
 * the press from the system and nothing more, take it for the gesture, or take it and also keep
 * it from the system (the eraser, a drag of the selected annotation, the text tool).
 */
export type PressOutcome = "ignored" | "done" | "prevent" | "capture" | "suppress";

/** A pointer has moved when it travelled more than this, in points, between press and release. */
const MOVE_THRESHOLD = 2;
/** Annotations within this many points of a click are selected by it. */
const CLICK_TOLERANCE = 3;
/** The selected annotation answers a double click this near it. */
const SELECTED_TOLERANCE = 4;
const INK_STEP = 1;
const LEAST_LINE = 6;
const SIGN_BOX = { least: { width: 30, height: 15 }, made: { width: 200, height: 60 } };
/** A smaller drag of the text tool types at its press point instead of in a paragraph. */
const LEAST_PARAGRAPH = { width: 30, height: 8 };
/** A smaller drag of the text-box tool makes a box of the made size at its press point. */
const TEXT_BOX = { least: { width: 24, height: 14 }, made: { width: 200, height: 48 } };

/** The least drawn box of each rectangle tool this page view reports. */
const LEAST_BOX: Readonly<Record<string, { width: number; height: number }>> = {
  rectangle: { width: 4, height: 4 },
  ellipse: { width: 4, height: 4 },
  redact: { width: 3, height: 3 },
  link: { width: 6, height: 6 },
  crop: { width: 10, height: 10 },
  capture: { width: 10, height: 10 },
  "sign-area": { width: 0, height: 0 },
  // Any drag of these opens a draft; its size decides which.
  text: { width: 0, height: 0 },
  freetext: { width: 0, height: 0 },
};

export const isRectangleGestureTool = (tool: string) => tool in LEAST_BOX || isFieldTool(tool);
export const isTextSelectingTool = (tool: string) => tool === "select" || isTextMarkupTool(tool);
const startsPlainGesture = (tool: string) => isRectangleGestureTool(tool) || isTextSelectingTool(tool) || isLineTool(tool) || tool === "ink";

const atLeast = (rect: PageRect, least: { width: number; height: number }) => rect.width >= least.width && rect.height >= least.height;

/** The topmost annotation (the last of the list) whose rect holds the point within the tolerance. */
export function annotationAt(annotations: readonly AnnotationInfo[], point: PagePoint, tolerance: number, skip?: (annotation: AnnotationInfo) => boolean) {
  for (let index = annotations.length - 1; index >= 0; index--) {
    const annotation = annotations[index];
    if (!skip?.(annotation) && rectContains(annotation.rect, point, tolerance)) return annotation;
  }
  return null;
}

/** A small signature box becomes a full one at the press point, kept on the page even when the page is smaller than the box. */
export function signatureBox(drawn: PageRect, from: PagePoint, size: { width: number; height: number }): PageRect {
  if (atLeast(drawn, SIGN_BOX.least)) return drawn;
  const { width, height } = SIGN_BOX.made;
  return { x: Math.max(0, Math.min(from.x, size.width - width)), y: Math.max(0, Math.min(from.y, size.height - height)), width, height };
}

/** A drawn text box, or the made one at the press point when the drag was smaller. */
export function textBoxRect(drawn: PageRect, from: PagePoint): PageRect {
  return atLeast(drawn, TEXT_BOX.least) ? drawn : { x: from.x, y: from.y, ...TEXT_BOX.made };
}

/**
 * The gesture under way on one page: at most one, started by a press, fed by moves, ended by the
 * release or by a lost pointer. Text selection replies are applied only while they are the latest
 * of the gesture that asked for them.
 */
export class PageGestures {
  private gesture: PageGesture | null = null;
  /** Counts presses, so a selection reply that comes after a newer press is dropped. */
  private presses = 0;
  private hovered: number | null = null;

  constructor(private readonly read: () => GestureContext) {}

  get active(): boolean {
    return this.gesture !== null;
  }

  press(p: PagePoint, shift = false): PressOutcome {
    this.presses++;
    const context = this.read();
    const { tool, page, callbacks } = context;
    if (tool === "note") {
      callbacks.onNoteAt?.(page, p);
      return "done";
    }
    if (tool === "stamp") {
      if (!context.busy) callbacks.onStampAt?.(page, p);
      return "done";
    }
    const selected = context.selectedAnnotation;
    if (tool === "select" && selected && !context.busy && rectContains(selected.rect, p, SELECTED_TOLERANCE)) {
      this.gesture = { from: p, requests: 0, points: [p], eraser: false, annotation: selected };
      return "suppress";
    }
    if (tool === "typewriter") {
      callbacks.onDraft?.({ kind: "typewriter", page, at: p });
      return "prevent";
    }
    if (tool === "eraser") {
      this.gesture = { from: p, requests: 0, points: [p], eraser: true };
      callbacks.onEraseAt?.(page, p);
      return "suppress";
    }
    if (isFormTool(tool)) {
      if (context.busy) return "ignored";
      const field = fieldAt(context.fields ?? [], p);
      if (field) {
        this.gesture = { from: p, requests: 0, points: [p], eraser: false, field };
        callbacks.onSelectField?.(page, field);
        return "suppress";
      }
      if (tool === "form-design") {
        callbacks.onSelectField?.(page, null);
        return "done";
      }
    }
    if (tool === "edit") {
      const pressed = editPress(context, p, shift);
      if ("gesture" in pressed) this.gesture = { from: p, requests: 0, points: [p], eraser: false, ...pressed.gesture };
      return pressed.outcome;
    }
    if (!startsPlainGesture(tool)) return "ignored";
    this.gesture = { from: p, requests: 0, points: [p], eraser: false };
    if (tool === "ink") context.feedback({ liveInk: [p] });
    if (isTextSelectingTool(tool)) {
      callbacks.onSelection?.(page, null);
      context.feedback({ selecting: true });
    }
    // The text tool's press keeps the focus where it is: an open draft commits when it is replaced.
    return tool === "text" ? "suppress" : "capture";
  }

  move(p: PagePoint): void {
    const gesture = this.gesture;
    if (!gesture) {
      this.hover(p);
      return;
    }
    const context = this.read();
    const { tool, page, callbacks } = context;
    if (gesture.eraser) callbacks.onEraseAt?.(page, p);
    else if (gesture.crop) context.feedback({ dragRect: cropRect(context, gesture.from, p) });
    else if (gesture.object) context.feedback({ objectMove: { index: gesture.object.index, dx: p.x - gesture.from.x, dy: p.y - gesture.from.y } });
    else if (gesture.annotation) context.feedback({ annotationMove: { dx: p.x - gesture.from.x, dy: p.y - gesture.from.y } });
    else if (gesture.field) context.feedback({ fieldMove: { index: gesture.field.index, dx: p.x - gesture.from.x, dy: p.y - gesture.from.y } });
    else if (isLineTool(tool)) context.feedback({ liveLine: { from: gesture.from, to: p } });
    else if (isRectangleGestureTool(tool)) context.feedback({ dragRect: rectFromPoints(gesture.from, p) });
    else if (tool === "ink") {
      const last = gesture.points[gesture.points.length - 1];
      if (Math.hypot(p.x - last.x, p.y - last.y) < INK_STEP) return;
      gesture.points.push(p);
      context.feedback({ liveInk: [...gesture.points] });
    } else if (isTextSelectingTool(tool)) {
      const asked = ++gesture.requests;
      context.selectText(page, gesture.from, p).then(
        (reply) => {
          if (reply && this.gesture === gesture && gesture.requests === asked) callbacks.onSelection?.(page, reply);
        },
        () => {},
      );
    }
  }

  release(p: PagePoint): void {
    const gesture = this.gesture;
    if (!gesture) return;
    this.gesture = null;
    const context = this.read();
    context.feedback(GESTURE_FEEDBACK);
    if (gesture.eraser) return;
    const { tool, page, callbacks } = context;
    const { from } = gesture;
    const dx = p.x - from.x;
    const dy = p.y - from.y;
    const moved = Math.abs(dx) + Math.abs(dy) > MOVE_THRESHOLD;
    if (gesture.crop || gesture.object) {
      editRelease(context, gesture, from, p, moved);
    } else if (gesture.annotation) {
      if (moved) callbacks.onMoveAnnotation?.(page, gesture.annotation.index, dx, dy);
    } else if (gesture.field) {
      // Not moved: the press has already selected the field.
      if (moved) {
        const { rect, index } = gesture.field;
        callbacks.onPlaceField?.(page, index, keptOnPage({ ...rect, x: rect.x + dx, y: rect.y + dy }, context.size));
      }
    } else if (isLineTool(tool)) {
      if (Math.hypot(p.x - from.x, p.y - from.y) >= LEAST_LINE) callbacks.onLine?.(page, from, p, tool === "arrow");
    } else if (tool === "ink") {
      if (gesture.points.length >= 2) callbacks.onInk?.(page, gesture.points);
    } else if (isRectangleGestureTool(tool)) {
      this.releaseRectangle(context, rectFromPoints(from, p), from);
    } else if (tool === "select" && !moved) {
      callbacks.onSelection?.(page, null);
      const hit = context.showAnnotations ? annotationAt(context.annotations, p, CLICK_TOLERANCE) : null;
      callbacks.onSelectAnnotation?.(page, hit);
    } else if (isTextSelectingTool(tool)) {
      const pressed = this.presses;
      context.selectText(page, from, p).then(
        (reply) => {
          if (tool === "select") {
            // A newer press has chosen again: the late reply must not bring this selection back.
            if (this.presses !== pressed) return;
            callbacks.onSelection?.(page, reply ?? null);
            callbacks.onSelectAnnotation?.(page, null);
            return;
          }
          callbacks.onSelection?.(page, null);
          if (reply && reply.rects.length > 0) callbacks.onMarkup?.(page, tool as MarkupKind, [...reply.rects]);
        },
        () => {},
      );
    }
  }

  /** A double click on a text object opens it for a quick edit; on a field, its properties; on the selected note, reads it; on the selected text box, edits it. */
  doubleClick(p: PagePoint): void {
    const context = this.read();
    const { tool, page, busy, selectedAnnotation: selected, callbacks, fields } = context;
    if (tool === "edit") {
      const object = editDoubleClick(context, p);
      if (object) callbacks.onDraft?.({ kind: "edit", page, object });
      return;
    }
    if (isFormTool(tool)) {
      const field = busy ? null : fieldAt(fields ?? [], p);
      if (field) callbacks.onFieldProperties?.(page, field);
      return;
    }
    if (tool !== "select" || !selected || !rectContains(selected.rect, p, SELECTED_TOLERANCE)) return;
    if (selected.kind === "note") callbacks.onShowNote?.(selected.contents);
    else if (selected.kind === "freetext" && !busy) callbacks.onEditAnnotation?.(page, selected);
  }

  /** A lost or cancelled pointer ends the gesture without reporting it: a later release must not complete it. */
  cancel(): void {
    if (!this.gesture) return;
    this.gesture = null;
    this.read().feedback(GESTURE_FEEDBACK);
  }

  /** The edit tool shows the box of the shape under a pointer that presses nothing. */
  private hover(p: PagePoint): void {
    const context = this.read();
    const shape = context.tool === "edit" ? hoveredShape(context, p) : null;
    if (shape === this.hovered) return;
    this.hovered = shape;
    context.feedback({ hoveredShape: shape });
  }

  private releaseRectangle(context: GestureContext, rect: PageRect, from: PagePoint): void {
    const { tool, page, callbacks, busy } = context;
    if (isFieldTool(tool)) {
      if (!busy) callbacks.onCreateField?.(page, tool as FieldToolId, newFieldRect(tool as FieldToolId, rect, from, context.size));
      return;
    }
    if (tool === "sign-area") {
      if (!busy) callbacks.onArea?.("sign-area", page, signatureBox(rect, from, context.size));
      return;
    }
    if (tool === "text") {
      callbacks.onDraft?.(atLeast(rect, LEAST_PARAGRAPH) ? { kind: "paragraph", page, rect } : { kind: "text", page, at: from });
      return;
    }
    if (tool === "freetext") {
      callbacks.onDraft?.({ kind: "freetext", page, rect: textBoxRect(rect, from) });
      return;
    }
    if (!atLeast(rect, LEAST_BOX[tool])) return;
    if (isBoxShapeTool(tool)) callbacks.onShape?.(page, tool as ShapeKind, rect);
    else if (tool === "redact") {
      if (!busy) callbacks.onRedact?.(page, rect);
    } else if (tool === "link") callbacks.onLinkArea?.(page, rect);
    else callbacks.onArea?.(tool as AreaKind, page, rect);
  }
}
