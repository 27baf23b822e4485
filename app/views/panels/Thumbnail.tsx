/*
 * Draws one page's thumbnail and tells a click on it from a drag. The picture is handled by
 * usePageCanvas, which is told whether the thumbnail is near the visible part. A press attaches
 * window listeners for its pointer; move turns the press into a drag past a threshold and reports
 * the page underneath, and release or cancel detaches the listeners and ends the drag. That
 * progress lives in refs, so it causes no render here; the drag's looks come back as props.
 */
import type { PageInfo } from "@veskpdf/engine";
import { memo, useEffect, useRef, useState, type MouseEvent, type PointerEvent as ReactPointerEvent } from "react";
import { localize } from "../../services/i18n";
import type { DocumentSession } from "../../services/session/document-session";
import { classes } from "../../shell/kit";
import { usePageCanvas } from "../page/use-page-canvas";
import { usePixelRatio } from "../page/use-pixel-ratio";
import { useVisibility } from "../page/use-visibility";
import { edgeScroll, passedDragThreshold, thumbAt, thumbScale, THUMB_WINDOW, type ClientPoint } from "./thumbnail-drag";

/**
 * The callbacks take different pages: onDragStart and onDragEnd get this thumbnail's own index,
 * onDragOver and onDrop the page under the pointer. Indexes count from 0 and are shown one higher.
 */
export interface ThumbnailProps {
  session: DocumentSession;
  index: number;
  info: PageInfo;
  width: number;
  selected: boolean;
  current: boolean;
  dropTarget: boolean;
  dragging: boolean;
  /** Near the column's visible part when it mounts, before the first report of its visibility. */
  nearAtMount?: boolean;
  onSelect: (page: number, modifiers: { ctrl: boolean; shift: boolean }) => void;
  onContextMenu: (page: number, event: MouseEvent) => void;
  onDragStart: (page: number) => void;
  onDragOver: (page: number) => void;
  onDragEnd: (page: number) => void;
  onDrop: (page: number) => void;
}

/** One page of the thumbnails column: its picture while near the visible part, its number, and the drag that moves it. */
export const Thumbnail = memo(function Thumbnail(props: ThumbnailProps) {
  const { session, index, info, width, selected, current, dropTarget, dragging } = props;
  const element = useRef<HTMLButtonElement | null>(null);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [near, setNear] = useState(props.nearAtMount === true);
  useVisibility(element, THUMB_WINDOW, setNear);
  const pixelRatio = usePixelRatio();
  usePageCanvas(canvas, session, index, thumbScale(info, width, pixelRatio), near, undefined, true, false);

  // The window listeners outlive the render that attached them, so they read the props through
  // this ref; otherwise a long drag would keep calling the callbacks of the render it began in.
  const latest = useRef(props);
  latest.current = props;
  const pressPoint = useRef<ClientPoint | null>(null);
  // Stays true after the release, because the click that follows has to know a drag came before
  // it.
  const dragged = useRef(false);
  // The press is followed on the window: its moves and its release count wherever the pointer is.
  const detach = useRef<(() => void) | null>(null);
  // Unmounting in the middle of a press removes the window listeners. The ref is read at that
  // moment, not at mount, when it is still null.
  useEffect(() => () => detach.current?.(), []);

  // Leaves dragged alone, since release and cancel read it right after this call.
  const endPress = () => {
    pressPoint.current = null;
    detach.current?.();
    detach.current = null;
  };
  const move = (event: PointerEvent) => {
    const press = pressPoint.current;
    const own = element.current;
    if (!press || !own) return;
    const point = { x: event.clientX, y: event.clientY };
    // The threshold is tested only until it is first passed: onDragStart runs once per press, and
    // returning to the starting point doesn't undo the drag.
    if (!dragged.current) {
      if (!passedDragThreshold(press, point)) return;
      dragged.current = true;
      own.setPointerCapture(event.pointerId);
      latest.current.onDragStart(latest.current.index);
    }
    // Scrolls before the lookup below, so the page is looked up in the column as it stands after
    // this step.
    const column = own.closest("[data-scroll-root]");
    if (column) {
      const box = column.getBoundingClientRect();
      column.scrollTop += edgeScroll(point.y, box.top, box.bottom);
    }
    const over = thumbAt(point.x, point.y);
    if (over !== null) latest.current.onDragOver(over);
  };
  // Without a drag nothing is reported here and the click does the selecting. A drag released away
  // from every thumbnail ends without a drop.
  const release = (event: PointerEvent) => {
    endPress();
    if (!dragged.current) return;
    const over = thumbAt(event.clientX, event.clientY);
    if (over === null) latest.current.onDragEnd(latest.current.index);
    else latest.current.onDrop(over);
  };
  const cancel = () => {
    endPress();
    if (dragged.current) latest.current.onDragEnd(latest.current.index);
  };
  const press = (event: ReactPointerEvent) => {
    if (event.button !== 0) return;
    // Drops the listeners of a press still being followed, so two sets are never attached at once.
    endPress();
    pressPoint.current = { x: event.clientX, y: event.clientY };
    dragged.current = false;
    const pointer = event.pointerId;
    // Ignores other pointers, such as a second finger, which also reach the window listeners.
    const only = (handler: (event: PointerEvent) => void) => (event: PointerEvent) => event.pointerId === pointer && handler(event);
    // The wrapped handlers are kept in this list because removeEventListener needs the very same
    // function objects that were added.
    const listeners = [
      ["pointermove", only(move)],
      ["pointerup", only(release)],
      ["pointercancel", only(cancel)],
    ] as const;
    for (const [type, listener] of listeners) window.addEventListener(type, listener);
    detach.current = () => {
      for (const [type, listener] of listeners) window.removeEventListener(type, listener);
    };
  };
  const click = (event: MouseEvent) => {
    // The click the platform sends after a drag's release is no choice of this page.
    if (dragged.current) {
      // Cleared at once, because a later click from the keyboard comes without a press to reset
      // it.
      dragged.current = false;
      return;
    }
    props.onSelect(index, { ctrl: event.ctrlKey || event.metaKey, shift: event.shiftKey });
  };

  return (
    <button
      ref={element}
      type="button"
      className={classes("thumb", selected && "thumb-selected", current && "thumb-current", dropTarget && "thumb-drop", dragging && "thumb-dragging")}
      data-testid="thumb"
      data-page={index}
      aria-label={localize("Página {0}", { 0: index + 1 })}
      aria-pressed={selected}
      onPointerDown={press}
      onClick={click}
      onContextMenu={(event) => props.onContextMenu(index, event)}
    >
      <span className="thumb-frame" style={{ width, height: (info.height * width) / info.width }}>
        <canvas ref={canvas} className="thumb-canvas" width={0} height={0} />
      </span>
      <span className="thumb-label">{index + 1}</span>
    </button>
  );
});
