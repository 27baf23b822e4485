/** Plain text put in at the caret of an editable area, line ends as line break elements. */

/** CR LF and lone CR as LF. */
export const plainLineEnds = (text: string) => text.replace(/\r\n?/g, "\n");

/** Replaces the selection inside the area (the end of the area when it lies elsewhere) with the text. */
export function insertPlainText(area: HTMLElement, text: string): void {
  const selection = window.getSelection();
  let range = selection && selection.rangeCount > 0 ? selection.getRangeAt(0) : null;
  if (!range || !area.contains(range.startContainer) || !area.contains(range.endContainer)) {
    range = document.createRange();
    range.selectNodeContents(area);
    range.collapse(false);
  }
  range.deleteContents();
  const pieces = document.createDocumentFragment();
  plainLineEnds(text)
    .split("\n")
    .forEach((piece, at) => {
      if (at > 0) pieces.append(document.createElement("br"));
      if (piece) pieces.append(document.createTextNode(piece));
    });
  const last = pieces.lastChild;
  if (!last) return;
  range.insertNode(pieces);
  const caret = document.createRange();
  if (last.nodeType === Node.TEXT_NODE) caret.setStart(last, last.nodeValue!.length);
  else caret.setStartAfter(last);
  caret.collapse(true);
  selection?.removeAllRanges();
  selection?.addRange(caret);
}
