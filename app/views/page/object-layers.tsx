/*
 * Decides for each edit object of a page whether its box is drawn and whether it counts as
 * selected, moving, hovered or being cropped. It keeps no state: selection, draft, gesture
 * feedback and crop target come in as props, and reports leave through the callbacks handed on.
 * Objects are matched by sameObject and holdsObject, while gesture feedback names them by index.
 */
import { holdsObject, sameObject } from "./edit-objects";
import type { Draft } from "./editing-records";
import type { GestureFeedback } from "./gestures";
import { MultiSelectionBar, ObjectBox, type ObjectBoxCallbacks } from "./object-box";
import type { EditObject } from "./records";

interface EditObjectLayersProps {
  page: number;
  zoom: number;
  busy: boolean;
  objects: readonly EditObject[];
  selectedObject: EditObject | null;
  multi: readonly EditObject[];
  draft: Draft | null;
  feedback: GestureFeedback;
  cropTarget: EditObject | null;
  onCrop: (object: EditObject | null) => void;
  callbacks: ObjectBoxCallbacks;
  /** The scan's own picture, whose box would frame the whole page: shown only while it is selected. */
  isLargeImage?: (object: EditObject) => boolean;
}

/** One box per edit object, and the bar of a multi-selection while none of it is being dragged. */
export function EditObjectLayers({ page, zoom, busy, objects, selectedObject, multi, draft, feedback, cropTarget, onCrop, callbacks, isLargeImage }: EditObjectLayersProps) {
  // From two objects on, the multi-selection takes over and selectedObject is ignored; a list of
  // one leaves selectedObject in charge.
  const several = multi.length > 1;
  const move = feedback.objectMove;
  const movedObject = move ? objects.find((object) => object.index === move.index) : undefined;
  // Dragging a member of the multi-selection shifts the boxes of all its members by the same
  // offset, while dragging an object outside it shifts that one alone.
  const multiMoving = movedObject !== undefined && several && holdsObject(multi, movedObject);
  const edited = draft?.kind === "edit" ? draft.object : null;
  return (
    <>
      {objects.map((object) => {
        if (edited && sameObject(edited, object)) return null;
        const inMulti = several && holdsObject(multi, object);
        const selected = inMulti || (!several && selectedObject !== null && sameObject(selectedObject, object));
        const moving = move && (move.index === object.index || (inMulti && multiMoving)) ? move : null;
        // Has to come after the selection is worked out, because the large picture keeps its box
        // when selected.
        if (!selected && isLargeImage?.(object)) return null;
        return (
          <ObjectBox
            key={`${object.kind}:${object.index}:${object.block?.key ?? ""}`}
            page={page}
            zoom={zoom}
            busy={busy}
            object={object}
            selected={selected}
            multi={several}
            moving={moving}
            hovered={feedback.hoveredShape === object.index}
            cropping={cropTarget !== null && sameObject(cropTarget, object)}
            onCrop={onCrop}
            onScaleObject={callbacks.onScaleObject}
            onDeleteObject={callbacks.onDeleteObject}
            onObjectAction={callbacks.onObjectAction}
            onShapeStyle={callbacks.onShapeStyle}
            onDraft={callbacks.onDraft}
          />
        );
      })}
      {several && !move && <MultiSelectionBar page={page} zoom={zoom} busy={busy} selected={multi} onArrange={callbacks.onArrange} onDeleteMulti={callbacks.onDeleteMulti} />}
    </>
  );
}

