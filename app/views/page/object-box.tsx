/**
 * The edit tool's box over one object of the page, with its scale handles and controls while it
 * is selected, and the bar of a multi-selection. Presses on the box itself pass to the page,
 * whose gestures pick and drag objects; only handles and controls take presses of their own.
 */
import type { RgbColor, ScaleAnchor } from "@veskpdf/engine";
import type { MouseEvent, PointerEvent, ReactNode } from "react";
import { localize } from "../../services/i18n";
import type { AlignMode } from "../../services/session/alignment";
import { Icon, type IconKey } from "../../shell/kit";
import { Control, controlsPlace } from "./annotation-overlay";
import { useCornerDrag } from "./use-corner-resize";
import { SHAPE_COLORS } from "../../shell/tools/presets";
import { CORNER_ORIGIN, OPPOSITE_CORNER, scaledEnough, scaleFactor, thickerLine, thinnerLine } from "./edit-objects";
import { CORNERS, rectToCss } from "./geometry";
import type { Draft } from "./editing-records";
import type { EditObject } from "./records";

/** The multi-selection bar stands this far above the topmost selected box. */
const MULTI_BAR_LIFT = 42;

/** What an image can be asked to do, from its box or its menu. */
export type ObjectAction = "rotate" | "flipH" | "flipV" | "front" | "back" | "replace";
/**
 * Each value carries exactly one change, so the receiver can tell a stroke colour, a fill colour
 * and a line width apart by the key that is present.
 */
export type ShapeStyle = { stroke: RgbColor } | { fill: RgbColor } | { width: number };
export type ArrangeMode = AlignMode;

/** What the boxes and the multi-selection bar report. */
export interface ObjectBoxCallbacks {
  /**
   * A factor above 1 enlarges the object and one below 1 shrinks it. Only a corner drag passes an
   * anchor, the corner that must stay where it is; the smaller and bigger buttons leave it out.
   */
  onScaleObject?: (page: number, object: EditObject, factor: number, anchor?: ScaleAnchor) => void;
  onDeleteObject?: (page: number, object: EditObject) => void;
  onObjectAction?: (page: number, object: EditObject, action: ObjectAction) => void;
  onShapeStyle?: (page: number, object: EditObject, style: ShapeStyle) => void;
  onArrange?: (page: number, how: ArrangeMode) => void;
  onDeleteMulti?: (page: number) => void;
  /**
   * Within the box only the text object's edit button reports a draft, of kind "edit" and carrying
   * the object itself. EditObjectLayers then leaves out the box of that object.
   */
  onDraft?: (draft: Draft | null) => void;
}

export interface ObjectBoxProps extends ObjectBoxCallbacks {
  page: number;
  zoom: number;
  /**
   * Disables every button that objectControls makes and is handed to the corner drag as well. The
   * crop hint's cancel button does not look at it, so a crop can still be called off meanwhile.
   */
  busy: boolean;
  object: EditObject;
  selected: boolean;
  /** More than one object is multi-selected: no handles or controls. */
  multi: boolean;
  /** How far the object is being dragged now, in points. */
  moving: { dx: number; dy: number } | null;
  /**
   * Has an effect on shapes only: the hover class is added for no other kind.
   */
  hovered: boolean;
  /** This image is being cropped. */
  cropping: boolean;
  /**
   * Called with the object to begin cropping it, and with null to call the crop off.
   */
  onCrop: (object: EditObject | null) => void;
}

/**
 * Keeps presses and double clicks on the controls from bubbling up to the page, where they could
 * be taken for a gesture on the object beneath.
 */
const stopPress = (event: MouseEvent | PointerEvent) => event.stopPropagation();

/** The controls of one selected object, by kind. */
function objectControls(props: ObjectBoxProps): ReactNode[] {
  const { page, object, busy } = props;
  const controls: ReactNode[] = [];
  if (object.kind === "text") {
    controls.push(
      <Control key="edit" icon="editText" tooltip={localize("Editar texto (doble clic)")} label={localize("Editar texto")} testId="obj-edit" disabled={busy} onClick={() => props.onDraft?.({ kind: "edit", page, object })} />,
    );
  }
  if (object.kind === "image") {
    // Binds an action to a click handler. The callback is optional, so without it the click does
    // nothing. Cropping does not go through here: it is no ObjectAction and has its own callback.
    const act = (action: ObjectAction) => () => props.onObjectAction?.(page, object, action);
    controls.push(
      <Control key="rotate" icon="rotateRight" tooltip={localize("Girar 90°")} testId="obj-rotate" disabled={busy} onClick={act("rotate")} />,
      <Control key="flip" icon="flipH" tooltip={localize("Voltear en horizontal")} testId="obj-flip-h" disabled={busy} onClick={act("flipH")} />,
      <Control key="crop" icon="crop" tooltip={localize("Recortar")} testId="obj-crop" disabled={busy} onClick={() => props.onCrop(object)} />,
      <Control key="replace" icon="imageEdit" tooltip={localize("Sustituir la imagen…")} testId="obj-replace" disabled={busy} onClick={act("replace")} />,
    );
  }
  // Held in a constant so that the check for its presence below still counts inside the click
  // handlers, where a narrowed property would be seen as possibly undefined again.
  const shape = object.shape;
  // A shape object that comes without its shape details gets only the controls common to all
  // kinds.
  if (object.kind === "shape" && shape) {
    // A swatch recolours the stroke if the shape has one, and otherwise the fill. A shape with
    // both therefore keeps its fill colour whichever swatch is pressed.
    for (const swatch of SHAPE_COLORS) {
      controls.push(
        <Control
          key={swatch.css}
          tooltip={localize("Color")}
          label={`${localize("Color")} ${swatch.css}`}
          testId={`shape-color-${swatch.css.slice(1)}`}
          className="obj-swatch"
          disabled={busy}
          onClick={() => props.onShapeStyle?.(page, object, shape.stroke ? { stroke: swatch.color } : { fill: swatch.color })}
        >
          <span className="obj-swatch-color" style={{ background: swatch.css }} />
        </Control>,
      );
    }
    // A line width matters only where there is a stroke. Both buttons step from the width the
    // object had when it was drawn here, so a further step needs the object to come back with its
    // new width first.
    if (shape.stroke) {
      controls.push(
        <Control key="thinner" icon="fontSmaller" tooltip={localize("Más fino")} testId="shape-thinner" disabled={busy} onClick={() => props.onShapeStyle?.(page, object, { width: thinnerLine(shape.width) })} />,
        <Control key="thicker" icon="fontBigger" tooltip={localize("Más grueso")} testId="shape-thicker" disabled={busy} onClick={() => props.onShapeStyle?.(page, object, { width: thickerLine(shape.width) })} />,
      );
    }
  }
  // The two factors are reciprocals, so a step down and a step up cancel out: 100 points become
  // 80, and 80 × 1.25 is 100 again.
  controls.push(
    <Control key="smaller" icon="zoomOut" tooltip={localize("Reducir")} testId="obj-smaller" disabled={busy} onClick={() => props.onScaleObject?.(page, object, 0.8)} />,
    <Control key="bigger" icon="zoomIn" tooltip={localize("Agrandar")} testId="obj-bigger" disabled={busy} onClick={() => props.onScaleObject?.(page, object, 1.25)} />,
    <Control
      key="delete"
      icon="trash"
      tooltip={localize("Eliminar (Supr)")}
      label={localize("Eliminar")}
      testId="obj-delete"
      className="obj-delete"
      disabled={busy}
      onClick={() => props.onDeleteObject?.(page, object)}
    />,
  );
  return controls;
}

export function ObjectBox(props: ObjectBoxProps) {
  const { page, zoom, busy, object, selected, multi, moving, hovered, cropping } = props;
  // The preview grows from the kept corner; a release far enough from 1 scales the object about it.
  const drag = useCornerDrag(zoom, busy, scaleFactor, (held, factor) => {
    // The anchor is the corner opposite the held one, so the object itself is scaled about the
    // corner that the preview kept still. A release that is not far enough reports nothing and
    // leaves the object as it was.
    if (scaledEnough(factor)) props.onScaleObject?.(page, object, factor, OPPOSITE_CORNER[held.corner]);
  });
  // Puts the general corner drag into terms of scaling: its result is the factor, and the held
  // corner decides the transform origin. The preview is falsy while no handle is held. Each handle
  // starts from the object's own rect, not from the zoomed box.
  const scale = { preview: drag.preview && { factor: drag.preview.result, origin: CORNER_ORIGIN[drag.preview.drag.corner] }, handle: (corner: (typeof CORNERS)[number]) => drag.handle(corner, object.rect) };
  const box = rectToCss(object.rect, zoom);
  const classes = ["obj-box", `obj-${object.kind}`];
  if (selected) classes.push("obj-selected");
  if (moving) classes.push("obj-moving");
  if (object.kind === "shape" && hovered) classes.push("obj-hover");
  // CSS applies the rightmost function first, so the scale does not stretch the translation
  // written before it. The offset is in points and needs the zoom: a dx of 10 at zoom 1.5 shifts
  // the box by 15px. With neither in play the trimmed text is empty, and the style falls back to
  // no transform at all.
  const transform = [moving ? `translate(${moving.dx * zoom}px, ${moving.dy * zoom}px)` : "", scale.preview ? `scale(${scale.preview.factor})` : ""].join(" ").trim();
  // Handles, crop hint and controls all depend on this one flag, so they disappear together as
  // soon as a move begins or a second object joins the selection.
  const alone = selected && !multi && !moving;
  // Worked out from the box before its transform, so the place does not follow a drag. This does
  // not show, as the ordinary controls are hidden during both a move and a scale preview.
  const controlsAt = controlsPlace(box);
  return (
    <>
      <div
        className={classes.join(" ")}
        data-testid="obj-box"
        data-kind={object.kind}
        data-text={object.text}
        style={{ ...box, transform: transform || undefined, transformOrigin: scale.preview?.origin ?? "0 0" }}
      >
        {alone &&
          CORNERS.map((corner) => (
            <span
              key={corner}
              className={`obj-handle obj-handle-${corner}`}
              data-testid={`obj-handle-${corner}`}
              data-interactive=""
              title={localize("Arrastra para cambiar el tamaño")}
              {...scale.handle(corner)}
            />
          ))}
      </div>
      {alone && cropping && (
        <div className="obj-controls obj-crop-hint" data-interactive="" style={controlsAt} onPointerDown={stopPress} onDoubleClick={stopPress}>
          <span>{localize("Arrastra sobre la imagen la zona que quieres conservar")}</span>
          <button type="button" className="obj-crop-cancel" data-testid="crop-cancel" onClick={() => props.onCrop(null)}>
            {localize("Cancelar")}
          </button>
        </div>
      )}
      {alone && !cropping && !scale.preview && (
        <div className="obj-controls" data-testid="obj-controls" data-interactive="" style={controlsAt} onPointerDown={stopPress} onDoubleClick={stopPress}>
          {objectControls(props)}
        </div>
      )}
    </>
  );
}

export interface MultiSelectionBarProps {
  page: number;
  zoom: number;
  busy: boolean;
  selected: readonly EditObject[];
  onArrange?: (page: number, how: ArrangeMode) => void;
  onDeleteMulti?: (page: number) => void;
}

/**
 * The texts go through localize when the bar is drawn, not here. Each id is passed to onArrange
 * unchanged and also forms the button's test id.
 */
const ALIGN_BUTTONS: readonly { id: ArrangeMode; text: string; icon: IconKey; turned?: boolean }[] = [
  { id: "left", text: "Alinear a la izquierda", icon: "alignLeft" },
  { id: "centerH", text: "Centrar en horizontal", icon: "alignCenterH" },
  { id: "right", text: "Alinear a la derecha", icon: "alignRight" },
  { id: "top", text: "Alinear arriba", icon: "alignTop" },
  { id: "centerV", text: "Centrar en vertical", icon: "alignCenterV" },
  { id: "bottom", text: "Alinear abajo", icon: "alignBottom" },
];
/**
 * Both directions share one icon; the turned flag adds a class to the vertical one's wrapper to
 * tell them apart.
 */
const DISTRIBUTE_BUTTONS: typeof ALIGN_BUTTONS = [
  { id: "distributeH", text: "Distribuir en horizontal", icon: "distribute" },
  { id: "distributeV", text: "Distribuir en vertical", icon: "distribute", turned: true },
];

/** The toolbar over a multi-selection: align, distribute (three or more), delete. */
export function MultiSelectionBar({ page, zoom, busy, selected, onArrange, onDeleteMulti }: MultiSelectionBarProps) {
  // The selection may be in any order, so the leftmost edge has to be searched for. The list must
  // not be empty, since the minimum of nothing is Infinity; EditObjectLayers draws the bar only
  // for two objects or more.
  const left = zoom * Math.min(...selected.map((object) => object.rect.x));
  // Held at 0 so that the bar does not rise above the page's top edge. At zoom 1.5 a topmost y of
  // 100 gives 150 − 42 = 108, while a y of 20 gives 30 − 42 = −12 and so 0.
  const top = Math.max(0, zoom * Math.min(...selected.map((object) => object.rect.y)) - MULTI_BAR_LIFT);
  // With two objects nothing lies between the outer ones to be spaced out, so the distribute
  // buttons join from three on.
  const buttons = selected.length > 2 ? [...ALIGN_BUTTONS, ...DISTRIBUTE_BUTTONS] : ALIGN_BUTTONS;
  return (
    <div
      className="multi-bar"
      role="toolbar"
      aria-label={localize("Varios seleccionados")}
      data-testid="multi-bar"
      data-interactive=""
      style={{ left, top }}
      onPointerDown={stopPress}
      onDoubleClick={stopPress}
    >
      <span className="multi-count">{localize("{0} seleccionados", { 0: selected.length })}</span>
      {buttons.map((button) => (
        <Control key={button.id} tooltip={localize(button.text)} testId={`arrange-${button.id}`} disabled={busy} onClick={() => onArrange?.(page, button.id)}>
          <span className={button.turned ? "icon-turned" : undefined}>
            <Icon name={button.icon} />
          </span>
        </Control>
      ))}
      <Control icon="trash" tooltip={localize("Eliminar (Supr)")} label={localize("Eliminar")} testId="multi-delete" className="obj-delete" disabled={busy} onClick={() => onDeleteMulti?.(page)} />
    </div>
  );
}
