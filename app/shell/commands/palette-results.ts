import { isCommandEnabled, type Command } from "./command";
import { foldAccents } from "./fold-accents";

export const PALETTE_LIMIT = 9;

/**
 * The palette's results for a query: enabled commands, each id once (as its first enabled
 * occurrence), whose label or group holds the query, accents and case aside.
 */
export function paletteResults<C extends Pick<Command, "id" | "label" | "group" | "enabled">>(commands: readonly C[], query: string): C[] {
  const folded = foldAccents(query.trim());
  const seen = new Set<string>();
  const kept: C[] = [];
  for (const command of commands) {
    if (!isCommandEnabled(command) || seen.has(command.id)) continue;
    seen.add(command.id);
    if (!folded || foldAccents(command.label).includes(folded) || foldAccents(command.group).includes(folded)) kept.push(command);
    if (kept.length === PALETTE_LIMIT) break;
  }
  return kept;
}
