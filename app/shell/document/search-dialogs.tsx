/*
 * Shows one of two document-wide text dialogs, chosen by `kind`, and turns their outcomes into
 * notices or reported errors. The redaction dialog hands back finished counts, whereas for a
 * replacement the dialog gives only its inputs and the session does the work here.
 */
import { localize } from "../../services/i18n";
import type { DocumentSession } from "../../services/session/document-session";
import { FindReplaceDialog } from "../../views/dialogs/find-replace-dialog";
import { redactionNotice, SearchRedactDialog } from "../../views/dialogs/search-redact-dialog";
import type { AppActions } from "../app/app-actions";

export interface SearchDialogsProps {
  kind: "search-redact" | "replace-text";
  session: DocumentSession;
  actions: Pick<AppActions, "notify" | "fail" | "findFont">;
  onClose(): void;
}

/** The dialogs that find a text in the whole document, with what the view does with their answers. */
export function SearchDialogs({ kind, session, actions, onClose }: SearchDialogsProps) {
  const { notify, fail } = actions;
  if (kind === "search-redact") {
    return <SearchRedactDialog session={session} onDone={(count, query, images) => notify(redactionNotice(count, query, images))} onError={fail} onClose={onClose} />;
  }
  return (
    <FindReplaceDialog
      session={session}
      onClose={onClose}
      onReplace={(find, replacement, options) => {
        // Closed before the replacement starts, so its outcome can only reach the user through
        // `notify` or `fail`. The success notice also carries an action that undoes it.
        onClose();
        session.replaceText(find, replacement, options, actions.findFont).then(
          ({ replaced, blocks }) =>
            notify(localize("{0} sustituciones en {1} párrafos", { 0: replaced, 1: blocks }), { label: localize("Deshacer"), run: () => void session.undo().catch(fail) }),
          fail,
        );
      }}
    />
  );
}
