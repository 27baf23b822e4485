/*
 * Draws one form field over its page and lets the handles at its corners resize it. A press on a
 * handle stores the starting rect in a ref, each move turns the pointer's travel into a preview
 * rect held in state, and the release clears both before it reports the final rect. The field
 * itself is never changed here: the new rect goes out through onPlaceField, and the box follows
 * once the field prop carries it. A move of the whole box is run elsewhere and only drawn here.
 */
import type { FormFieldInfo, PageRect } from "@veskpdf/engine";
import { useRef, useState, type PointerEvent } from "react";
import { localize } from "../../services/i18n";
import { Icon } from "../../shell/kit";
import { CORNERS, rectToCss, resizeRect, type Corner, type CornerDrag } from "./geometry";
import type { FieldMove } from "./gestures";
import "./form-fields.css";

/** A resize that changes width and height by this many points in all is no change. */
const LEAST_RESIZE = 1.5;

export interface FieldDesignBoxProps {
  page: number;
  field: FormFieldInfo;
  zoom: number;
  selected: boolean;
  busy: boolean;
  /** The field's drag under way, when it is this field's. */
  moving: FieldMove | null;
  onPlaceField?: (page: number, field: number, rect: PageRect) => void;
  onFieldProperties?: (page: number, field: FormFieldInfo) => void;
  onDeleteField?: (page: number, field: number) => void;
}

/**
 * One field as the form tools show it: its name, and when selected a frame with corner handles
 * and its properties and delete buttons. Presses on the box itself pass through to the page,
 * which selects and moves fields by its own hit test.
 */
export function FieldDesignBox({ page, field, zoom, selected, busy, moving, onPlaceField, onFieldProperties, onDeleteField }: FieldDesignBoxProps) {
  const drag = useRef<CornerDrag | null>(null);
  const [resized, setResized] = useState<PageRect | null>(null);
  // The preview counts only while the field is selected, so a rect left in state cannot show on a
  // deselected field.
  const shown = selected && resized ? resized : field.rect;
  const place = rectToCss(shown, zoom);
  // The travel is in page points, so it is scaled like the rect: dx 30 at zoom 2 shifts the box 60
  // pixels.
  const style = moving ? { ...place, transform: `translate(${moving.dx * zoom}px, ${moving.dy * zoom}px)` } : place;

  const screen = (event: PointerEvent) => ({ x: event.clientX, y: event.clientY });
  const press = (corner: Corner) => (event: PointerEvent<HTMLElement>) => {
    if (event.button !== 0 || busy) return;
    event.stopPropagation();
    event.preventDefault();
    // With the pointer captured, moves and the release still reach this handle when the pointer
    // leaves its few pixels.
    event.currentTarget.setPointerCapture(event.pointerId);
    // The start is in screen pixels but the rect in page points; resizeRect divides the travel by
    // the zoom to join them.
    drag.current = { start: screen(event), rect: field.rect, corner };
  };
  const move = (event: PointerEvent) => {
    if (drag.current) setResized(resizeRect(drag.current, screen(event), zoom));
  };
  const release = (event: PointerEvent) => {
    const held = drag.current;
    if (!held) return;
    // Cleared before anything else, because the browser reports the lost capture after the
    // release, and that handler cancels only while a drag is held.
    drag.current = null;
    setResized(null);
    const rect = resizeRect(held, screen(event), zoom);
    // Width and height changes are added up: 1 and 0.4 points make 1.4 and are dropped, 1 and 1
    // make 2 and are reported.
    if (Math.abs(rect.width - held.rect.width) + Math.abs(rect.height - held.rect.height) > LEAST_RESIZE) onPlaceField?.(page, field.index, rect);
  };
  // Drops the preview without reporting a rect, so the box returns to the field's own.
  const cancel = () => {
    drag.current = null;
    setResized(null);
  };

  const classes = ["field-box", `field-${field.type}`, selected && "field-selected"].filter(Boolean).join(" ");
  return (
    <div className={classes} data-testid="field-box" data-name={field.name} data-type={field.type} title={localize("{0} (doble clic: propiedades)", { 0: field.name })} style={style}>
      <span className="field-name">{field.name}</span>
      {selected &&
        !moving &&
        CORNERS.map((corner) => (
          <span
            key={corner}
            className={`annot-handle annot-handle-${corner}`}
            data-testid={`field-handle-${corner}`}
            data-interactive=""
            title={localize("Arrastra para cambiar el tamaño")}
            onPointerDown={press(corner)}
            onPointerMove={move}
            onPointerUp={release}
            onPointerCancel={cancel}
            onLostPointerCapture={() => drag.current && cancel()}
          />
        ))}
      {selected && !moving && !resized && (
        <div className="annot-controls" data-interactive="">
          <button
            type="button"
            title={localize("Propiedades del campo (doble clic)")}
            aria-label={localize("Propiedades del campo")}
            data-testid="field-props"
            onClick={() => onFieldProperties?.(page, field)}
          >
            <Icon name="properties" />
          </button>
          <button
            type="button"
            className="annot-delete"
            title={localize("Eliminar campo (Supr)")}
            aria-label={localize("Eliminar campo")}
            data-testid="field-delete"
            onClick={() => onDeleteField?.(page, field.index)}
          >
            <Icon name="trash" />
          </button>
        </div>
      )}
    </div>
  );
}
