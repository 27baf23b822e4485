// npm run -s i18n:report -- CODE [SEED]: what a reviewer of one catalog should read beside the
// check: the values identical to their key that the rules do not list, the values identical to
// the English one, the messages that the lookup can build from shorter keys, and a sample of keys
// in Spanish, English and the language.
import { pathToFileURL } from "node:url";
import { CATALOGS, isUiLanguage, type Catalog, type CatalogLanguage, type CatalogModule } from "../../app/i18n";
import { formatTemplate, placeholderNames } from "../../app/services/i18n/format";
import { localizeMessage, setLanguage } from "../../app/services/i18n";
import { compilePatterns, matchPattern } from "../../app/services/i18n/patterns";
import { readCommittedKeyList } from "./key-list";

const SAMPLE_SIZE = 25;
/** What a placeholder stands for in the messages the report builds: a count, as most are. */
const SAMPLE_VALUE = "3";

const show = (text: string) => JSON.stringify(text);

/** A repeatable pseudo-random sequence in [0, 1), so one seed always shows the same sample. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let mixed = Math.imul(state ^ (state >>> 15), 1 | state);
    mixed = (mixed + Math.imul(mixed ^ (mixed >>> 7), 61 | mixed)) ^ mixed;
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296;
  };
}

export interface Composition {
  /** The key whose formatted message the lookup meets. */
  key: string;
  message: string;
  /** The key's own value, filled. */
  direct: string;
  /** The shorter key that also fits the message, and what the lookup makes of it through it. */
  via: string;
  composed: string;
}

/**
 * For every key with placeholders, the shorter key that the lookup would take for the key's
 * formatted message were the key itself missing, when that key's runs are keys of their own
 * ("Eliminar {0}" around "{0} páginas" for "Eliminar 3 páginas"): the values of such keys must
 * read right together. Runs with the language in force.
 */
export function compositions(catalog: Catalog): Composition[] {
  const patterns = compilePatterns(catalog);
  const patternKeys = catalog.filter(([key]) => placeholderNames(key).length).map(([key]) => key);
  const found: Composition[] = [];
  for (const [key, value] of catalog) {
    const names = placeholderNames(key);
    if (!names.length) continue;
    const sample = Object.fromEntries(names.map((name) => [name, SAMPLE_VALUE]));
    const message = formatTemplate(key, sample);
    let best: { index: number; runs: string[] } | null = null;
    for (const [index, pattern] of patterns.entries()) {
      if (patternKeys[index] === key || (best && pattern.literalLength <= patterns[best.index].literalLength)) continue;
      const runs = matchPattern(pattern, message);
      if (runs) best = { index, runs };
    }
    if (!best) continue;
    const { index, runs } = best;
    const translated = runs.map((run) => localizeMessage(run));
    if (translated.every((run, position) => run === runs[position])) continue;
    const pattern = patterns[index];
    const params = Object.fromEntries(pattern.names.map((name, position) => [name, translated[position]]));
    found.push({ key, message, direct: formatTemplate(value, sample), via: patternKeys[index], composed: formatTemplate(pattern.target, params) });
  }
  return found;
}

export function catalogReport(code: CatalogLanguage, module: CatalogModule, seed: number): string[] {
  const { catalog, rules } = module;
  const english = new Map(CATALOGS.en ?? []);
  const listed = new Set(rules.identicalValues.keys);
  const lines: string[] = [];
  const section = (title: string, rows: string[], count = rows.length) => lines.push(`## ${title} (${count})`, ...rows, "");

  section(
    "Values identical to their key that the rules do not list",
    catalog.filter(([key, value]) => value === key && !listed.has(key)).map(([key]) => `- ${show(key)}`),
  );
  if (code !== "en") {
    section(
      "Values identical to the English one",
      catalog.filter(([key, value]) => english.get(key) === value).map(([key, value]) => `- ${show(key)}: ${show(value)}`),
    );
  }
  setLanguage(code);
  try {
    section(
      "Messages the lookup can build from shorter keys",
      compositions(catalog).map(({ message, direct, via, composed }) => `- ${show(message)}: ${show(direct)}; through ${show(via)}: ${show(composed)}`),
    );
  } finally {
    setLanguage("es");
  }
  const random = seeded(seed);
  const picked = new Set<number>();
  while (picked.size < Math.min(SAMPLE_SIZE, catalog.length)) picked.add(Math.floor(random() * catalog.length));
  section(
    `Sample of keys (seed ${seed}): Spanish, English, ${code}`,
    [...picked].sort((a, b) => a - b).flatMap((index) => {
      const [key, value] = catalog[index];
      return [`- ${show(key)}`, `  en: ${show(english.get(key) ?? key)}`, `  ${code}: ${show(value)}`];
    }),
    picked.size,
  );
  return lines;
}

async function main(args: string[]): Promise<number> {
  const [code, seedText = "1"] = args;
  const seed = Number(seedText);
  if (!isUiLanguage(code) || code === "es" || !Number.isInteger(seed)) {
    console.error("usage: npm run -s i18n:report -- CODE [SEED] (CODE a language with a catalog, SEED a whole number)");
    return 2;
  }
  let module: CatalogModule;
  try {
    module = (await import(`../../app/i18n/catalogs/${code}.ts`)) as CatalogModule;
  } catch {
    console.error(`${code}: no catalog yet (app/i18n/catalogs/${code}.ts)`);
    return 1;
  }
  const keys = readCommittedKeyList();
  console.log(`# Catalog ${code}: ${module.catalog.length} of ${keys.length} keys\n`);
  for (const line of catalogReport(code, module, seed)) console.log(line);
  return 0;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) process.exit(await main(process.argv.slice(2)));
