// npm run -s i18n:check: the committed key list against its sources, then every catalog present
// against the key list and its language's rules.
import { readdirSync } from "node:fs";
import { pathToFileURL } from "node:url";
import { CATALOGS, isUiLanguage, type CatalogLanguage, type CatalogModule } from "../../app/i18n";
import { checkCatalog } from "./check-catalog";
import { checkKeyList } from "./extract-keys";
import { KeyListError, readCommittedKeyList } from "./key-list";

/**
 * Resolved from this module, not the working directory. The closing slash matters: without it, a
 * file name resolved against this URL would replace "catalogs".
 */
const CATALOG_DIR = new URL("../../app/i18n/catalogs/", import.meta.url);
const SHOWN_PER_CATALOG = 40;

async function catalogProblems(file: string, keys: readonly string[]): Promise<string[]> {
  const code = file.replace(/\.ts$/, "");
  if (!isUiLanguage(code) || code === "es") return [`${file}: not named after a language with a catalog`];
  // Partial, because nothing guarantees what a file in the folder exports; the next line tests it.
  const module = (await import(new URL(file, CATALOG_DIR).href)) as Partial<CatalogModule>;
  if (!Array.isArray(module.catalog) || !module.rules) return [`${file}: must export catalog and rules`];
  const problems = checkCatalog(module.catalog, keys, module.rules);
  // Compares identity, not content: a copy of the list does not count as registered. Put first so
  // that the output limit cannot cut it off.
  if (CATALOGS[code as CatalogLanguage] !== module.catalog) problems.unshift("not registered in CATALOGS (app/i18n/catalogs/index.ts)");
  return problems.map((problem) => `${code}: ${problem}`);
}

async function main(): Promise<number> {
  let failed = false;
  try {
    const problem = checkKeyList();
    if (problem) {
      console.error(problem);
      failed = true;
    }
  } catch (failure) {
    // Only a key list problem is reported and survived, so the catalogs are still checked; any
    // other failure ends the run.
    if (!(failure instanceof KeyListError)) throw failure;
    console.error(`key list: ${failure.message}`);
    failed = true;
  }
  const keys = readCommittedKeyList();
  const files = readdirSync(CATALOG_DIR).filter((name) => name.endsWith(".ts") && name !== "index.ts" && !name.endsWith(".test.ts"));
  for (const file of files.sort()) {
    const problems = await catalogProblems(file, keys);
    for (const line of problems.slice(0, SHOWN_PER_CATALOG)) console.error(line);
    // With 45 problems, 40 are printed and this line tells of 5 more.
    if (problems.length > SHOWN_PER_CATALOG) console.error(`… and ${problems.length - SHOWN_PER_CATALOG} more in ${file}`);
    failed ||= problems.length > 0;
  }
  if (!failed) console.log(`i18n: ${keys.length} keys, ${files.length} catalogs checked`);
  return failed ? 1 : 0;
}

// True only when started as a script, so importing the module runs no check.
if (import.meta.url === pathToFileURL(process.argv[1]).href) process.exit(await main());
