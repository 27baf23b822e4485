/**
 * The edit tool's selection: one selected object, or several of one page, and the object that a
 * change marked to be selected again once the engine has made it.
 */
import type { PageObjectInfo, ShapeInfo } from "@veskpdf/engine";
import type { DocumentSession } from "../../services/session/document-session";
import { holdsObject, sameObject } from "../../views/page/edit-objects";
import type { EditObject } from "../../views/page/records";
import type { ObjectMarker } from "./object-gestures";
import type { EditingState } from "./use-editing-state";

interface SelectionState extends Pick<EditingState, "selectedObject" | "multi"> {
  setSelectedObject(value: EditingState["selectedObject"]): void;
  setMulti(value: EditingState["multi"]): void;
}

export function objectSelection(editing: SelectionState) {
  return {
    /** A click picks one object and ends any multi-selection. */
    select(page: number, object: EditObject | null) {
      editing.setMulti(null);
      editing.setSelectedObject(object ? { page, item: object } : null);
    },

    /** Shift+click: the object joins the page's multi-selection (started from the selected object) or leaves it. */
    toggle(page: number, object: EditObject) {
      const { multi, selectedObject } = editing;
      const items = multi?.page === page ? multi.item : selectedObject?.page === page ? [selectedObject.item] : [];
      const next = holdsObject(items, object) ? items.filter((item) => !sameObject(item, object)) : [...items, object];
      editing.setMulti(next.length > 0 ? { page, item: next } : null);
      editing.setSelectedObject({ page, item: object });
    },
  };
}

/** The marked object in the page's fresh lists: the last image, or the object or else the shape of that index. */
export function markedObject(marker: ObjectMarker, objects: readonly PageObjectInfo[], shapes: readonly ShapeInfo[]): EditObject | null {
  const asObject = ({ index, kind, rect, text, fontSize }: PageObjectInfo): EditObject => ({ index, kind, rect, text, fontSize });
  if (marker.index === "last-image") {
    const image = objects.filter((object) => object.kind === "image").at(-1);
    return image ? asObject(image) : null;
  }
  const object = objects.find((listed) => listed.index === marker.index);
  if (object) return asObject(object);
  const shape = shapes.find((listed) => listed.index === marker.index);
  return shape ? { index: shape.index, kind: "shape", rect: shape.rect, text: "", fontSize: 0, shape } : null;
}

/** Consumes the object marker: once the engine's lists of its page are read, the object found is selected, unless the document changed again. */
export function reselectObject(session: Pick<DocumentSession, "pageObjects" | "pageShapes">, editing: Pick<EditingState, "objectMarker" | "setSelectedObject">, current: () => boolean) {
  const marker = editing.objectMarker.current;
  editing.objectMarker.current = null;
  if (!marker) return;
  Promise.all([session.pageObjects(marker.page), session.pageShapes(marker.page)]).then(
    ([objects, shapes]) => {
      const found = markedObject(marker, objects, shapes);
      if (found && current()) editing.setSelectedObject({ page: marker.page, item: found });
    },
    () => {},
  );
}
