/*
 * Draws the strip of document tabs with the brand before it and the add button after it. The open
 * tabs and the active one belong to the caller: clicks only report a tab's id, and the strip
 * changes when new props arrive. The component itself handles just the sideways scrolling, both to
 * reveal the active tab and to follow the mouse wheel.
 */
import { useEffect, useRef, type MouseEvent, type ReactNode, type WheelEvent } from "react";
import { localize } from "../../services/i18n";
import { BrandBadge } from "./brand";
import { classes } from "./buttons";
import { Icon } from "./icons";

export interface TabInfo {
  id: string;
  title: string;
  tooltip?: string;
  /**
   * Only shows the mark for unsaved changes; closing such a tab calls onClose like any other, so
   * asking the user is the caller's task.
   */
  dirty?: boolean;
}

export interface TabBarProps {
  brand: ReactNode;
  label: string;
  tabs: TabInfo[];
  /**
   * With null, or an id that is not among the tabs, no tab is marked and the strip does not scroll
   * by itself.
   */
  activeId: string | null;
  onSelect: (id: string) => void;
  onClose: (id: string) => void;
  onAdd: () => void;
  addLabel: string;
  onTabContextMenu?: (id: string, event: MouseEvent) => void;
}

/** Keeps the active tab in sight when the strip is wider than the window, as after opening many files. */
function useActiveTabInView(activeId: string | null) {
  const list = useRef<HTMLDivElement | null>(null);
  // Runs after the render that moved the "tab-active" class, so the query finds the new tab. It
  // depends on the id alone, so that other updates do not undo the user's own scrolling.
  useEffect(() => {
    const strip = list.current;
    const active = strip?.querySelector<HTMLElement>(".tab-active");
    if (!strip || !active) return;
    const left = active.offsetLeft;
    // Scrolls only as far as needed. A strip 300 wide at scroll 100 shows 100 to 400: a tab at 60
    // sets the scroll to 60, and one at 380 with width 80 ends at 460 and sets it to 160.
    if (left < strip.scrollLeft) strip.scrollLeft = left;
    else if (left + active.offsetWidth > strip.scrollLeft + strip.clientWidth) strip.scrollLeft = left + active.offsetWidth - strip.clientWidth;
  }, [activeId]);
  return list;
}

// The strip has no scroll bar of its own: an ordinary wheel turn moves it sideways.
const scrollTabsSideways = (event: WheelEvent<HTMLDivElement>) => {
  // A gesture with a sideways part is left to the browser; adding the vertical part as well would
  // move the strip twice.
  if (event.deltaX !== 0 || event.deltaY === 0) return;
  event.currentTarget.scrollLeft += event.deltaY;
};

export function TabBar({ brand, label, tabs, activeId, onSelect, onClose, onAdd, addLabel, onTabContextMenu }: TabBarProps) {
  const list = useActiveTabInView(activeId);
  return (
    <header className="tabbar">
      <span className="brand">
        <BrandBadge letter={brand} />
      </span>
      <div ref={list} className="tab-list" role="tablist" aria-label={label} onWheel={scrollTabsSideways}>
        {tabs.map((tab) => (
          <div
            key={tab.id}
            className={classes("tab", tab.id === activeId && "tab-active")}
            data-testid="tab"
            onContextMenu={
              onTabContextMenu
                ? (event) => {
                    // Keeps the browser's own menu from opening over the caller's. Without
                    // onTabContextMenu no handler is attached, and the default behaviour stays.
                    event.preventDefault();
                    onTabContextMenu(tab.id, event);
                  }
                : undefined
            }
          >
            <button
              type="button"
              role="tab"
              className="tab-main"
              aria-selected={tab.id === activeId}
              title={tab.tooltip || tab.title}
              onClick={() => onSelect(tab.id)}
            >
              <Icon name="file" />
              <span className="tab-name">{tab.title}</span>
              {tab.dirty && <span className="tab-dirty" data-testid="tab-dirty" title={localize("Cambios sin guardar")} />}
            </button>
            <button
              type="button"
              className="tab-close"
              data-testid="tab-close"
              aria-label={localize("Cerrar {0}", { 0: tab.title })}
              title={localize("Cerrar (Ctrl+W)")}
              onClick={() => onClose(tab.id)}
            >
              <Icon name="close" />
            </button>
          </div>
        ))}
      </div>
      <button type="button" className="tab-add" data-testid="tab-add" title={addLabel} aria-label={addLabel} onClick={onAdd}>
        <Icon name="plus" />
      </button>
    </header>
  );
}
