import type { DocumentContext } from "../core/context";
import { textEditorContext } from "../core/text-editor-context";
import { createTextEditor } from "./editor";

/** The text-block editing methods of a document, over an editor whose fonts close with it. */
export function textEditMethods(context: DocumentContext) {
  const editor = createTextEditor(textEditorContext(context));
  context.closeHooks.push(editor.close);
  return {
    editBlocks: editor.editBlocks,
    rotatedText: editor.rotatedText,
    blockFontNeeds: editor.blockFontNeeds,
    standardWidths: editor.standardWidths,
    replaceBlock: editor.replaceBlock,
    addParagraph: editor.addParagraph,
    placeParagraph: editor.placeParagraph,
  };
}
