/** The page index typed in the page box (numbers from 1), or null when it names no page. */
export function parsePageBoxEntry(text: string, pageCount: number): number | null {
  const trimmed = text.trim();
  if (trimmed === "") return null;
  const value = Number(trimmed);
  if (!Number.isInteger(value) || value < 1 || value > pageCount) return null;
  return value - 1;
}

/** Width of the page box in characters: room for the largest page number, two at least. */
export const pageBoxWidth = (pageCount: number) => Math.max(2, String(pageCount).length);
