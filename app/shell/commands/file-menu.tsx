/*
 * Draws commands as a plain list of menu buttons whose clicks run them directly. It keeps no state
 * and closes nothing itself, so hiding the menu after a click is up to the caller or the command.
 */
import { localizeKeyNames } from "../../services/i18n";
import { isCommandEnabled, type Command } from "./command";
import { commandIcon } from "./command-icon";

/** The file menu's entries in list order, a line above each one that starts a new group. */
export function FileMenu({ commands }: { commands: readonly Command[] }) {
  // A line depends only on the entry just before: groups A, A, B, A get lines above the third and
  // fourth entries. Commands of one group must therefore be adjacent to appear as one block.
  return (
    <div className="file-menu" role="menu" data-testid="file-menu">
      {commands.map((command, index) => (
        <div key={index} className="file-menu-entry" role="none">
          {index > 0 && command.group !== commands[index - 1].group && <div className="file-menu-sep" role="separator" />}
          <button
            type="button"
            role="menuitem"
            className="file-menu-item"
            data-testid={`menu-${command.id}`}
            disabled={!isCommandEnabled(command)}
            title={command.hint}
            onClick={command.run}
          >
            <span className="file-menu-icon">{commandIcon(command.icon)}</span>
            <span className="file-menu-label">{command.label}</span>
            {command.shortcut && <span className="file-menu-shortcut">{localizeKeyNames(command.shortcut)}</span>}
          </button>
        </div>
      ))}
    </div>
  );
}
