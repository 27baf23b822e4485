import type { UserPoint, UserRect } from "../core/coordinates";
import type { Library } from "../pdfium/library";
import type { PageInfo, PagePoint } from "../records";
import type { PlacedAnchor } from "./records";

export const PLACED_ANCHORS: readonly PlacedAnchor[] = [
  "center", "top-left", "top-center", "top-right", "bottom-left", "bottom-center", "bottom-right",
];

/**
 * The display point where the centre of a w × h text goes: the margin and extents are those of
 * the text before it is turned, so a turned stamp keeps the centre an upright one would have.
 */
export function anchorCentre(anchor: PlacedAnchor, margin: number, w: number, h: number, info: PageInfo): PagePoint {
  const [vertical, horizontal = "center"] = anchor === "center" ? ["center"] : anchor.split("-");
  const x = horizontal === "left" ? margin + w / 2 : horizontal === "right" ? info.width - margin - w / 2 : info.width / 2;
  const y = vertical === "top" ? margin + h / 2 : vertical === "bottom" ? info.height - margin - h / 2 : info.height / 2;
  return { x, y };
}

/** Turns an object about the centre of its bounds by `degrees` counter-clockwise in user space, that centre landing on `to`. */
export function turnAboutCentre(lib: Library, object: number, [left, bottom, right, top]: UserRect, degrees: number, to: UserPoint): void {
  const phi = (degrees * Math.PI) / 180;
  const cos = Math.cos(phi);
  const sin = Math.sin(phi);
  const cx = (left + right) / 2;
  const cy = (bottom + top) / 2;
  lib.fn.FPDFPageObj_Transform(object, cos, sin, -sin, cos, to.x - (cos * cx - sin * cy), to.y - (sin * cx + cos * cy));
}
