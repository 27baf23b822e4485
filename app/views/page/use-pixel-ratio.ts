import { useSyncExternalStore } from "react";

const currentRatio = () => (typeof window === "undefined" ? 1 : window.devicePixelRatio);

const listeners = new Set<() => void>();
let query: MediaQueryList | null = null;

// A resolution query matches one ratio only, so it is made anew after every change; one query
// serves every page of every view.
function watchRatio() {
  query?.removeEventListener("change", ratioChanged);
  query = window.matchMedia(`(resolution: ${currentRatio()}dppx)`);
  query.addEventListener("change", ratioChanged);
}

function ratioChanged() {
  if (typeof window.matchMedia === "function") watchRatio();
  for (const listener of [...listeners]) listener();
}

// Zooming the whole window resizes its viewport in CSS pixels; React skips the redraw when the ratio stayed.
function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (listeners.size === 1) {
    if (typeof window.matchMedia === "function") watchRatio();
    window.addEventListener("resize", ratioChanged);
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    query?.removeEventListener("change", ratioChanged);
    query = null;
    window.removeEventListener("resize", ratioChanged);
  };
}

/**
 * The window's device pixel ratio, following its changes: moving the window to a screen of
 * another density, or zooming the whole window, must redraw the pages at the new sharpness.
 */
export function usePixelRatio(): number {
  return useSyncExternalStore(subscribe, currentRatio, () => 1);
}
