/** The gutter between the two columns of a two-column page. */
import { rightOf, type Fragment, type Gutter } from "./model";

const STEP = 2;
const MIN_WIDTH = 8;

export function findColumnGutter(fragments: readonly Fragment[], textLeft: number, textWidth: number): Gutter | null {
  if (fragments.length < 8) return null;
  const edges = fragments.map((f) => ({ left: f.rect.x, right: rightOf(f.rect), narrow: f.rect.width < 0.75 * textWidth }));
  let best: Gutter | null = null;
  for (let x = textLeft + 0.3 * textWidth; x <= textLeft + 0.7 * textWidth; x += STEP) {
    // A heading or a full-width line may cross; narrower text crossing here means no gutter at x.
    if (edges.some((e) => e.narrow && e.left < x && e.right > x)) continue;
    let a = textLeft;
    let b = textLeft + textWidth;
    for (const e of edges) {
      if (e.right <= x) a = Math.max(a, e.right);
      if (e.left >= x) b = Math.min(b, e.left);
    }
    if (!best || b - a > best.b - best.a) best = { a, b };
  }
  if (!best || best.b - best.a < MIN_WIDTH) return null;
  const { a, b } = best;
  const sideOk = (side: typeof edges) => side.length >= 4 && side.filter((e) => e.right - e.left > 0.25 * textWidth).length >= 3;
  return sideOk(edges.filter((e) => e.right <= a + 0.5)) && sideOk(edges.filter((e) => e.left >= b - 0.5)) ? best : null;
}
