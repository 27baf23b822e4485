import { useEffect, type RefObject } from "react";

const focusAndSelect = (input: HTMLInputElement | null) => {
  input?.focus();
  input?.select();
};

/** Ctrl+F goes to the search box and Ctrl+G to the page box, only in the view of the active tab. */
export function useFindKeys(active: boolean, searchInput: RefObject<HTMLInputElement | null>, pageInput: RefObject<HTMLInputElement | null>) {
  useEffect(() => {
    if (!active) return;
    const onKey = (event: KeyboardEvent) => {
      if (!(event.ctrlKey || event.metaKey) || event.altKey || event.shiftKey) return;
      const key = event.key.toLowerCase();
      const input = key === "f" ? searchInput.current : key === "g" ? pageInput.current : null;
      if (!input) return;
      event.preventDefault();
      focusAndSelect(input);
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [active, searchInput, pageInput]);
}
