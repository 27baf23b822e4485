/** Plain text put in at the caret of the focused editable area, as typing puts it. */

/** CR LF and lone CR as LF. */
export const plainLineEnds = (text: string) => text.replace(/\r\n?/g, "\n");

/**
 * The platform's own typing commands place the caret and the placeholder a line break at the
 * end needs; inserted at once, line ends would become paragraphs of their own.
 */
export function insertPlainText(text: string): void {
  plainLineEnds(text)
    .split("\n")
    .forEach((piece, at) => {
      if (at > 0) document.execCommand("insertLineBreak");
      if (piece) document.execCommand("insertText", false, piece);
    });
}
