/** What a key does in the block editor's area; the first matching row wins. */

export type BlockKeyAction =
  | "cancel"
  | "commit"
  | "line-break"
  | "undo"
  | "redo"
  | { format: "bold" | "italic" | "underline" | "strike" | "link" | "size-up" | "size-down" | "clear" }
  | { align: "left" | "center" | "right" | "justify" }
  | "none";

export interface KeyPress {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  altKey?: boolean;
}

export function blockKeyAction(event: KeyPress, multiLine: boolean): BlockKeyAction {
  // Cmd counts as Ctrl, so one set of rows serves both.
  const ctrl = event.ctrlKey || event.metaKey;
  const shift = event.shiftKey;
  // With Shift or Caps Lock a letter arrives as "B"; lowering it lets one row match both forms,
  // while longer names such as "Enter" keep their case.
  const key = event.key.length === 1 ? event.key.toLowerCase() : event.key;
  if (key === "Escape") return "cancel";
  if (key === "Enter") return ctrl || !multiLine ? "commit" : "line-break";
  // Past this point each row needs Ctrl or Cmd, so a plain character yields "none".
  if (!ctrl) return "none";
  if (key === "b") return { format: "bold" };
  if (key === "i") return { format: "italic" };
  // Ctrl+Shift+U matches no row and ends as "none", whereas bold, italic and link ignore Shift.
  if (key === "u" && !shift) return { format: "underline" };
  if (key === "x" && shift) return { format: "strike" };
  if (key === "k") return { format: "link" };
  if (key === "]" || key === ">") return { format: "size-up" };
  if (key === "[" || key === "<") return { format: "size-down" };
  if (key === " ") return { format: "clear" };
  if (key === "z" && !shift) return "undo";
  if (key === "y" || (key === "z" && shift)) return "redo";
  if (!shift && key === "l") return { align: "left" };
  if (!shift && key === "e") return { align: "center" };
  if (!shift && key === "r") return { align: "right" };
  // In a one-line field Ctrl+J falls through to "none".
  if (!shift && key === "j" && multiLine) return { align: "justify" };
  return "none";
}
