// What every catalog must satisfy: the shared key list in its order, and values that keep what the
// code and the lookup rely on (placeholders, edge spaces, line breaks, the final ellipsis, the
// product name, separators) and follow the conventions of their language.
import { MENTIONED_KEY_NAMES, type Catalog, type LanguageRules } from "../../app/i18n";

const PLACEHOLDER = /\{[A-Za-z0-9_]+\}/g;
const COUNTED = ["VeskPDF", "›", "·", "×", "%", "\n"] as const;
const WORD_LETTER = "A-Za-zÀ-ÖØ-öø-ÿ";

const occurrences = (text: string, part: string) => text.split(part).length - 1;
const placeholders = (text: string) => (text.match(PLACEHOLDER) ?? []).sort();
const leading = (text: string) => /^\s*/.exec(text)![0];
const trailing = (text: string) => /\s*$/.exec(text)![0];
const wordPattern = (word: string) => new RegExp(`(?<![${WORD_LETTER}])${word.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}(?![${WORD_LETTER}])`, "u");
const show = (text: string) => JSON.stringify(text);

function checkOrder(catalog: Catalog, keys: readonly string[]): string[] {
  const problems: string[] = [];
  const present = new Set<string>();
  for (const [key] of catalog) {
    if (present.has(key)) problems.push(`${show(key)} is listed twice`);
    present.add(key);
  }
  const expected = new Set(keys);
  for (const key of keys) if (!present.has(key)) problems.push(`${show(key)} is missing`);
  for (const key of present) if (!expected.has(key)) problems.push(`${show(key)} is not a key of the key list`);
  if (!problems.length) {
    const index = catalog.findIndex(([key], position) => key !== keys[position]);
    if (index >= 0) problems.push(`entry ${index + 1} is ${show(catalog[index][0])} where the key list has ${show(keys[index])}`);
  }
  return problems;
}

/** What a value must keep of its key, whatever the language. */
function checkKept(key: string, value: string): string[] {
  const problems: string[] = [];
  if (placeholders(value).join() !== placeholders(key).join()) {
    problems.push(`has the placeholders ${placeholders(value).join(" ") || "(none)"} instead of ${placeholders(key).join(" ")}`);
  }
  if (leading(value) !== leading(key) || trailing(value) !== trailing(key)) problems.push("does not keep the key's leading and trailing spaces and line breaks");
  for (const part of COUNTED) {
    if (occurrences(value, part) !== occurrences(key, part)) problems.push(`has ${show(part)} ${occurrences(value, part)} times where the key has it ${occurrences(key, part)}`);
  }
  if (key.endsWith("…") && !value.trimEnd().endsWith("…")) problems.push('does not end in "…" as its key does');
  if (value.includes("...")) problems.push('writes three full stops instead of "…"');
  if (/[¿¡]/.test(value)) problems.push("uses the Spanish opening marks ¿ or ¡");
  if (/&(#\d+|#x[0-9a-f]+|[a-z]+);|<\/?[a-z][^>]*>/i.test(value)) problems.push("holds markup or a character entity");
  return problems;
}

/** The conventions of the catalog's language. */
function checkConventions(key: string, value: string, rules: LanguageRules): string[] {
  const problems: string[] = [];
  const { open, close, keepGuillemets = [] } = rules.quotes;
  if (!keepGuillemets.includes(key)) {
    const expectedOpen = occurrences(key, "«") + (open === close ? occurrences(key, "»") : 0);
    const expectedClose = occurrences(key, "»") + (open === close ? occurrences(key, "«") : 0);
    if (occurrences(value, open) !== expectedOpen || occurrences(value, close) !== expectedClose) {
      problems.push(`does not quote with ${open} ${close} where the key has « »`);
    } else if (open !== "«" && /[«»]/.test(value)) {
      problems.push(`uses « » instead of ${open} ${close}`);
    }
  }
  for (const mark of value.match(/['’]/g) ?? []) {
    if (!rules.apostrophes.includes(mark)) {
      problems.push(`writes the apostrophe ${show(mark)}, not ${[...rules.apostrophes].map(show).join(" or ")}`);
      break;
    }
  }
  for (const name of MENTIONED_KEY_NAMES) {
    if (!wordPattern(name).test(key)) continue;
    const names = rules.keyNames[name];
    if (!names.some((local) => wordPattern(local).test(value))) problems.push(`names the key ${name} otherwise than ${names.join(" or ")}`);
    else if (!names.includes(name) && wordPattern(name).test(value)) problems.push(`still names the key ${name} in Spanish`);
  }
  const allowed = new RegExp(`[${rules.letters}]`, "u");
  const foreign = [...new Set(value.match(/\p{L}/gu) ?? [])].filter((letter) => !allowed.test(letter) && !key.includes(letter));
  if (foreign.length) problems.push(`uses letters outside the language's set: ${foreign.join(" ")}`);
  return problems;
}

/** Every problem of a catalog, one line each; none when it is sound. */
export function checkCatalog(catalog: Catalog, keys: readonly string[], rules: LanguageRules): string[] {
  const problems = checkOrder(catalog, keys);
  for (const entry of catalog) {
    const [key, value] = entry;
    if (entry.length !== 2 || typeof key !== "string" || typeof value !== "string") {
      problems.push(`${show(String(key))}: an entry must be a key and a text`);
      continue;
    }
    if (value === "") {
      problems.push(`${show(key)}: the value is empty`);
      continue;
    }
    for (const problem of [...checkKept(key, value), ...checkConventions(key, value, rules)]) problems.push(`${show(key)}: ${problem}`);
  }
  return problems;
}
