/**
 * What the menus, the selection bar and the keys do with selected text: copy it, when the
 * document's author allows that, and erase it from the page.
 */
import { PermissionFlags } from "@veskpdf/engine";
import { localize } from "../../services/i18n";
import type { DocumentSession } from "../../services/session/document-session";
import type { PageTextSelection } from "../../views/page/records";
import type { AppActions } from "../app/app-actions";

export const COPY_FORBIDDEN = "El autor de este documento no permite copiar su contenido";
export const TEXT_ERASED = "Texto borrado";
export const NOTHING_TO_ERASE =
  "Ahí no hay texto que se pueda borrar. Si es un escaneado, ábrelo con «Editar contenido» y borra la palabra en el renglón.";

type CopySession = Pick<DocumentSession, "allows">;
type EraseSession = Pick<DocumentSession, "eraseText" | "undo" | "undoIf" | "revision">;

/** Every copy of the document's own text goes through here, so a forbidden copy never reaches the clipboard. */
export function copyDocumentText(session: CopySession, actions: Pick<AppActions, "copy" | "fail">, text: string): void {
  if (session.allows(PermissionFlags.COPY)) void actions.copy(text);
  else actions.fail(new Error(localize(COPY_FORBIDDEN)));
}

/**
 * Erases the selected text. An erase that found nothing still made an undo step; it is taken
 * back only while it is the newest change, so a change asked for meanwhile is never undone.
 */
export async function eraseSelection(
  session: EraseSession,
  actions: Pick<AppActions, "notify" | "fail">,
  clearSelection: () => void,
  page: number,
  selection: PageTextSelection,
): Promise<void> {
  clearSelection();
  try {
    const removed = await session.eraseText(page, [...selection.rects]);
    if (removed) {
      actions.notify(localize(TEXT_ERASED), { label: localize("Deshacer"), run: () => void session.undo().catch(actions.fail) });
      return;
    }
    await session.undoIf(session.revision);
    actions.notify(localize(NOTHING_TO_ERASE));
  } catch (failure) {
    actions.fail(failure);
  }
}
