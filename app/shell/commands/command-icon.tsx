import { Icon } from "../kit/icons";
import type { Command } from "./command";

/** A command's icon at the regular size: a key of the icon set, or the command's own drawing. */
export const commandIcon = (icon: Command["icon"]) => (typeof icon === "string" ? <Icon name={icon} /> : icon);
