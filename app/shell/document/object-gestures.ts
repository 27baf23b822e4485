/**
 * The edit tool's gestures on objects and text blocks, turned into session changes: moving,
 * scaling, turning, cropping, restyling and deleting one object, and aligning, moving and
 * deleting a multi-selection.
 */
import type { EditableBlock, EditedRun, PageRect, ReplaceBlockResult, ScaleAnchor } from "@veskpdf/engine";
import { localize } from "../../services/i18n";
import type { AlignMode } from "../../services/session/alignment";
import { alignOffsets } from "../../services/session/alignment";
import type { DocumentSession } from "../../services/session/document-session";
import type { BlockContent, RemoveItem } from "../../services/session/text-editing";
import { holdsNoText } from "../../views/editors/block-commit";
import type { EditObject } from "../../views/page/records";
import type { ObjectAction, ShapeStyle } from "../../views/page/object-box";
import type { AppActions } from "../app/app-actions";

type GestureSession = Pick<
  DocumentSession,
  | "editBlock"
  | "reorderObject"
  | "joinNextChange"
  | "moveObject"
  | "scaleObject"
  | "removeObject"
  | "arrange"
  | "removeMany"
  | "undo"
  | "transformObject"
  | "cropImage"
  | "styleShape"
  | "replaceImageWith"
>;

/** The object to select again after a change: by its index, or the page's last image (one just put there). */
export type ObjectMarker = { page: number; index: number | "last-image" };

export interface ObjectGestureDeps {
  session: GestureSession;
  actions: Pick<AppActions, "findFont" | "notify" | "fail" | "pickImage">;
  /** The multi-selection, when there is one. */
  multiSelection(): { page: number; items: readonly EditObject[] } | null;
  /** Clears the selected object; with `multi`, the multi-selection too. */
  clearSelection(multi?: boolean): void;
  /** Selects the object again after the change; none clears the marker. */
  markObject(marker: ObjectMarker | null): void;
  /** Whether the block is the one a scanned paragraph was just turned into; the mark is taken off. */
  takeScanEdit?(page: number, key: string): boolean;
}

/** How a screen names an object of the selection to the session. */
export function itemOf(object: EditObject): RemoveItem {
  return object.block ? blockItem(object.block) : { object: object.index };
}

const blockItem = (block: EditableBlock): RemoveItem => ({ block: { text: block.text, rect: block.rect } });

export function objectGestures({ session, actions, multiSelection, clearSelection, markObject, takeScanEdit }: ObjectGestureDeps) {
  const failed = (failure: unknown) => actions.fail(failure);
  const marked = async (page: number, index: ObjectMarker["index"], change: () => Promise<unknown>) => {
    markObject({ page, index });
    try {
      await change();
    } catch (failure) {
      markObject(null);
      failed(failure);
    }
  };
  const run = (change: () => Promise<unknown>) => change().catch(failed);

  /** Lays a block out again with the change; names the fonts that had to be substituted. */
  const editBlockWith = (page: number, block: EditableBlock, change: BlockContent, label?: string, join = false) =>
    run(async () => {
      if (join) session.joinNextChange();
      const result: ReplaceBlockResult = await session.editBlock(page, block.key, change, actions.findFont, label ?? "Editar texto");
      if (result?.substituted?.length) {
        actions.notify(localize("A la fuente {0} le faltaban letras y no está en este equipo: se ha usado una estándar parecida", { 0: result.substituted.join(", ") }));
      }
    });

  /** The multi-selection's items when it is on this page, the selections then cleared. */
  const takeMulti = (page: number): readonly EditObject[] | null => {
    const multi = multiSelection();
    if (!multi || multi.page !== page) return null;
    clearSelection(true);
    return multi.items;
  };

  return {
    editBlockWith,

    /** The block editor's whole block: a block left without text goes, with an undo at hand. */
    onCommitBlock(page: number, block: EditableBlock, runs: EditedRun[], align?: EditableBlock["align"], lineGap?: number) {
      const scanEdit = takeScanEdit?.(page, block.key) ?? false;
      if (!holdsNoText(runs)) {
        return editBlockWith(page, block, { runs, ...(align !== undefined ? { align } : {}), ...(lineGap !== undefined ? { lineGap } : {}) }, undefined, scanEdit);
      }
      return run(async () => {
        if (scanEdit) session.joinNextChange();
        await session.removeMany(page, [blockItem(block)]);
        actions.notify(localize("Texto borrado"), { label: localize("Deshacer"), run: () => void session.undo().catch(failed) });
      });
    },

    onMoveObject(page: number, object: EditObject, dx: number, dy: number) {
      if (object.block) return editBlockWith(page, object.block, { runs: object.block.runs, dx, dy }, "Mover texto");
      return marked(page, object.index, () => session.moveObject(page, object.index, dx, dy));
    },

    /** A block keeps the corner opposite the handle: its top stays put unless the anchor is at the bottom. */
    onScaleObject(page: number, object: EditObject, factor: number, anchor?: ScaleAnchor) {
      const { block } = object;
      if (block) {
        const dx = anchor?.endsWith("right") ? block.rect.width * (1 - factor) : 0;
        const dy = anchor?.startsWith("bottom") ? block.rect.height * (1 - factor) : 0;
        return editBlockWith(page, block, { runs: block.runs, dx, dy, scale: factor }, "Cambiar tamaño del texto");
      }
      return marked(page, object.index, () => session.scaleObject(page, object.index, factor, anchor));
    },

    onDeleteObject(page: number, object: EditObject) {
      clearSelection();
      if (object.block) return editBlockWith(page, object.block, { runs: [] }, "Eliminar texto");
      return run(() => session.removeObject(page, object.index));
    },

    /** Blocks have no image or shape controls. */
    onObjectAction(page: number, object: EditObject, action: ObjectAction) {
      if (object.block) return;
      // Reordering moves the object in the page's list: to its end (the page's last image now) or to its start.
      if (action === "front" || action === "back") return marked(page, action === "front" ? "last-image" : 0, () => session.reorderObject(page, object.index, action));
      if (action !== "replace") return marked(page, object.index, () => session.transformObject(page, object.index, action));
      return run(async () => {
        const bytes = await actions.pickImage();
        if (!bytes) return;
        await marked(page, "last-image", () => session.replaceImageWith(page, object.index, bytes));
      });
    },

    onCropImage(page: number, object: EditObject, rect: PageRect) {
      return marked(page, object.index, () => session.cropImage(page, object.index, rect));
    },

    onShapeStyle(page: number, object: EditObject, style: ShapeStyle) {
      return marked(page, object.index, () => session.styleShape(page, object.index, style));
    },

    onArrange(page: number, mode: AlignMode) {
      const items = takeMulti(page);
      if (!items) return;
      const offsets = alignOffsets(
        items.map((item) => item.rect),
        mode,
      );
      const label = mode.startsWith("distribute") ? "Distribuir" : "Alinear";
      return run(() => session.arrange(page, items.map((item, at) => ({ ...itemOf(item), ...offsets[at] })), label));
    },

    onMoveMulti(page: number, dx: number, dy: number) {
      const items = takeMulti(page);
      if (!items) return;
      return run(() => session.arrange(page, items.map((item) => ({ ...itemOf(item), dx, dy })), "Mover"));
    },

    onDeleteMulti(page: number) {
      const items = takeMulti(page);
      if (!items) return;
      return run(async () => {
        await session.removeMany(page, items.map(itemOf));
        actions.notify(localize("{0} elementos eliminados", { 0: items.length }), { label: localize("Deshacer"), run: () => void session.undo().catch(failed) });
      });
    },
  };
}
