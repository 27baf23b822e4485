/*
 * Shows a menu at a pointer position, kept within the window, and runs the entry chosen by key or
 * click. useContextMenu holds the open menu's state and gives back the element; ContextMenu is
 * first drawn hidden, measured, then shown at its final place. Clicks, Enter and Space all go
 * through runAt, which closes the menu before running the entry. A press outside, the wheel, a
 * resize, loss of window focus or Escape closes it without running anything.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type MouseEvent as ReactMouseEvent } from "react";
import { localize, localizeKeyNames } from "../../services/i18n";
import { classes } from "../kit/buttons";
import { Icon } from "../kit/icons";
import { isMenuItem, isRunnableItem, normalizeMenuEntries, type MenuEntry } from "./menu-entries";
import { menuPosition } from "./menu-position";

export * from "./menu-entries";

/**
 * x and y are window coordinates, as in clientX and clientY, because the menu is placed with fixed
 * positioning.
 */
export interface ContextMenuProps {
  x: number;
  y: number;
  entries: MenuEntry[];
  label?: string;
  onClose: () => void;
}

export function ContextMenu({ x, y, entries, label, onClose }: ContextMenuProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [position, setPosition] = useState<{ left: number; top: number } | null>(null);
  const [highlight, setHighlight] = useState(-1);
  const highlightRef = useRef(highlight);
  // The refs are refreshed on each render so that the window listeners read the current highlight
  // and onClose without being subscribed again.
  highlightRef.current = highlight;
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  // A layout effect runs before the browser paints, and a box with hidden visibility still has its
  // full size, so the menu can be measured without being seen in the wrong place.
  useLayoutEffect(() => {
    const box = ref.current!.getBoundingClientRect();
    setPosition(menuPosition(x, y, box, { width: window.innerWidth, height: window.innerHeight }));
    ref.current!.focus();
  }, [x, y]);

  const runAt = useCallback(
    (index: number) => {
      const entry = entries[index];
      // The false result tells onKey that the key did nothing, so the event is left to go on.
      if (!entry || !isRunnableItem(entry)) return false;
      // Closing must come before running: an entry that opens another menu through the same hook
      // would otherwise have it closed at once.
      closeRef.current();
      entry.run();
      return true;
    },
    [entries],
  );

  useEffect(() => {
    const close = () => closeRef.current();
    const onPress = (event: Event) => {
      // Presses inside the menu must not close it, or the button would be gone before its click
      // arrives.
      if (!ref.current?.contains(event.target as Node)) close();
    };
    // From nothing highlighted (−1), ArrowDown takes the first runnable entry and ArrowUp the last.
    const step = (current: number, direction: 1 | -1) => {
      const from = current < 0 && direction < 0 ? entries.length : current;
      for (let i = 1; i <= entries.length; i++) {
        // The double remainder wraps negative indexes: with 4 entries, going up from 0 gives ((−1
        // % 4) + 4) % 4 = 3. Separators, custom and disabled entries are stepped over, and after
        // one full round the search ends.
        const index = (((from + direction * i) % entries.length) + entries.length) % entries.length;
        if (isRunnableItem(entries[index])) return index;
      }
      // With no runnable entry the highlight stays where it was.
      return current;
    };
    const onKey = (event: KeyboardEvent) => {
      let handled = true;
      if (event.key === "Escape") close();
      else if (event.key === "ArrowDown") setHighlight((current) => step(current, 1));
      else if (event.key === "ArrowUp") setHighlight((current) => step(current, -1));
      else if (event.key === "Enter" || event.key === " ") handled = runAt(highlightRef.current);
      else handled = false;
      // The listener runs in the capture phase, so a handled key is stopped before it reaches the
      // focused element.
      if (handled) {
        event.preventDefault();
        event.stopPropagation();
      }
    };
    window.addEventListener("pointerdown", onPress, true);
    window.addEventListener("wheel", close, true);
    window.addEventListener("resize", close);
    window.addEventListener("blur", close);
    window.addEventListener("keydown", onKey, true);
    // Removal must repeat the capture flag, since a listener added with true is not removed
    // without it.
    return () => {
      window.removeEventListener("pointerdown", onPress, true);
      window.removeEventListener("wheel", close, true);
      window.removeEventListener("resize", close);
      window.removeEventListener("blur", close);
      window.removeEventListener("keydown", onKey, true);
    };
  }, [entries, runAt]);

  return (
    <div
      ref={ref}
      className="context-menu"
      role="menu"
      aria-label={label ?? localize("Menú contextual")}
      data-testid="context-menu"
      tabIndex={-1}
      style={{ position: "fixed", left: position?.left ?? x, top: position?.top ?? y, visibility: position ? "visible" : "hidden" }}
      onContextMenu={(event) => event.preventDefault()}
    >
      {entries.map((entry, index) => {
        if (entry === "sep") return <div key={`sep-${index}`} className="context-sep" role="separator" />;
        // A custom entry draws its own content and is given a function to close the menu when it
        // chooses.
        if (!isMenuItem(entry)) {
          return (
            <div key={entry.id} className="context-custom">
              {entry.render(() => closeRef.current())}
            </div>
          );
        }
        return (
          <button
            key={entry.id}
            type="button"
            role="menuitem"
            className={classes("context-item", index === highlight && "context-on", entry.danger && "context-danger")}
            data-testid={`ctx-${entry.id}`}
            disabled={entry.enabled === false}
            onMouseEnter={() => setHighlight(index)}
            onClick={() => runAt(index)}
          >
            <span className="context-icon">{entry.icon && <Icon name={entry.icon} />}</span>
            <span className="context-label">{entry.label}</span>
            {entry.shortcut && <span className="context-shortcut">{localizeKeyNames(entry.shortcut)}</span>}
          </button>
        );
      })}
    </div>
  );
}

type PointerLike = Pick<ReactMouseEvent | MouseEvent, "clientX" | "clientY" | "preventDefault">;

/** Opens a context menu at a pointer event; the returned `menu` is placed in the screen. */
export function useContextMenu() {
  const [state, setState] = useState<{ x: number; y: number; entries: MenuEntry[]; serial: number } | null>(null);
  const open = useCallback((event: PointerLike, entries: (MenuEntry | null | undefined | false)[]) => {
    event.preventDefault();
    const kept = normalizeMenuEntries(entries);
    // Each opening is a new menu: nothing highlighted, measured again for its own entries.
    const { clientX: x, clientY: y } = event;
    // When nothing is left after clean-up, the state becomes null, which also takes down a menu
    // that was already open.
    setState((previous) => (kept.length ? { x, y, entries: kept, serial: (previous?.serial ?? 0) + 1 } : null));
  }, []);
  const menu = state && (
    <ContextMenu key={state.serial} x={state.x} y={state.y} entries={state.entries} onClose={() => setState(null)} />
  );
  return { open, menu };
}
