import type { AnnotationInfo, EditableBlock, EditedRun, FormFieldInfo, PageInfo, PagePoint, PageRect } from "@veskpdf/engine";
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type MouseEvent, type PointerEvent, type ReactNode } from "react";
import { localize } from "../../services/i18n";
import type { DocumentSession } from "../../services/session/document-session";
import { BlockEditor } from "../editors/BlockEditor";
import { DraftEditor } from "../editors/DraftEditor";
import { LinkAreas, NoteHotspots, SelectedAnnotation } from "./annotation-overlay";
import { cursorClass, keepsSystemMenu } from "./cursor";
import type { Draft, EditObject } from "./editing-records";
import { FieldDesignBox } from "./field-design-box";
import { fieldAt } from "./field-gestures";
import { FormFieldWidget } from "./form-field-widget";
import { isLargeImage, objectAt } from "./edit-objects";
import type { ObjectBoxCallbacks } from "./object-box";
import { EditObjectLayers } from "./object-layers";
import { useEditObjects } from "./use-edit-objects";
import { rectToCss } from "./geometry";
import { NO_FEEDBACK, PageGestures, type GestureCallbacks, type GestureContext, type GestureFeedback } from "./gestures";
import type { PageHit, PageTextSelection } from "./records";
import { renderScale } from "./render-scale";
import { usePageCanvas } from "./use-page-canvas";
import { usePixelRatio } from "./use-pixel-ratio";
import { usePageFields } from "./use-page-fields";
import { useVisibility } from "./use-visibility";
import type { ScanOptions } from "../../services/ocr/scan-options";
import { holdsScanResult, shownScanParagraphs } from "./scan-paragraphs";
import { ScanParagraphBoxes, ScanReadingNotice } from "./scan-overlay";
import { useScanState } from "./use-scan-state";
import { isFormTool } from "../../shell/tools/registry";
import "./page-view.css";

/** Pages this far above or below the viewer are drawn, so scrolling meets drawn pages. */
export const RENDER_WINDOW_PX = 800;
export const RENDER_WINDOW = `${RENDER_WINDOW_PX}px 0px`;
/** The middle half of the viewer, where the edit tool reads scanned pages. */
export const CENTRAL_BAND = "-25% 0px";

// The mini bar floats this far above the selection's top and never closer than this to the page's edges.
const MINI_BAR_LIFT = 44;
const MINI_BAR_MARGIN = 4;
const DEFAULT_TEXT_SIZE = 14;

/** Pages without hits all get this one list, so their props keep their identity. */
export const NO_HITS: readonly PageHit[] = Object.freeze([]);
const NO_ANNOTATIONS: readonly AnnotationInfo[] = Object.freeze([]);

export interface PageViewProps extends Omit<GestureCallbacks, "onSelection" | "onSelectAnnotation">, Omit<ObjectBoxCallbacks, "onDraft"> {
  session: DocumentSession;
  index: number;
  info: PageInfo;
  zoom: number;
  tool: string;
  busy: boolean;
  showAnnotations: boolean;
  hits: readonly PageHit[];
  activeHit: PageHit | null;
  selection: PageTextSelection | null;
  selectionBar?: ReactNode;
  /** Points of new text. */
  textSize?: number;
  fontFamilies?: () => Promise<string[]>;
  /** The CSS colour new marks are drawn with while they are dragged. */
  strokeColor?: string;
  // Each of these only on the page it lies on, null (or the shared empty list) elsewhere.
  selectedAnnotation?: AnnotationInfo | null;
  selectedObject?: EditObject | null;
  multi?: readonly EditObject[];
  draft?: Draft | null;
  selectedField?: number | null;
  registerRef: (page: number, element: HTMLElement | null) => void;
  /** How the edit tool reads scanned pages; without them no page is read. */
  scanOpts?: ScanOptions;
  /** The block editor of a scanned line asks for its whole paragraph, by the line's rect. */
  onExpandScan?: (page: number, rect: PageRect) => void;
  /** Raised when a text selection on this page is made or cleared. */
  onSelection?: (page: number, selection: PageTextSelection | null) => void;
  onSelectAnnotation?: (page: number, annotation: AnnotationInfo | null) => void;
  onResizeAnnotation?: (page: number, index: number, rect: PageRect) => void;
  onDeleteAnnotation?: (page: number, index: number) => void;
  onOpenLink?: (address: string) => void;
  /** The block editor's whole block; the page view closes the draft after it. */
  onCommitBlock?: (page: number, block: EditableBlock, runs: EditedRun[], align?: EditableBlock["align"], lineGap?: number) => void;
  /** The draft editor's text; the document view closes the draft itself. */
  onCommitDraft?: (draft: Draft, text: string) => void;
  /** A live widget was filled: a boolean for a check box or radio button, text otherwise. */
  onFormField?: (page: number, field: number, value: string | boolean) => void;
  onDeleteField?: (page: number, field: number) => void;
  onDraft?: (draft: Draft | null) => void;
  /** A right click, with the edit-tool object or, while a form tool is on, the form field under it. */
  onContextMenu?: (page: number, point: PagePoint, event: MouseEvent, object: EditObject | null, field: FormFieldInfo | null) => void;
}

const boxStyle = (rect: { x: number; y: number; width: number; height: number }, zoom: number): CSSProperties => rectToCss(rect, zoom);

/** Pages without a multi-selection all get this one list. */
export const NO_OBJECTS: readonly EditObject[] = Object.freeze([]);

let renderCounter: ((page: number) => void) | null = null;
/** Test builds count the pages drawn again, to show that a change on one page leaves the others alone. */
export const countPageViewRenders = (counter: ((page: number) => void) | null) => void (renderCounter = counter);

/** The tools in which link areas are marked. */
const LINK_MARK_TOOLS: ReadonlySet<string> = new Set(["link", "select", "edit"]);

// Each draft gets an editor of its own, so one that is replaced commits its own text.
const draftKeys = new WeakMap<Draft, number>();
let draftCounter = 0;
const draftKey = (draft: Draft) => {
  if (!draftKeys.has(draft)) draftKeys.set(draft, ++draftCounter);
  return draftKeys.get(draft)!;
};

/** One page: the engine's raster on a canvas, and above it the overlay the tools work on. */
export const PageView = memo(function PageView(props: PageViewProps) {
  renderCounter?.(props.index);
  const { session, index, info, zoom, tool, showAnnotations, hits, activeHit, selection, selectionBar, registerRef, onContextMenu } = props;
  const selectedAnnotation = props.selectedAnnotation ?? null;
  const draft = props.draft ?? null;
  const element = useRef<HTMLDivElement | null>(null);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [near, setNear] = useState(false);
  const [central, setCentral] = useState(false);
  // Read by the annotation overlay; loaded after the first draw of each revision, so it follows
  // each change of the page without being read again after draws that change nothing (zoom, scroll).
  const [annotations, setAnnotations] = useState<readonly AnnotationInfo[]>(NO_ANNOTATIONS);
  const annotationsRead = useRef<{ session: DocumentSession; index: number; revision: number } | null>(null);

  useVisibility(element, RENDER_WINDOW, setNear);
  useVisibility(element, CENTRAL_BAND, setCentral);
  const fields = usePageFields(session, index, near, tool);
  const edit = useEditObjects(session, index, near, tool);
  const scan = useScanState(session, index, tool, near, central, props.scanOpts);
  const scanned = holdsScanResult(scan);
  const scanParagraphs = useMemo(() => shownScanParagraphs(scan, edit.objects, edit.covered), [scan, edit]);
  const [cropTarget, setCropTarget] = useState<EditObject | null>(null);
  // A change of the document or of the tool ends crop mode.
  useEffect(() => setCropTarget(null), [session.revision, tool]);

  const reloadAnnotations = useCallback(() => {
    const read = annotationsRead.current;
    if (read && read.session === session && read.index === index && read.revision === session.revision) return;
    annotationsRead.current = { session, index, revision: session.revision };
    session.query<AnnotationInfo[]>("annotations", index).then(
      (list) => setAnnotations(Array.isArray(list) && list.length > 0 ? list : NO_ANNOTATIONS),
      () => setAnnotations(NO_ANNOTATIONS),
    );
  }, [session, index]);
  const pixelRatio = usePixelRatio();
  usePageCanvas(canvas, session, index, renderScale(info, zoom, pixelRatio), near, reloadAnnotations, showAnnotations);

  const attach = useCallback(
    (node: HTMLDivElement | null) => {
      element.current = node;
      registerRef(index, node);
    },
    [registerRef, index],
  );
  useEffect(() => () => registerRef(index, null), [registerRef, index]);

  const [feedback, setFeedback] = useState<GestureFeedback>(NO_FEEDBACK);
  const context = useRef<GestureContext | null>(null);
  context.current = {
    page: index,
    tool,
    busy: props.busy,
    size: info,
    showAnnotations,
    selectedAnnotation,
    annotations,
    fields,
    objects: edit.objects,
    scanned,
    scanParagraphs,
    multi: props.multi,
    cropTarget,
    endCrop: () => setCropTarget(null),
    selectText: (page, from, to) => session.selectText(page, from, to),
    callbacks: props,
    feedback: (change) => setFeedback((held) => ({ ...held, ...change })),
  };
  const gestures = useRef<PageGestures | null>(null);
  gestures.current ??= new PageGestures(() => context.current!);
  const pointAt = (event: { clientX: number; clientY: number }): PagePoint => {
    const box = element.current!.getBoundingClientRect();
    return { x: (event.clientX - box.left) / zoom, y: (event.clientY - box.top) / zoom };
  };
  const press = (event: PointerEvent) => {
    if (event.button !== 0 || (event.target as Element).closest("[data-interactive]")) return;
    const outcome = gestures.current!.press(pointAt(event), event.shiftKey);
    if (outcome === "ignored" || outcome === "done") return;
    // Other presses keep their default, so the window still takes the focus from a field it was in.
    if (outcome === "suppress" || outcome === "prevent") event.preventDefault();
    if (outcome === "prevent") return;
    event.currentTarget.setPointerCapture(event.pointerId);
  };
  const move = (event: PointerEvent) => {
    if (gestures.current!.active || tool === "edit") gestures.current!.move(pointAt(event));
  };
  const release = (event: PointerEvent) => gestures.current!.release(pointAt(event));
  const cancel = () => gestures.current!.cancel();
  const doubleClick = (event: MouseEvent) => {
    if (!(event.target as Element).closest("[data-interactive]")) gestures.current!.doubleClick(pointAt(event));
  };

  const openMenu = (event: MouseEvent) => {
    if (keepsSystemMenu(event.target)) return;
    event.preventDefault();
    const box = event.currentTarget.getBoundingClientRect();
    const point = { x: (event.clientX - box.left) / zoom, y: (event.clientY - box.top) / zoom };
    const object = tool === "edit" ? objectAt(edit.objects, point, { page: info, scanned }) : null;
    onContextMenu?.(index, point, event, object, isFormTool(tool) ? fieldAt(fields, point) : null);
  };

  const selectionRects = selection?.rects ?? [];
  const showMiniBar = selectionRects.length > 0 && selectionBar !== undefined && selectionBar !== null && tool === "select" && !feedback.selecting;
  const miniBarWidth = useMiniBarWidth(showMiniBar);
  const miniBarPlace = showMiniBar
    ? {
        // A selection near the right edge would push the bar past the page, where the overlay cuts it off.
        left: Math.max(
          MINI_BAR_MARGIN,
          Math.min(zoom * Math.min(...selectionRects.map((rect) => rect.x)), info.width * zoom - miniBarWidth.width - MINI_BAR_MARGIN),
        ),
        top: Math.max(MINI_BAR_MARGIN, zoom * Math.min(...selectionRects.map((rect) => rect.y)) - MINI_BAR_LIFT),
      }
    : null;

  return (
    <div
      ref={attach}
      className={`page ${cursorClass(tool)}`}
      data-testid="page"
      data-page={index}
      style={{ width: info.width * zoom, height: info.height * zoom }}
      onContextMenu={openMenu}
      onPointerDown={press}
      onPointerMove={move}
      onPointerUp={release}
      onPointerCancel={cancel}
      onLostPointerCapture={cancel}
      onDoubleClick={doubleClick}
    >
      <canvas ref={canvas} className="page-canvas" width={0} height={0} />
      <div className="page-overlay">
        {hits.flatMap((hit, hitIndex) =>
          hit.rects.map((rect, rectIndex) => (
            <div
              key={`hit-${hitIndex}-${rectIndex}`}
              className={hit === activeHit ? "hit hit-active" : "hit"}
              data-testid="search-hit"
              style={boxStyle(rect, zoom)}
            />
          )),
        )}
        {selectionRects.map((rect, rectIndex) => (
          <div key={`sel-${rectIndex}`} className="selection" data-testid="selection" style={boxStyle(rect, zoom)} />
        ))}
        {miniBarPlace && (
          <div
            ref={miniBarWidth.ref}
            className="mini-bar"
            role="toolbar"
            aria-label={localize("Texto seleccionado")}
            data-testid="mini-bar"
            data-interactive=""
            style={miniBarPlace}
            onPointerDown={(event) => event.stopPropagation()}
            onMouseDown={(event) => event.stopPropagation()}
          >
            {selectionBar}
          </div>
        )}
        {showAnnotations && (
          <NoteHotspots
            page={index}
            zoom={zoom}
            annotations={annotations}
            selected={selectedAnnotation}
            onSelectAnnotation={props.onSelectAnnotation}
            onShowNote={props.onShowNote}
          />
        )}
        {showAnnotations && selectedAnnotation && (
          <SelectedAnnotation
            key={selectedAnnotation.index}
            page={index}
            zoom={zoom}
            busy={props.busy}
            annotation={selectedAnnotation}
            moving={feedback.annotationMove}
            onResizeAnnotation={props.onResizeAnnotation}
            onOpenLink={props.onOpenLink}
            onEditAnnotation={props.onEditAnnotation}
            onDeleteAnnotation={props.onDeleteAnnotation}
          />
        )}
        {tool === "edit" && scan === "reading" && <ScanReadingNotice />}
        {tool === "edit" && <ScanParagraphBoxes paragraphs={scanParagraphs} zoom={zoom} />}
        {tool === "edit" && (
          <EditObjectLayers
            page={index}
            zoom={zoom}
            busy={props.busy}
            objects={edit.objects}
            selectedObject={props.selectedObject ?? null}
            multi={props.multi ?? NO_OBJECTS}
            draft={draft}
            feedback={feedback}
            cropTarget={cropTarget}
            onCrop={setCropTarget}
            callbacks={props}
            isLargeImage={(object) => isLargeImage(object, info, scanned)}
          />
        )}
        {LINK_MARK_TOOLS.has(tool) && <LinkAreas annotations={annotations} zoom={zoom} />}
        {feedback.dragRect && <div className={dragRectClass(tool)} data-testid="drag-rect" style={boxStyle(feedback.dragRect, zoom)} />}
        {isFormTool(tool) &&
          fields.map((field) => (
            <FieldDesignBox
              key={`${field.index}:${field.name}`}
              page={index}
              field={field}
              zoom={zoom}
              selected={field.index === props.selectedField}
              busy={props.busy}
              moving={feedback.fieldMove?.index === field.index ? feedback.fieldMove : null}
              onPlaceField={props.onPlaceField}
              onFieldProperties={props.onFieldProperties}
              onDeleteField={props.onDeleteField}
            />
          ))}
        {tool === "select" &&
          fields
            .filter((field) => !field.readOnly)
            .map((field) => <FormFieldWidget key={`${field.index}:${field.name}`} page={index} field={field} zoom={zoom} busy={props.busy} onFormField={props.onFormField} />)}
        <LiveStroke feedback={feedback} zoom={zoom} color={props.strokeColor} />
        {draft && draft.kind === "edit" && draft.object.block ? (
          <BlockEditor
            key={draftKey(draft)}
            block={draft.object.block}
            zoom={zoom}
            families={props.fontFamilies}
            doubtful={draft.doubtful}
            unread={draft.unread}
            onExpand={draft.scan?.unit === "line" && props.onExpandScan ? () => props.onExpandScan?.(index, draft.scan!.rect) : undefined}
            onCancel={() => props.onDraft?.(null)}
            onCommit={(runs, align, lineGap) => {
              props.onCommitBlock?.(index, draft.object.block!, runs, align, lineGap);
              props.onDraft?.(null);
            }}
          />
        ) : draft ? (
          <DraftEditor
            key={draftKey(draft)}
            draft={draft}
            zoom={zoom}
            textSize={props.textSize ?? DEFAULT_TEXT_SIZE}
            onCommit={(text) => props.onCommitDraft?.(draft, text)}
            onCancel={() => props.onDraft?.(null)}
          />
        ) : null}
      </div>
    </div>
  );
});

/** The mini bar's own width, measured once it is laid out. */
function useMiniBarWidth(shown: boolean) {
  const ref = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    if (shown && ref.current) setWidth(ref.current.offsetWidth);
  });
  return { ref, width };
}

const DRAG_RECT_KIND: Readonly<Record<string, string>> = { ellipse: "drag-ellipse", redact: "drag-redact", crop: "drag-area", capture: "drag-area", "sign-area": "drag-area" };
const dragRectClass = (tool: string) => (DRAG_RECT_KIND[tool] ? `drag-rect ${DRAG_RECT_KIND[tool]}` : "drag-rect");

/** The line or ink stroke being drawn, in the colour it will get. */
function LiveStroke({ feedback, zoom, color }: { feedback: GestureFeedback; zoom: number; color?: string }) {
  const points = feedback.liveLine ? [feedback.liveLine.from, feedback.liveLine.to] : feedback.liveInk;
  if (!points) return null;
  return (
    <svg className="ink-live" data-testid="ink-live" width="100%" height="100%">
      <polyline
        points={points.map((point) => `${point.x * zoom},${point.y * zoom}`).join(" ")}
        fill="none"
        stroke={color ?? "currentColor"}
        strokeWidth={1.5 * zoom}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
