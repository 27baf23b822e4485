import { useCallback, useEffect, useLayoutEffect, useRef, useState, type MouseEvent as ReactMouseEvent, type ReactNode } from "react";
import { localize, localizeKeyNames } from "../../services/i18n";
import { classes } from "../kit/buttons";
import { Icon, type IconKey } from "../kit/icons";

export interface CommandEntry {
  id: string;
  label: string;
  icon?: IconKey;
  shortcut?: string;
  /** Disabled only when exactly false. */
  enabled?: boolean;
  danger?: boolean;
  run: () => void;
}

export interface CustomEntry {
  id: string;
  render: (close: () => void) => ReactNode;
}

export type MenuEntry = CommandEntry | CustomEntry | "sep";

export const isMenuItem = (entry: MenuEntry): entry is CommandEntry => entry !== "sep" && "run" in entry;
export const isRunnableItem = (entry: MenuEntry): entry is CommandEntry => isMenuItem(entry) && entry.enabled !== false;

/** Drops empty entries and separators that would stand first, doubled or last. */
export function normalizeMenuEntries(entries: (MenuEntry | null | undefined | false)[]): MenuEntry[] {
  const out: MenuEntry[] = [];
  for (const entry of entries) {
    if (!entry) continue;
    if (entry === "sep" && (out.length === 0 || out[out.length - 1] === "sep")) continue;
    out.push(entry);
  }
  while (out[out.length - 1] === "sep") out.pop();
  return out;
}

const EDGE = 6;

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
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  useLayoutEffect(() => {
    const box = ref.current!.getBoundingClientRect();
    const left = x + box.width + EDGE > window.innerWidth ? Math.max(EDGE, x - box.width) : x;
    const top = y + box.height + EDGE > window.innerHeight ? Math.max(EDGE, window.innerHeight - box.height - EDGE) : y;
    setPosition({ left, top });
    ref.current!.focus();
  }, [x, y]);

  const runAt = useCallback(
    (index: number) => {
      const entry = entries[index];
      if (!entry || !isRunnableItem(entry)) return false;
      closeRef.current();
      entry.run();
      return true;
    },
    [entries],
  );

  useEffect(() => {
    const close = () => closeRef.current();
    const onPress = (event: Event) => {
      if (!ref.current?.contains(event.target as Node)) close();
    };
    const step = (from: number, direction: 1 | -1) => {
      for (let i = 1; i <= entries.length; i++) {
        const index = (((from + direction * i) % entries.length) + entries.length) % entries.length;
        if (isRunnableItem(entries[index])) return index;
      }
      return from;
    };
    const onKey = (event: KeyboardEvent) => {
      let handled = true;
      if (event.key === "Escape") close();
      else if (event.key === "ArrowDown") setHighlight((current) => step(current, 1));
      else if (event.key === "ArrowUp") setHighlight((current) => step(current < 0 ? 0 : current, -1));
      else if (event.key === "Enter" || event.key === " ") handled = runAt(highlightRef.current);
      else handled = false;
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
    return () => {
      window.removeEventListener("pointerdown", onPress, true);
      window.removeEventListener("wheel", close, true);
      window.removeEventListener("resize", close);
      window.removeEventListener("blur", close);
      window.removeEventListener("keydown", onKey, true);
    };
  }, [entries, runAt]);

  const highlightRef = useRef(highlight);
  highlightRef.current = highlight;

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
  const [state, setState] = useState<{ x: number; y: number; entries: MenuEntry[] } | null>(null);
  const open = useCallback((event: PointerLike, entries: (MenuEntry | null | undefined | false)[]) => {
    event.preventDefault();
    const kept = normalizeMenuEntries(entries);
    setState(kept.length ? { x: event.clientX, y: event.clientY, entries: kept } : null);
  }, []);
  const menu = state && <ContextMenu x={state.x} y={state.y} entries={state.entries} onClose={() => setState(null)} />;
  return { open, menu };
}
