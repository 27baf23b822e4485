import type { PageRect } from "@veskpdf/engine";
import { useEffect, useState } from "react";
import type { DocumentSession } from "../../services/session/document-session";
import { buildEditObjects } from "./edit-objects";
import type { EditObject } from "./records";

const NONE: readonly EditObject[] = Object.freeze([]);
const NO_AREAS: readonly PageRect[] = Object.freeze([]);

export interface EditObjectsState {
  objects: readonly EditObject[];
  /** Where text was replaced or erased under a cover. */
  covered: readonly PageRect[];
}

const EMPTY: EditObjectsState = { objects: NONE, covered: NO_AREAS };

/**
 * The edit tool's objects of a page near the view, read again after each change of the document:
 * its objects, editable blocks, shapes and covered areas asked together. Any failure, another
 * tool or a page far from the view gives none.
 */
export function useEditObjects(session: DocumentSession, page: number, near: boolean, tool: string): EditObjectsState {
  const [state, setState] = useState<EditObjectsState>(EMPTY);
  const wanted = near && tool === "edit";
  const revision = session.revision;
  useEffect(() => {
    if (!wanted) {
      setState(EMPTY);
      return;
    }
    let superseded = false;
    Promise.all([session.pageObjects(page), session.editBlocks(page), session.pageShapes(page), session.coveredAreas(page)]).then(
      ([objects, blocks, shapes, covered]) => {
        if (superseded) return;
        const list = buildEditObjects(objects, blocks, shapes);
        setState({ objects: list.length > 0 ? list : NONE, covered: covered.length > 0 ? covered : NO_AREAS });
      },
      () => !superseded && setState(EMPTY),
    );
    return () => {
      superseded = true;
    };
  }, [session, page, wanted, revision]);
  return state;
}
