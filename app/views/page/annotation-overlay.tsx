/**
 * What makes the annotations the engine draws into the raster interactive: a hotspot on each
 * note, the selected annotation's box with its handles and controls, and a mark on each link.
 */
import type { AnnotationInfo, PageRect } from "@veskpdf/engine";
import type { MouseEvent, ReactNode } from "react";
import { localize } from "../../services/i18n";
import { Icon, type IconKey } from "../../shell/kit";
import { CORNERS, rectToCss, type CssBox } from "./geometry";
import { useCornerResize } from "./use-corner-resize";

/** The kinds whose selection box has resize handles. */
export const RESIZABLE_ANNOTATION_KINDS: ReadonlySet<string> = new Set(["rectangle", "ellipse", "ink", "line", "stamp", "freetext", "link"]);

/** The controls stand this far above the box, or below it when the box is at the page's top. */
const CONTROLS_LIFT = 32;

/** Where a box's bar of controls stands: above it, or below when the box is at the page's top. */
export const controlsPlace = (box: CssBox) => ({ left: box.left, top: box.top >= CONTROLS_LIFT ? box.top - CONTROLS_LIFT : box.top + box.height + 4 });

export interface NoteHotspotsProps {
  page: number;
  zoom: number;
  annotations: readonly AnnotationInfo[];
  selected: AnnotationInfo | null;
  onSelectAnnotation?: (page: number, annotation: AnnotationInfo | null) => void;
  onShowNote?: (text: string) => void;
}

/** One button per note but the selected one: a click selects it, a double click reads it, even while busy. */
export function NoteHotspots({ page, zoom, annotations, selected, onSelectAnnotation, onShowNote }: NoteHotspotsProps) {
  return annotations
    .filter((annotation) => annotation.kind === "note" && annotation.index !== selected?.index)
    .map((note) => (
      <button
        key={`note-${note.index}`}
        type="button"
        className="note-hotspot"
        data-testid="note-hotspot"
        data-interactive=""
        title={localize("{0} (doble clic para abrirla)", { 0: note.contents })}
        aria-label={localize("Nota: {0}", { 0: note.contents })}
        style={rectToCss(note.rect, zoom)}
        onClick={() => onSelectAnnotation?.(page, note)}
        onDoubleClick={() => onShowNote?.(note.contents)}
      />
    ));
}

/** A mark on each link area in the tools that work with links; presses pass through it. */
export function LinkAreas({ annotations, zoom }: { annotations: readonly AnnotationInfo[]; zoom: number }) {
  return annotations
    .filter((annotation) => annotation.kind === "link")
    .map((link) => <div key={`link-${link.index}`} className="link-area" data-testid="link-area" title={link.contents} style={rectToCss(link.rect, zoom)} />);
}

export interface SelectedAnnotationProps {
  page: number;
  zoom: number;
  busy: boolean;
  annotation: AnnotationInfo;
  /** How far a drag of the page moves the annotation now, in points. */
  moving: { dx: number; dy: number } | null;
  onResizeAnnotation?: (page: number, index: number, rect: PageRect) => void;
  onOpenLink?: (address: string) => void;
  onEditAnnotation?: (page: number, annotation: AnnotationInfo) => void;
  onDeleteAnnotation?: (page: number, index: number) => void;
}

interface ControlProps {
  /** The button's icon; without one, its children. */
  icon?: IconKey;
  tooltip: string;
  /** The name read out; the tooltip when none is given. */
  label?: string;
  testId: string;
  className?: string;
  disabled?: boolean;
  children?: ReactNode;
  onClick: () => void;
}

/** A small icon button of a box's controls. */
export function Control({ icon, tooltip, label, testId, className, disabled, children, onClick }: ControlProps) {
  return (
    <button
      type="button"
      className={className ? `annot-control ${className}` : "annot-control"}
      title={tooltip}
      aria-label={label ?? tooltip}
      data-testid={testId}
      disabled={disabled}
      onClick={onClick}
    >
      {icon ? <Icon name={icon} /> : children}
    </button>
  );
}

/** The selected annotation's box; while it is dragged or resized it follows the pointer and shows nothing else. */
export function SelectedAnnotation(props: SelectedAnnotationProps) {
  const { page, zoom, busy, annotation, moving } = props;
  const resize = useCornerResize(zoom, busy, (rect) => props.onResizeAnnotation?.(page, annotation.index, rect));
  const box = rectToCss(resize.preview ?? annotation.rect, zoom);
  const shown = moving ? { ...box, left: box.left + moving.dx * zoom, top: box.top + moving.dy * zoom } : box;
  const still = !moving && !resize.preview;
  const handles = !moving && RESIZABLE_ANNOTATION_KINDS.has(annotation.kind);

  const controls: ReactNode[] = [];
  if (annotation.kind === "link" && annotation.contents) {
    const address = annotation.contents;
    controls.push(
      <Control key="open" icon="link" tooltip={localize("Abrir {0}", { 0: address })} label={localize("Abrir enlace")} testId="annot-open" onClick={() => props.onOpenLink?.(address)} />,
    );
  }
  if (annotation.kind === "note" || annotation.kind === "freetext") {
    controls.push(
      <Control
        key="edit"
        icon="editText"
        tooltip={localize("Editar texto")}
        label={localize("Editar texto de la anotación")}
        testId="annot-edit"
        disabled={busy}
        onClick={() => props.onEditAnnotation?.(page, annotation)}
      />,
    );
  }
  controls.push(
    <Control
      key="delete"
      icon="trash"
      tooltip={localize("Eliminar anotación (Supr)")}
      label={localize("Eliminar anotación")}
      testId="annot-delete"
      className="annot-delete"
      disabled={busy}
      onClick={() => props.onDeleteAnnotation?.(page, annotation.index)}
    />,
  );

  const stopPress = (event: MouseEvent) => event.stopPropagation();
  return (
    <>
      <div
        className={moving ? "annot-selected annot-moving" : "annot-selected"}
        data-testid="annot-selected"
        data-kind={annotation.kind}
        data-contents={annotation.contents}
        style={shown}
      >
        {handles &&
          CORNERS.map((corner) => (
            <span
              key={corner}
              className={`annot-handle annot-handle-${corner}`}
              data-testid={`annot-handle-${corner}`}
              data-interactive=""
              title={localize("Arrastra para cambiar el tamaño")}
              {...resize.handle(corner, annotation.rect)}
            />
          ))}
      </div>
      {still && (
        <div
          className="annot-controls"
          data-testid="annot-controls"
          data-interactive=""
          style={controlsPlace(box)}
          onMouseDown={stopPress}
          onDoubleClick={stopPress}
        >
          {controls}
        </div>
      )}
    </>
  );
}
