/*
 * Draws the navigation rail in the order of the panel ids, looking up each id's command in the
 * given table. The command supplies label, icon, pressed state and click handler, so the rail
 * keeps no state of its own.
 */
import { localize } from "../../services/i18n";
import type { Command } from "../commands";
import { classes, Icon, type IconKey } from "../kit";
import { SIDE_PANELS } from "./sections";

/** The buttons beside the pages that open and close the side panels, made from their commands. */
export function SideRail({ table }: { table: readonly Command[] }) {
  return (
    <nav className="rail" aria-label={localize("Paneles")} data-testid="rail">
      {SIDE_PANELS.map((id) => {
        // A panel without a command in the table gets no button.
        const command = table.find((entry) => entry.id === id);
        if (!command) return null;
        // An absent pressed state becomes false, which keeps aria-pressed present.
        const pressed = command.pressed === true;
        return (
          <button
            key={id}
            type="button"
            className={classes("tool", "rail-button", pressed && "tool-on")}
            title={command.label}
            aria-label={command.label}
            aria-pressed={pressed}
            data-testid={`rail-${id}`}
            onClick={command.run}
          >
            {typeof command.icon === "string" ? <Icon name={command.icon as IconKey} filled={pressed} /> : command.icon}
          </button>
        );
      })}
    </nav>
  );
}
