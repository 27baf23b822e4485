import { useEffect, useRef, type RefObject } from "react";

/**
 * Reports whether the element lies within `rootMargin` of its nearest scrolling column (the
 * closest ancestor marked `data-scroll-root`, else the window's viewport). The latest callback
 * is always the one called; a new callback does not restart the observer.
 */
export function useVisibility(element: RefObject<Element | null>, rootMargin: string, onChange: (visible: boolean) => void): void {
  const latest = useRef(onChange);
  latest.current = onChange;
  const target = element.current;
  useEffect(() => {
    const watched = element.current;
    if (!watched) return;
    const root = watched.parentElement?.closest("[data-scroll-root]") ?? null;
    const observer = new IntersectionObserver(
      (entries) => latest.current(entries.length > 0 ? entries[entries.length - 1].isIntersecting : false),
      { root, rootMargin },
    );
    observer.observe(watched);
    return () => observer.disconnect();
    // The element is read at each render: a ref object keeps its identity while its element changes.
  }, [element, target, rootMargin]);
}
