import { useEffect, useState } from "react";
import type { AppActions } from "../app/app-actions";
import type { RecentFile } from "../platform";
import { RECENT_ROWS } from "./command-table";

const NO_RECENT: readonly RecentFile[] = [];

/** The recent files without this document, as many as the file menu shows. */
export const otherRecentFiles = (list: readonly RecentFile[], path: string | null) => list.filter((entry) => entry.path !== path).slice(0, RECENT_ROWS);

/** The recent files other than this document, at most five; read again when the view is shown or the path changes. */
export function useRecentFiles(actions: AppActions, path: string | null, active: boolean): readonly RecentFile[] {
  const [recent, setRecent] = useState(NO_RECENT);
  useEffect(() => {
    if (!active) return;
    let current = true;
    actions.recentFiles().then(
      (list) => current && setRecent(otherRecentFiles(list, path)),
      // A failed read keeps the list it had.
      () => {},
    );
    return () => {
      current = false;
    };
  }, [actions, path, active]);
  return recent;
}
