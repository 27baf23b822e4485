import { FILE_MENU_SECTION, type Command } from "./command";

export interface RibbonGroup<C> {
  name: string;
  commands: C[];
}

/** One column of a ribbon group: a large button, or a stack of up to three row buttons. */
export type RibbonColumn<C> = { large: C } | { stack: C[] };

type Placed = Pick<Command, "section" | "alsoIn" | "group">;

/**
 * The section's commands by group, groups in order of first appearance; the groups that
 * `order` names come first, in its order.
 */
export function ribbonGroups<C extends Placed>(commands: readonly C[], section: string, order?: readonly string[]): RibbonGroup<C>[] {
  const groups: RibbonGroup<C>[] = [];
  for (const command of commands) {
    if (command.section === FILE_MENU_SECTION) continue;
    if (command.section !== section && !command.alsoIn?.includes(section)) continue;
    const group = groups.find((candidate) => candidate.name === command.group);
    if (group) group.commands.push(command);
    else groups.push({ name: command.group, commands: [command] });
  }
  if (!order) return groups;
  const rank = (group: RibbonGroup<C>) => {
    const index = order.indexOf(group.name);
    return index < 0 ? order.length : index;
  };
  // Array sort is stable: unlisted groups keep their order of appearance.
  return groups.sort((a, b) => rank(a) - rank(b));
}

const STACK = 3;

/** A lone command shows large; otherwise the primary ones large, then the others in stacks of three. */
export function ribbonColumns<C extends Pick<Command, "primary">>(commands: readonly C[]): RibbonColumn<C>[] {
  if (commands.length === 1) return [{ large: commands[0] }];
  const columns: RibbonColumn<C>[] = commands.filter((command) => command.primary).map((command) => ({ large: command }));
  const rest = commands.filter((command) => !command.primary);
  for (let start = 0; start < rest.length; start += STACK) columns.push({ stack: rest.slice(start, start + STACK) });
  return columns;
}
