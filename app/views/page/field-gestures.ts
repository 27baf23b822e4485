import type { FormFieldInfo, PagePoint, PageRect } from "@veskpdf/engine";
import { DEFAULT_FIELD_SIZE, type FieldToolId, type Size } from "../../shell/tools/presets";
import { clamp, rectContains } from "./geometry";

/** Fields within this many points of a press are taken by it. */
const FIELD_TOLERANCE = 2;
/** A drawn field box smaller than this either way becomes a field of the tool's default size. */
const LEAST_FIELD = 8;

/** The topmost field (the last of the list) whose rect holds the point. */
export function fieldAt(fields: readonly FormFieldInfo[], point: PagePoint): FormFieldInfo | null {
  for (let index = fields.length - 1; index >= 0; index--) {
    if (rectContains(fields[index].rect, point, FIELD_TOLERANCE)) return fields[index];
  }
  return null;
}

/** The rect moved as far as the page allows: a field is never dragged off its page. */
export function keptOnPage(rect: PageRect, page: Size): PageRect {
  return {
    ...rect,
    x: clamp(rect.x, 0, Math.max(0, page.width - rect.width)),
    y: clamp(rect.y, 0, Math.max(0, page.height - rect.height)),
  };
}

/** The box a field tool's drag (or click) makes: the drawn box, or the default size at the press point, inside the page. */
export function newFieldRect(tool: FieldToolId, drawn: PageRect, from: PagePoint, page: Size): PageRect {
  const small = drawn.width < LEAST_FIELD || drawn.height < LEAST_FIELD;
  return keptOnPage(small ? { ...from, ...DEFAULT_FIELD_SIZE[tool] } : drawn, page);
}
