/** A text-block editor over a document opened for a test, with its fonts and the page models it reads. */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { textEditorContext, type TextEditorContext } from "../src/core/text-editor-context";
import { createTextEditor, type TextEditor } from "../src/text-edit/editor";
import type { EditorFonts } from "../src/text-edit/fonts";
import { CORPUS_DIR } from "./corpus";
import { openContext } from "./engine";

export const corpusFile = (name: string) => new Uint8Array(readFileSync(join(CORPUS_DIR, name)));

export interface EditorSession {
  editor: TextEditor;
  ctx: TextEditorContext;
  /** Runs `body` in the scope of page 0, where `font` gives the handle of the page font whose base name ends with a name. */
  onPageFonts<T>(body: (font: (name: string) => number) => T): T;
  close(): void;
}

/**
 * Opens the bytes and makes an editor over them. `adapt` changes the context first (to force a
 * failure), `fonts` replaces the editor's font services.
 */
export async function openEditor(
  bytes: Uint8Array,
  { adapt, fonts }: { adapt?: (ctx: TextEditorContext) => TextEditorContext; fonts?: (ctx: TextEditorContext) => EditorFonts } = {},
): Promise<EditorSession> {
  const context = await openContext(bytes);
  const base = textEditorContext(context);
  const ctx = adapt ? adapt(base) : base;
  const editor = createTextEditor(ctx, fonts?.(ctx));
  return {
    editor,
    ctx,
    // A page font's handle lives only while its page is loaded.
    onPageFonts: (body) =>
      editor.onModel(0, (model) =>
        body((name) => {
          const style = model.styles.find((candidate) => editor.fonts.baseFontName(candidate.font).endsWith(name));
          if (!style) throw new Error(`no font ${name} on the page`);
          return style.font;
        }),
      ),
    close() {
      editor.close();
      context.close();
    },
  };
}
