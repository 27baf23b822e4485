// Writes the catalogs' key list (app/i18n/keys.json) from the product's list of texts and the
// program's added keys; with --check it only compares and fails on any difference.
import { writeFileSync } from "node:fs";
import { relative } from "node:path";
import { pathToFileURL } from "node:url";
import {
  KEY_LIST_FILE,
  KeyListError,
  ROOT,
  buildKeyListFromFiles,
  describeDifference,
  readCommittedKeyList,
  serializeKeyList,
} from "./key-list";

/** Compares the committed list with a fresh extraction; gives the problem, or null when they agree. */
export function checkKeyList(): string | null {
  const difference = describeDifference(buildKeyListFromFiles(), readCommittedKeyList());
  return difference && `${relative(ROOT, KEY_LIST_FILE)} is out of date (${difference}); run npm run -s i18n:keys`;
}

function main(args: string[]): number {
  try {
    if (args.includes("--check")) {
      const problem = checkKeyList();
      if (problem) console.error(problem);
      return problem ? 1 : 0;
    }
    const keys = buildKeyListFromFiles();
    writeFileSync(KEY_LIST_FILE, serializeKeyList(keys));
    console.log(`${relative(ROOT, KEY_LIST_FILE)}: ${keys.length} keys`);
    return 0;
  } catch (failure) {
    if (!(failure instanceof KeyListError)) throw failure;
    console.error(`key list: ${failure.message}`);
    return 1;
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) process.exit(main(process.argv.slice(2)));
