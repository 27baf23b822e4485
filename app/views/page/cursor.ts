import { isTypingTarget } from "../../shell/commands/typing-targets";

/** The pointer shape over a page for each tool, as a class of the page element. */
export function cursorClass(tool: string): string {
  if (tool === "edit" || tool === "form-design") return "cursor-edit";
  if (tool === "eraser") return "cursor-erase";
  if (["select", "highlight", "underline", "strikeout", "text", "typewriter"].includes(tool)) return "cursor-text";
  if (tool === "note" || tool === "stamp") return "cursor-note";
  return "cursor-draw";
}

/** Right clicks in places where the user types keep the system's own menu (spelling, paste). */
export const keepsSystemMenu = isTypingTarget;
