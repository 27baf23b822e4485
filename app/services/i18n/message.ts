import { formatTemplate } from "./format";
import { compilePatterns, matchPattern } from "./patterns";
import { languageState } from "./state";

/**
 * How deep messages embedded in messages are translated. Real messages nest once or twice; the
 * bound keeps keys made only of placeholders ("{0} {1}") from recursing once per word of a
 * long message.
 */
const MAX_NESTING = 8;

/**
 * Translates a message that was formatted in Spanish before it reached the window: an exact key
 * first, else the first key with placeholders (in catalog order) that fits the whole message,
 * its runs translated in turn. A message that fits nothing comes back as it came.
 */
export function localizeMessage(message: string): string {
  return translate(message, 0);
}

function translate(message: string, depth: number): string {
  const state = languageState();
  if (state.code === "es" || message === "") return message;
  const exact = state.entries.get(message);
  if (exact) return exact;
  state.patterns ??= compilePatterns(state.catalog);
  for (const pattern of state.patterns) {
    const runs = matchPattern(pattern, message);
    if (!runs) continue;
    const params: Record<string, string> = Object.create(null);
    pattern.names.forEach((name, index) => {
      const run = runs[index];
      // A run as long as the message is the message itself (a key of placeholders only): done.
      params[name] = depth + 1 < MAX_NESTING && run.length < message.length ? translate(run, depth + 1) : run;
    });
    return formatTemplate(pattern.target, params);
  }
  return message;
}
