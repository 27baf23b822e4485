/** Positions in the block editor's area as plain-text offsets: characters, and 1 for each line break element. */

const isBreak = (node: Node) => node.nodeType === Node.ELEMENT_NODE && (node as Element).tagName === "BR";

/** Characters and line break elements in the area or a stretch of it. */
export function plainLength(root: Node): number {
  let length = 0;
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.nodeType === Node.TEXT_NODE) length += node.nodeValue?.length ?? 0;
    else if (isBreak(node)) length += 1;
  }
  return length;
}

/** The offset of a position from the start of the area; 0 for a position outside it. */
export function textOffset(area: Node, container: Node, offset: number): number {
  if (!area.contains(container)) return 0;
  const range = document.createRange();
  try {
    range.setStart(area, 0);
    range.setEnd(container, offset);
  } catch {
    return 0;
  }
  return plainLength(range.cloneContents());
}

/**
 * Where an offset lies; an offset at the boundary of two texts ends the earlier one, or starts the
 * later one when `later` (the start of a selection, whose format is read where it starts).
 */
function positionOf(area: Node, wanted: number, later = false): { node: Node; offset: number } {
  let count = 0;
  let boundary: { node: Node; offset: number } | null = null;
  const walker = document.createTreeWalker(area, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.nodeType === Node.TEXT_NODE) {
      const length = node.nodeValue?.length ?? 0;
      if (boundary && length > 0) return { node, offset: 0 };
      if (count + length > wanted || (count + length === wanted && !(later && length > 0))) return boundary ?? { node, offset: wanted - count };
      if (count + length === wanted) boundary = { node, offset: length };
      count += length;
    } else if (isBreak(node)) {
      if (boundary) return boundary;
      if (count + 1 > wanted) return { node: node.parentNode!, offset: Array.prototype.indexOf.call(node.parentNode!.childNodes, node) };
      count += 1;
    }
  }
  return boundary ?? { node: area, offset: area.childNodes.length };
}

/** Sets the window's selection to the stretch between two offsets. */
export function selectTextOffsets(area: Node, from: number, to: number): void {
  const start = positionOf(area, from, from < to);
  const end = positionOf(area, to);
  const range = document.createRange();
  range.setStart(start.node, start.offset);
  range.setEnd(end.node, end.offset);
  const selection = window.getSelection();
  selection?.removeAllRanges();
  selection?.addRange(range);
}

/** The selection as offsets, both the end of the text when it does not lie inside the area. */
export function selectedOffsets(area: Node): { from: number; to: number } {
  const selection = window.getSelection();
  const range = selection && selection.rangeCount > 0 ? selection.getRangeAt(0) : null;
  if (!range || !area.contains(range.startContainer) || !area.contains(range.endContainer)) {
    const end = plainLength(area);
    return { from: end, to: end };
  }
  return { from: textOffset(area, range.startContainer, range.startOffset), to: textOffset(area, range.endContainer, range.endOffset) };
}
