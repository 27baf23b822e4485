/*
 * Holds what the compare and combine dialogs show and links their buttons to the file-join
 * actions. The two show functions put a value in state, joinDialogs renders a dialog for each
 * value that is set, and edits to the combine list go back into that state. The actions are passed
 * in at render time, so the hook can be called before they are built.
 */
import { useCallback, useState } from "react";
import { CombineDialog } from "../../views/dialogs/combine-dialog";
import { CompareResultDialog } from "../../views/dialogs/compare-result";
import type { Platform } from "../platform";
import type { AppActions } from "./app-actions";
import type { CombineList, KeptComparison } from "./file-join-actions";

/** Takes the entry at `from` out and puts it back at `to`. */
export function moveEntry<T>(list: readonly T[], from: number, to: number): T[] {
  const moved = [...list];
  const [entry] = moved.splice(from, 1);
  // The target index counts in the list after the removal: moving 0 to 2 in [a, b, c] leaves [b,
  // c] and gives [b, c, a].
  moved.splice(to, 0, entry);
  return moved;
}

/** App's comparison result and combine list: each set while its dialog shows, cleared when it closes or is submitted. */
export function useJoinDialogs(platform: Pick<Platform, "openFiles">, fail: (error: unknown) => void) {
  const [comparison, setComparison] = useState<KeptComparison | null>(null);
  const [combine, setCombine] = useState<CombineList | null>(null);

  const showComparison = useCallback((kept: KeptComparison) => setComparison(kept), []);
  const showCombine = useCallback((list: CombineList) => setCombine(list), []);

  // Works on the list as it is when the update runs, since files may arrive from the picker after
  // other edits; if the dialog has closed by then, null stays null.
  const changeFiles = (change: (files: CombineList["files"]) => CombineList["files"]) =>
    setCombine((list) => list && { ...list, files: change(list.files) });

  const joinDialogs = (actions: Pick<AppActions, "runCombine" | "reportDifferences">) => (
    <>
      {comparison && (
        <CompareResultDialog
          before={comparison.before}
          after={comparison.file.name}
          result={comparison.result}
          onClose={() => setComparison(null)}
          onReport={() => {
            setComparison(null);
            // The closure still holds the comparison after the state is cleared.
            void actions.reportDifferences(comparison);
          }}
        />
      )}
      {combine && (
        <CombineDialog
          files={combine.files}
          onClose={() => setCombine(null)}
          onAdd={() => void platform.openFiles().then((files) => changeFiles((now) => [...now, ...files]), fail)}
          onMove={(from, to) => changeFiles((now) => moveEntry(now, from, to))}
          onRemove={(index) => changeFiles((now) => now.filter((_, at) => at !== index))}
          onSubmit={() => {
            setCombine(null);
            void actions.runCombine(combine);
          }}
        />
      )}
    </>
  );

  return { showComparison, showCombine, joinDialogs };
}
