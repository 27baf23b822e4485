import type { AnnotationInfo, EditableBlock, EditedRun, MarkupKind, PagePoint, PageRect, ScaleAnchor, ShapeKind } from "@veskpdf/engine";
import type { EditGestureCallbacks } from "../../views/page/edit-gestures";
import type { ArrangeMode, ObjectAction, ShapeStyle } from "../../views/page/object-box";
import type { EditObject } from "../../views/page/records";
import { useEffect, useMemo, useRef, useState } from "react";
import { localize } from "../../services/i18n";
import type { DocumentSession } from "../../services/session/document-session";
import { clamp } from "../../views/page/geometry";
import { annotationAt, type AreaKind, type FieldGestureCallbacks, type GestureCallbacks } from "../../views/page/gestures";
import type { AppActions } from "../app/app-actions";
import { ANNOTATION_COLORS, DEFAULT_STAMP_SIZE } from "../tools/presets";
import { annotationChanges } from "./annotation-changes";
import { draftChange } from "./draft-commits";
import type { Draft } from "../../views/page/editing-records";
import type { EditingState } from "./use-editing-state";
import { objectGestures } from "./object-gestures";
import { objectSelection, reselectObject } from "./object-selection";

export const IMAGE_COVERED_NOTICE = "Atención: en esa zona hay una imagen. Queda tapada, pero sigue dentro del archivo.";

/** Annotations within this many points of the eraser are removed by it. */
const ERASE_TOLERANCE = 3;
const STROKE_WIDTH = 1.5;

/** The dialogs a gesture opens before it becomes a change. */
export type GestureDialog =
  | { kind: "note"; page: number; at: PagePoint }
  | { kind: "link"; page: number; rect: PageRect }
  | { kind: "redact-signed"; page: number; rects: PageRect[] }
  | { kind: "note-view"; text: string };

/** A stamp of the default size centred on the point, pushed inside the page. */
export function stampRect(point: PagePoint, page: { width: number; height: number }): PageRect {
  const { width, height } = DEFAULT_STAMP_SIZE;
  return {
    x: clamp(point.x - width / 2, 0, Math.max(0, page.width - width)),
    y: clamp(point.y - height / 2, 0, Math.max(0, page.height - height)),
    width,
    height,
  };
}

/** The erasable annotation at a point: the topmost within the tolerance that is not a link. */
export const erasableAt = (annotations: readonly AnnotationInfo[], point: PagePoint) =>
  annotationAt(annotations, point, ERASE_TOLERANCE, (annotation) => annotation.kind === "link");

export interface HandlerInputs {
  session: DocumentSession;
  editing: EditingState;
  actions: AppActions;
  /** What the area tools lead to: the crop dialog, the capture and the signing flows. */
  onArea?: (kind: AreaKind, page: number, rect: PageRect) => void;
  /** Opens the editor of a note's or text box's text, as the command of the same name does. */
  editAnnotation?: (page: number, annotation: AnnotationInfo) => void;
}

/**
 * Turns the gestures the pages report into document changes, one undo step each. The handlers
 * keep their identity across renders, so the pages are not drawn again for them, and read the
 * latest state when they run.
 */
export function useGestureHandlers(inputs: HandlerInputs) {
  const latest = useRef(inputs);
  latest.current = inputs;
  const [dialog, setDialog] = useState<GestureDialog | null>(null);
  const erasing = useRef(false);

  const { session, editing } = inputs;
  // A change of the document leaves the old selections pointing at what may be gone; only a
  // marked annotation is selected again, from the page's fresh list.
  const revision = useRef(session.revision);
  useEffect(() => {
    if (revision.current === session.revision) return;
    const asked = (revision.current = session.revision);
    editing.setSelectedObject(null);
    editing.setMulti(null);
    reselectObject(session, editing, () => session.revision === asked);
    const marker = editing.annotationMarker.current;
    editing.annotationMarker.current = null;
    if (!marker) {
      editing.setSelectedAnnotation(null);
      return;
    }
    const reselect = (found: AnnotationInfo | undefined) => {
      if (session.revision === asked) editing.setSelectedAnnotation(found ? { page: marker.page, item: found } : null);
    };
    session.annotations(marker.page).then(
      (list) => reselect(list.find((annotation) => annotation.index === marker.index)),
      () => reselect(undefined),
    );
  });

  const handlers = useMemo(() => makeGestureHandlers(() => latest.current, setDialog, erasing), []);

  return { ...handlers, dialog, closeDialog: () => setDialog(null) };
}

/** The handlers over the inputs `now` gives when each runs; a dialog a gesture needs goes to `open`. */
export function makeGestureHandlers(now: () => HandlerInputs, open: (dialog: GestureDialog) => void, erasing = { current: false }) {
  const fail = (error: unknown) => now().actions.fail(error);
  const color = (kind?: string) => {
    const { presets } = now().editing;
    return ANNOTATION_COLORS[kind === "highlight" ? presets.highlightColor : presets.annotationColor].color;
  };
  const stroke = () => ({ color: color(), width: STROKE_WIDTH });
  const afterPlacing = () => {
    const { editing: state } = now();
    if (!state.keepTool) state.setTool("select");
  };
  const place = (change: Promise<unknown>) => {
    change.catch(fail);
    afterPlacing();
  };
  const redactNow = (page: number, rects: PageRect[]) => {
    const { session: current, actions } = now();
    current.redact(page, rects).then((result) => {
      if (result.imagesCovered > 0) actions.notify(localize(IMAGE_COVERED_NOTICE));
    }, fail);
  };

  // Redacting a signed document breaks its signatures, so the user is asked first.
  const redact = (page: number, rects: PageRect[]) => {
    now()
      .session.signatureCount()
      .catch(() => 0)
      .then((signed) => (signed > 0 ? open({ kind: "redact-signed", page, rects }) : redactNow(page, rects)));
  };

  const changes = () => {
    const { session: current, actions, editing: state } = now();
    return annotationChanges({ session: current, actions, editing: state });
  };
  const objects = () => {
    const { session: current, actions, editing: state } = now();
    return objectGestures({
      session: current,
      actions,
      multiSelection: () => (state.multi ? { page: state.multi.page, items: state.multi.item } : null),
      clearSelection: (multi = false) => {
        state.setSelectedObject(null);
        if (multi) state.setMulti(null);
      },
      markObject: (marker) => void (state.objectMarker.current = marker),
      takeScanEdit: (page, key) => {
        const marker = state.scanEditMarker.current;
        if (!marker || marker.page !== page || marker.key !== key) return false;
        state.scanEditMarker.current = null;
        return true;
      },
    });
  };
  const selecting = () => objectSelection(now().editing);

  const callbacks: Required<Omit<GestureCallbacks, "onSelection" | "onSelectAnnotation" | "onArea" | keyof FieldGestureCallbacks | keyof EditGestureCallbacks>> = {
    onMarkup: (page: number, kind: MarkupKind, rects: PageRect[]) => place(now().session.addMarkup(page, kind, rects, color(kind))),
    onShape: (page: number, kind: ShapeKind, rect: PageRect) => place(now().session.addShape(page, kind, rect, stroke())),
    onInk: (page: number, points: PagePoint[]) => place(now().session.addInk(page, [points], stroke())),
    onLine: (page: number, from: PagePoint, to: PagePoint, arrow: boolean) => place(now().session.addLine(page, from, to, { ...stroke(), arrow })),
    onStampAt: (page: number, point: PagePoint) => {
      const { session: current, editing: state } = now();
      place(current.addStamp(page, stampRect(point, current.pages[page]), state.presets.stampText, color()));
    },
    onNoteAt: (page: number, at: PagePoint) => open({ kind: "note", page, at }),
    onShowNote: (text: string) => open({ kind: "note-view", text }),
    onEditAnnotation: (page: number, annotation: AnnotationInfo) => now().editAnnotation?.(page, annotation),
    onLinkArea: (page: number, rect: PageRect) => open({ kind: "link", page, rect }),
    onMoveAnnotation: (page: number, index: number, dx: number, dy: number) => changes().move(page, index, dx, dy),
    onDraft: (draft: Draft | null) => now().editing.setDraft(draft),
    onRedact: (page: number, rect: PageRect) => redact(page, [rect]),
    // One erase at a time: a drag reports many points, and each must see the list the last one left.
    onEraseAt: (page: number, point: PagePoint) => {
      if (erasing.current) return;
      erasing.current = true;
      const { session: current } = now();
      current
        .annotations(page)
        .then((list) => {
          const found = erasableAt(list, point);
          return found ? current.removeAnnotation(page, found.index) : undefined;
        })
        .catch(fail)
        .finally(() => (erasing.current = false));
    },
  };

  const answer = {
    note: (target: Extract<GestureDialog, { kind: "note" }>, text: string) => place(now().session.addNote(target.page, target.at, text)),
    link: (target: Extract<GestureDialog, { kind: "link" }>, address: string) => now().session.addLink(target.page, target.rect, address).catch(fail),
    redact: (target: Extract<GestureDialog, { kind: "redact-signed" }>) => redactNow(target.page, target.rects),
  };
  const overlay = {
    onResizeAnnotation: (page: number, index: number, rect: PageRect) => changes().resize(page, index, rect),
    onDeleteAnnotation: (page: number, index: number) => changes().remove(page, index),
    onOpenLink: (address: string) => changes().openLink(address),
    // The draft closes only while it is still the open one: a draft that took its place stays.
    onCommitDraft: (draft: Draft, text: string) => {
      const { session: current, actions, editing: state } = now();
      state.setDraft((held) => (held === draft ? null : held));
      const { change, placed } = draftChange(current, state.presets, actions, draft, text);
      if (placed) place(change);
      else change.catch(fail);
    },
  };
  const onCommitBlock = (page: number, block: EditableBlock, runs: EditedRun[], align?: EditableBlock["align"], lineGap?: number) =>
    void objects().onCommitBlock(page, block, runs, align, lineGap);
  const onArea = (kind: AreaKind, page: number, rect: PageRect) => now().onArea?.(kind, page, rect);
  const editTool = {
    onSelectObject: (page: number, object: EditObject | null) => selecting().select(page, object),
    onToggleMulti: (page: number, object: EditObject) => selecting().toggle(page, object),
    onMoveObject: (page: number, object: EditObject, dx: number, dy: number) => void objects().onMoveObject(page, object, dx, dy),
    onScaleObject: (page: number, object: EditObject, factor: number, anchor?: ScaleAnchor) => void objects().onScaleObject(page, object, factor, anchor),
    onDeleteObject: (page: number, object: EditObject) => void objects().onDeleteObject(page, object),
    onObjectAction: (page: number, object: EditObject, action: ObjectAction) => void objects().onObjectAction(page, object, action),
    onCropImage: (page: number, object: EditObject, rect: PageRect) => void objects().onCropImage(page, object, rect),
    onShapeStyle: (page: number, object: EditObject, style: ShapeStyle) => void objects().onShapeStyle(page, object, style),
    onArrange: (page: number, how: ArrangeMode) => void objects().onArrange(page, how),
    onMoveMulti: (page: number, dx: number, dy: number) => void objects().onMoveMulti(page, dx, dy),
    onDeleteMulti: (page: number) => void objects().onDeleteMulti(page),
  };
  return { callbacks: { ...callbacks, ...overlay, ...editTool, onArea, onCommitBlock }, answer, redact };
}

export type GestureHandlers = ReturnType<typeof useGestureHandlers>;
