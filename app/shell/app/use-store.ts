import { useSyncExternalStore } from "react";

export interface Store {
  subscribe(listener: () => void): () => void;
  readonly version: number;
}

/** Draws the calling screen again whenever the store's version changes; returns the store. */
export function useStore<T extends Store>(store: T): T {
  useSyncExternalStore(
    (listener) => store.subscribe(listener),
    () => store.version,
  );
  return store;
}
