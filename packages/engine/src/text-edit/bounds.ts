import type { UserRect } from "../core/coordinates";
import { objectBounds } from "../core/objects";
import type { TextEditorContext } from "../core/text-editor-context";

/** [left, bottom, right, top] in the parent's space; null when the library cannot tell (it gives zeros then). */
export function readBounds(ctx: TextEditorContext, object: number): UserRect | null {
  const bounds = objectBounds(ctx.lib, object);
  return bounds.every((value) => value === 0) ? null : bounds;
}
