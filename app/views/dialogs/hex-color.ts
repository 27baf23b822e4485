import type { RgbColor } from "@veskpdf/engine";

const pair = (part: number) => part.toString(16).padStart(2, "0");

/** A colour as the screens write it: "#rrggbb" in lower case; equal texts are the same colour. */
export const hexColor = ({ r, g, b }: RgbColor): string => `#${pair(r)}${pair(g)}${pair(b)}`;

/** "#rrggbb" (the sign optional, either case, blanks around ignored) as a colour, or null for anything else. */
export function parseHexColor(text: string): RgbColor | null {
  const match = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text.trim());
  if (!match) return null;
  const [r, g, b] = match.slice(1).map((digits) => parseInt(digits, 16));
  return { r, g, b };
}
