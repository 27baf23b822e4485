import { useCallback, useEffect, useRef, useState } from "react";
import type { DocumentSession } from "../../services/session/document-session";

/**
 * A list read from the document, loaded when the panel opens and again at every revision.
 * `items` is null until the first answer; a failed load gives an empty list, and an answer that
 * comes after the panel closed, or after a newer load started, is dropped.
 *
 * Rows address their entries by position in the list as loaded, so once a change is handed on,
 * `changing` holds every changing control off until the list has been read again after it: a
 * second change asked meanwhile would act on a shifted position.
 */
export function useDocumentList<T>(session: DocumentSession, read: (session: DocumentSession) => Promise<T[]>) {
  const [items, setItems] = useState<T[] | null>(null);
  const [changing, setChanging] = useState(false);
  const latest = useRef(0);
  const open = useRef(true);
  const pendingChanges = useRef(0);
  // Render state comes too late for two clicks in one go: the second must see the first at once.
  const holding = useRef(false);
  const readRef = useRef(read);
  readRef.current = read;

  const load = useCallback(() => {
    const mine = ++latest.current;
    readRef
      .current(session)
      .catch(() => [] as T[])
      .then((loaded) => {
        if (!open.current || mine !== latest.current) return;
        setItems(loaded);
        if (pendingChanges.current > 0) return;
        holding.current = false;
        setChanging(false);
      });
  }, [session]);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const revision = session.revision;
  useEffect(() => load(), [load, revision]);

  /** Hands a change on (which reports its own failure); the list is read again once it has run, failed or not. */
  const change = useCallback(
    (work: () => Promise<unknown>) => {
      if (holding.current) return;
      holding.current = true;
      pendingChanges.current++;
      setChanging(true);
      void work()
        .catch(() => {})
        .finally(() => {
          pendingChanges.current--;
          if (open.current) load();
        });
    },
    [load],
  );

  return { items, changing, change };
}
