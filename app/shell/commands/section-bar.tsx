import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import { localize } from "../../services/i18n";
import { classes, Spacer, ToolButton } from "../kit/buttons";
import { Icon } from "../kit/icons";
import { FILE_MENU_SECTION, isCommandEnabled, type Command, type Section } from "./command";
import { FileMenu } from "./file-menu";
import { useSidewaysWheel } from "./sideways-wheel";
import "./commands.css";

export interface SectionBarProps {
  actions: readonly Command[];
  sections: readonly Section[];
  active: string;
  onSelect: (section: string) => void;
  onPalette: () => void;
  children?: ReactNode;
}

/** While the file menu is open, any click closes it, and so does Escape, which goes no further. */
function useMenuClosing(open: boolean, close: () => void) {
  useEffect(() => {
    if (!open) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      // Capture phase: the document's own Escape (leave full screen, drop the tool) must not see it.
      event.preventDefault();
      event.stopPropagation();
      close();
    };
    window.addEventListener("click", close);
    window.addEventListener("keydown", onKey, true);
    return () => {
      window.removeEventListener("click", close);
      window.removeEventListener("keydown", onKey, true);
    };
  }, [open, close]);
}

/**
 * In a window too narrow for every tab the tab list scrolls sideways; the shown section's tab,
 * a contextual one that has just appeared at the end included, is scrolled into sight.
 */
function useShownTabInSight(tabs: RefObject<HTMLDivElement | null>, active: string, sectionIds: string) {
  useLayoutEffect(() => {
    const list = tabs.current;
    const tab = list?.querySelector<HTMLElement>('[aria-selected="true"]');
    if (!list || !tab || list.scrollWidth <= list.clientWidth) return;
    const start = tab.offsetLeft;
    if (start < list.scrollLeft) list.scrollLeft = start;
    else if (start + tab.offsetWidth > list.scrollLeft + list.clientWidth) list.scrollLeft = start + tab.offsetWidth - list.clientWidth;
  }, [tabs, active, sectionIds]);
}

/** The file menu, the section tabs, the fixed commands and the palette button. */
export function SectionBar({ actions, sections, active, onSelect, onPalette, children }: SectionBarProps) {
  const [menuOpen, setMenuOpen] = useState(false);
  const close = useCallback(() => setMenuOpen(false), []);
  useMenuClosing(menuOpen, close);
  const tabs = useRef<HTMLDivElement>(null);
  useSidewaysWheel(tabs);
  useShownTabInSight(tabs, active, sections.map((section) => section.id).join(" "));
  const paletteText = localize("Buscar acción");
  return (
    <div className="section-bar">
      <div className="section-file-slot">
        <button
          type="button"
          className={classes("section-file", menuOpen && "section-file-open")}
          aria-haspopup="menu"
          aria-expanded={menuOpen}
          data-testid="menu-archivo"
          onClick={(event) => {
            // The window's click would close the menu again at once.
            event.stopPropagation();
            setMenuOpen((open) => !open);
          }}
        >
          {localize("Archivo")}
        </button>
        {menuOpen && <FileMenu commands={actions.filter((command) => command.section === FILE_MENU_SECTION)} />}
      </div>
      <div ref={tabs} className="section-tabs" role="tablist">
        {sections.map((section) => (
          <button
            key={section.id}
            type="button"
            role="tab"
            aria-selected={section.id === active}
            className={classes("section-tab", section.id === active && "section-tab-on", section.contextual && "section-tab-context")}
            data-testid={`section-${section.id}`}
            onClick={() => onSelect(section.id)}
          >
            {section.label}
          </button>
        ))}
      </div>
      <Spacer />
      {children}
      <div className="section-fixed" role="group" aria-label={localize("Accesos fijos")}>
        {actions
          .filter((command) => command.fixed)
          .map((command, index) => (
            <ToolButton
              key={index}
              icon={command.icon}
              label={command.label}
              shortcut={command.shortcut}
              disabled={!isCommandEnabled(command)}
              testId={`btn-${command.id}`}
              onClick={command.run}
            />
          ))}
      </div>
      <button type="button" className="palette-button" title={localize("Buscar acción (Ctrl+K)")} data-testid="palette-button" onClick={onPalette}>
        <Icon name="search" />
        <span className="palette-button-text">{paletteText}</span>
        <kbd className="palette-button-key">Ctrl+K</kbd>
      </button>
    </div>
  );
}
