/*
 * Filters the command list as the user types and runs the chosen entry. The results are worked out
 * anew on each render from the query, and the highlight is an index into them that the arrow keys,
 * the pointer and Enter share. Enter and a click both go through choose, which asks to close the
 * palette and then runs the command.
 */
import { useState } from "react";
import { localize, localizeKeyNames } from "../../services/i18n";
import { classes } from "../kit/buttons";
import { Modal } from "../kit/modal";
import { FILE_MENU_SECTION, type Command, type Section } from "./command";
import { commandIcon } from "./command-icon";
import { paletteResults } from "./palette-results";
import "./commands.css";

export interface CommandPaletteProps {
  actions: readonly Command[];
  sections: readonly Section[];
  onClose: () => void;
}

/** Finds a command by its name or its group's and runs it. */
export function CommandPalette({ actions, sections, onClose }: CommandPaletteProps) {
  const [query, setQuery] = useState("");
  const [highlight, setHighlight] = useState(0);
  const results = paletteResults(actions, query);
  // The file menu's section has a fixed name here; an id that `sections` lacks is shown as it is.
  const sectionName = (id: string) => (id === FILE_MENU_SECTION ? localize("Archivo") : (sections.find((section) => section.id === id)?.label ?? id));
  const choose = (command: Command | undefined) => {
    // Enter with no results passes undefined, and the palette then stays open.
    if (!command) return;
    // Closing comes first, so anything the command opens follows the palette's closing instead of
    // being followed by it.
    onClose();
    command.run();
  };
  const title = localize("Buscar acción");
  return (
    <Modal title={title} icon="search" testId="palette" onClose={onClose}>
      <input
        className="palette-input"
        placeholder={localize("Escribe lo que quieres hacer")}
        aria-label={title}
        data-testid="palette-input"
        value={query}
        onChange={(event) => {
          setQuery(event.target.value);
          // A new query may give a shorter list, where the old index could point past the end and
          // Enter would do nothing.
          setHighlight(0);
        }}
        onKeyDown={(event) => {
          // The highlight stops at the last result without wrapping. With no results, length − 1
          // is −1, so the inner Math.max holds the index at 0.
          if (event.key === "ArrowDown") setHighlight((index) => Math.min(index + 1, Math.max(0, results.length - 1)));
          else if (event.key === "ArrowUp") setHighlight((index) => Math.max(index - 1, 0));
          else if (event.key === "Enter") choose(results[highlight]);
          else return;
          // Only the three keys handled above get here, which keeps the arrows from moving the
          // text caret; other keys have returned and type as usual.
          event.preventDefault();
        }}
      />
      {results.length === 0 ? (
        <div className="palette-empty">{localize("Ninguna acción coincide")}</div>
      ) : (
        <div className="palette-results" role="listbox" aria-label={title}>
          {results.map((command, index) => (
            <div
              key={command.id}
              role="option"
              aria-selected={index === highlight}
              className={classes("palette-item", index === highlight && "palette-on")}
              data-testid="palette-item"
              onMouseMove={() => setHighlight(index)}
              onClick={() => choose(command)}
            >
              {commandIcon(command.icon)}
              <span className="palette-label">{command.label}</span>
              <span className="palette-section">{sectionName(command.section)}</span>
              {command.shortcut && <span className="palette-shortcut">{localizeKeyNames(command.shortcut)}</span>}
            </div>
          ))}
        </div>
      )}
    </Modal>
  );
}
