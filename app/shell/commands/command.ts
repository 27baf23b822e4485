import type { ReactElement } from "react";
import type { IconKey } from "../kit/icons";

/** The section id of the file menu; the others are the ribbon's. */
export const FILE_MENU_SECTION = "archivo";

/** One operation the user can start from the keys, the file menu, the ribbon, the palette or a fixed button. */
export interface Command {
  /** The palette shows at most one command per id. */
  id: string;
  label: string;
  icon: IconKey | ReactElement;
  /** Written with Spanish key names: "Ctrl+Mayús+S". */
  shortcut?: string;
  section: string;
  /** Further sections whose ribbon shows it. */
  alsoIn?: readonly string[];
  /** The name of its ribbon group; in the file menu, a new group starts after a line. */
  group: string;
  primary?: boolean;
  fixed?: boolean;
  kind?: "tool";
  pressed?: boolean;
  /** Enabled unless exactly false. */
  enabled?: boolean;
  /** The file menu's tooltip. */
  hint?: string;
  /** The shortcut fires in a text field too. */
  whileTyping?: boolean;
  run: () => void;
}

export const isCommandEnabled = (command: Pick<Command, "enabled">) => command.enabled !== false;

/** A tab of the section bar. */
export interface Section {
  id: string;
  label: string;
  contextual?: boolean;
}
