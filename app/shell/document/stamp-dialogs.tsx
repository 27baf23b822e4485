/*
 * Looks up one of three stamping dialogs by `kind` and wires it to the session and the app
 * actions: the text it finishes with goes to `notify`, an error to `fail`.
 */
import type { DocumentSession } from "../../services/session/document-session";
import { BatesDialog, HeaderFooterDialog, WatermarkDialog } from "../../views/dialogs/stamping-dialogs";
import type { AppActions } from "../app/app-actions";

/**
 * The keys of this table are also the type of `kind`, so an entry added here is accepted by the
 * props at once.
 */
const DIALOGS = { watermark: WatermarkDialog, "header-footer": HeaderFooterDialog, bates: BatesDialog };

export interface StampDialogsProps {
  kind: keyof typeof DIALOGS;
  session: DocumentSession;
  actions: Pick<AppActions, "notify" | "fail" | "findFont">;
  onClose(): void;
}

/** The dialogs that write a text on every page; their outcome becomes a notice. */
export function StampDialogs({ kind, session, actions, onClose }: StampDialogsProps) {
  const Dialog = DIALOGS[kind];
  return <Dialog session={session} findFont={actions.findFont} onDone={(text) => actions.notify(text)} onError={actions.fail} onClose={onClose} />;
}
