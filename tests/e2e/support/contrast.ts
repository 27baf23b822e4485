/** How well text reads against what lies behind it, as the WCAG contrast ratio (1 to 21). */
import type { Locator } from "playwright-core";

/**
 * The contrast of the element's text colour against the first background behind it that is not
 * transparent (the page's own when none is), both taken as the browser computes them.
 */
export function textContrast(element: Locator): Promise<number> {
  return element.evaluate((node) => {
    const rgba = (css: string) => {
      const parts = css.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
      return { r: parts[0], g: parts[1], b: parts[2], a: parts.length > 3 ? parts[3] : 1 };
    };
    let behind = rgba("rgb(255, 255, 255)");
    for (let at: Element | null = node; at; at = at.parentElement) {
      const colour = rgba(getComputedStyle(at).backgroundColor);
      if (colour.a > 0) {
        behind = colour;
        break;
      }
    }
    const luminance = ({ r, g, b }: { r: number; g: number; b: number }) => {
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const [light, dark] = [luminance(rgba(getComputedStyle(node).color)), luminance(behind)].sort((a, b) => b - a);
    return (light + 0.05) / (dark + 0.05);
  });
}
