/*
 * Lists the recently used files on the start screen and opens the one that is clicked. The whole
 * list is fetched on mounting and kept in state, and only the first few entries are drawn. A click
 * ends in exactly one of two callbacks when opening simply succeeds or fails: the opened file goes
 * to onOpen, and a file that is gone or unreadable leads to onMissing.
 */
import { useEffect, useState } from "react";
import { localize } from "../../services/i18n";
import { Icon } from "../kit";
import type { OpenedFile, Platform, RecentFile } from "../platform";
import { formatRecentDate } from "./recent-date";

/** How many recent files the start screen lists. */
const SHOWN = 6;
/** Keeps a folder path reading left to right inside a right-to-left text. */
const LTR_MARK = "\u200E";

export interface RecentDocumentsProps {
  platform: Pick<Platform, "recentFiles" | "openRecent">;
  onOpen: (file: OpenedFile) => void;
  onMissing: () => void;
}

export function RecentDocuments({ platform, onOpen, onMissing }: RecentDocumentsProps) {
  const [entries, setEntries] = useState<readonly RecentFile[]>([]);
  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after unmounting or for an earlier
    // platform does not touch the list.
    let current = true;
    platform.recentFiles().then(
      (list) => current && setEntries(list),
      () => current && setEntries([]),
    );
    return () => {
      current = false;
    };
  }, [platform]);

  // Covers the time before the list arrives, a failed fetch and an empty list alike: no heading is
  // shown without files under it.
  if (entries.length === 0) return null;

  const open = async (path: string) => {
    try {
      const file = await platform.openRecent(path);
      if (file) return onOpen(file);
      // An empty answer drops the entry from the full list, so with eight entries the seventh
      // moves into view. A thrown error skips this line and leaves the entry in place.
      setEntries((list) => list.filter((entry) => entry.path !== path));
    } catch {
      // A file that cannot be read counts as one that is gone.
    }
    onMissing();
  };

  return (
    <section className="recent" data-testid="recent" aria-label={localize("Documentos recientes")}>
      <h2>{localize("Recientes")}</h2>
      <div className="recent-list">
        {entries.slice(0, SHOWN).map((entry) => (
          <button key={entry.path} type="button" className="recent-item" data-testid="recent-item" title={entry.path} onClick={() => void open(entry.path)}>
            {entry.thumb ? (
              <img className="recent-thumb" src={entry.thumb} alt="" />
            ) : (
              <span className="recent-thumb recent-thumb-empty">
                <Icon name="file" size={24} />
              </span>
            )}
            <span className="recent-name">{entry.name}</span>
            <span className="recent-path">{`${LTR_MARK}${entry.folder || entry.path}${LTR_MARK}`}</span>
            <span className="recent-date">{entry.at === undefined ? "" : formatRecentDate(entry.at)}</span>
          </button>
        ))}
      </div>
    </section>
  );
}
