import type { DocumentSession } from "../../services/session/document-session";
import { formatPageRanges } from "../../services/session/page-ranges";
import { PageRangeDialog } from "../../views/dialogs/page-range-dialog";
import { SplitDialog } from "../../views/dialogs/split-dialog";
import type { AppActions } from "../app/app-actions";
import type { PageRangeMode } from "./view-dialogs";

/** What the view does with pages chosen by number. */
export interface PageChoiceHandlers {
  /** The pages become the selection, the first its anchor, and the view goes there. */
  selectPages(pages: number[]): void;
  /** Deletes the pages as the view's delete command does, with its notice. */
  deletePages(pages: number[]): void;
}

export interface PageNumberDialogsProps {
  dialog: { kind: "page-range"; mode: PageRangeMode } | { kind: "split" };
  session: DocumentSession;
  /** The view's page selection, the page-range field's first text. */
  selected: readonly number[];
  actions: Pick<AppActions, "extract" | "split" | "fail">;
  pages: PageChoiceHandlers;
  onClose(): void;
}

/** The dialogs that choose pages by number, and what each choice starts; every choice closes its dialog. */
export function PageNumberDialogs({ dialog, session, selected, actions, pages, onClose }: PageNumberDialogsProps) {
  const { fail } = actions;
  if (dialog.kind === "split") {
    return (
      <SplitDialog
        pageCount={session.pageCount}
        onClose={onClose}
        onSubmit={(size) => {
          onClose();
          actions.split?.(session, size).catch(fail);
        }}
      />
    );
  }
  const { mode } = dialog;
  const act = (chosen: number[]) => {
    if (mode === "select") pages.selectPages(chosen);
    else if (mode === "delete") pages.deletePages(chosen);
    else actions.extract?.(session, chosen).catch(fail);
  };
  return (
    <PageRangeDialog
      mode={mode}
      pageCount={session.pageCount}
      initial={formatPageRanges(selected)}
      onClose={onClose}
      onSubmit={(chosen) => {
        onClose();
        act(chosen);
      }}
    />
  );
}
