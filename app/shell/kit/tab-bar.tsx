import type { MouseEvent, ReactNode } from "react";
import { localize } from "../../services/i18n";
import { BrandBadge } from "./brand";
import { classes } from "./buttons";
import { Icon } from "./icons";

export interface TabInfo {
  id: string;
  title: string;
  tooltip?: string;
  dirty?: boolean;
}

export interface TabBarProps {
  brand: ReactNode;
  label: string;
  tabs: TabInfo[];
  activeId: string | null;
  onSelect: (id: string) => void;
  onClose: (id: string) => void;
  onAdd: () => void;
  addLabel: string;
  onTabContextMenu?: (id: string, event: MouseEvent) => void;
}

export function TabBar({ brand, label, tabs, activeId, onSelect, onClose, onAdd, addLabel, onTabContextMenu }: TabBarProps) {
  return (
    <header className="tabbar">
      <span className="brand">
        <BrandBadge letter={brand} />
      </span>
      <div className="tab-list" role="tablist" aria-label={label}>
        {tabs.map((tab) => (
          <div
            key={tab.id}
            className={classes("tab", tab.id === activeId && "tab-active")}
            data-testid="tab"
            onContextMenu={
              onTabContextMenu
                ? (event) => {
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
