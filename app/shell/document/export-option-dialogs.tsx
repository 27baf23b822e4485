/*
 * Shows the options dialog for one of four export formats and hands the chosen options to the
 * matching app action. Each case pairs a dialog with its action through one shared helper, which
 * closes the dialog, runs the export on the session and passes a rejection to the fail action.
 */
import type { DocumentSession } from "../../services/session/document-session";
import { ExportExcelDialog, ExportImagesDialog, ExportPowerPointDialog, ExportWordDialog } from "../../views/dialogs/export-dialogs";
import type { AppActions } from "../app/app-actions";

export type ExportDialogKind = "export-images" | "export-word" | "export-excel" | "export-ppt";

export interface ExportOptionDialogsProps {
  kind: ExportDialogKind;
  session: DocumentSession;
  actions: Pick<AppActions, "exportImages" | "exportWord" | "exportExcel" | "exportPowerPoint" | "fail">;
  onClose(): void;
}

/** The export's options dialog; its choice closes it first, then starts the export of the same name. */
export function ExportOptionDialogs({ kind, session, actions, onClose }: ExportOptionDialogsProps) {
  // T ties the value a dialog submits to what its action takes. The action may be undefined, in
  // which case submitting just closes the dialog. The comma in the type parameter keeps TSX from
  // reading it as a tag.
  const start = <T,>(run: ((session: DocumentSession, value: T) => Promise<void>) | undefined) => (value: T) => {
    onClose();
    run?.(session, value).catch(actions.fail);
  };
  switch (kind) {
    case "export-images":
      return <ExportImagesDialog pageCount={session.pageCount} onClose={onClose} onSubmit={start(actions.exportImages)} />;
    case "export-word":
      return <ExportWordDialog onClose={onClose} onSubmit={start(actions.exportWord)} />;
    case "export-excel":
      return <ExportExcelDialog onClose={onClose} onSubmit={start(actions.exportExcel)} />;
    case "export-ppt":
      return <ExportPowerPointDialog onClose={onClose} onSubmit={start(actions.exportPowerPoint)} />;
  }
}
