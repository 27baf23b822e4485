import { formatTemplate } from "./format";
import { compilePatterns, matchPattern, type MessagePattern } from "./patterns";
import { languageState } from "./state";

/**
 * How deep messages embedded in messages are translated. Real messages nest once or twice; the
 * bound keeps keys made only of placeholders ("{0} {1}") from recursing once per word of a
 * long message.
 */
const MAX_NESTING = 8;

/**
 * Translates a message that was formatted in Spanish before it reached the window: an exact key
 * first, else the key with placeholders that fits the whole message with the most fixed text
 * (the first in catalog order among equals), its runs translated in turn: a short key such as
 * "Página {0}" fits nearly any message that starts like it. A message that fits nothing comes
 * back as it came.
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
  let best: { pattern: MessagePattern; runs: string[] } | null = null;
  for (const pattern of state.patterns) {
    if (best && pattern.literalLength <= best.pattern.literalLength) continue;
    const runs = matchPattern(pattern, message);
    if (runs) best = { pattern, runs };
  }
  if (!best) return message;
  const { pattern, runs } = best;
  const params: Record<string, string> = Object.create(null);
  pattern.names.forEach((name, index) => {
    const run = runs[index];
    // A run as long as the message is the message itself (a key of placeholders only): done.
    params[name] = depth + 1 < MAX_NESTING && run.length < message.length ? translate(run, depth + 1) : run;
  });
  return formatTemplate(pattern.target, params);
}
