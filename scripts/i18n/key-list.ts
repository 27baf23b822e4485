// The catalogs' shared key list: the product's documented list of user-visible texts, in its
// order, followed by the program's own keys in the order they were added.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

export const ROOT = fileURLToPath(new URL("../..", import.meta.url));

/** The product's list of user-visible texts, in catalog order; it lies beside the checkout. */
export const PRODUCT_KEYS_FILE = fileURLToPath(new URL("../../../shared/texts/product-keys.json", import.meta.url));
export const KEY_LIST_FILE = fileURLToPath(new URL("../../app/i18n/keys.json", import.meta.url));
export const ADDED_KEYS_FILE = fileURLToPath(new URL("../../app/i18n/added-keys.json", import.meta.url));

export interface AddedKey {
  key: string;
  reason: string;
}

export class KeyListError extends Error {}

/** The documented keys as the product's list gives them: non-empty texts, each once. */
export function validateProductKeys(list: unknown): string[] {
  if (!Array.isArray(list)) throw new KeyListError("the product's key list must be a list");
  const seen = new Set<string>();
  list.forEach((key, index) => {
    if (typeof key !== "string" || !key) throw new KeyListError(`product key ${index + 1} is not a text`);
    if (seen.has(key)) throw new KeyListError(`the key ${JSON.stringify(key)} is listed twice`);
    seen.add(key);
  });
  return list;
}

/** The program's own keys, checked: each a non-empty text with its reason, none documented already. */
export function validateAddedKeys(added: unknown, documented: readonly string[]): string[] {
  if (!Array.isArray(added)) throw new KeyListError("the added keys must be a list");
  const known = new Set(documented);
  return added.map((entry: Partial<AddedKey>, index) => {
    if (typeof entry?.key !== "string" || !entry.key) throw new KeyListError(`added key ${index + 1} has no text`);
    if (typeof entry.reason !== "string" || !entry.reason.trim()) {
      throw new KeyListError(`added key ${JSON.stringify(entry.key)} gives no reason`);
    }
    if (known.has(entry.key)) throw new KeyListError(`added key ${JSON.stringify(entry.key)} is already in the list`);
    known.add(entry.key);
    return entry.key;
  });
}

/** The whole key list as the catalogs must hold it. */
export function buildKeyList(productKeys: unknown, added: unknown): string[] {
  const documented = validateProductKeys(productKeys);
  return [...documented, ...validateAddedKeys(added, documented)];
}

export function readProductKeys(path = PRODUCT_KEYS_FILE): unknown {
  let text: string;
  try {
    text = readFileSync(path, "utf8");
  } catch {
    throw new KeyListError(`cannot read the product's key list ${path} (it is expected beside the checkout)`);
  }
  try {
    return JSON.parse(text);
  } catch {
    throw new KeyListError(`the product's key list ${path} is not JSON`);
  }
}

export function buildKeyListFromFiles(source = PRODUCT_KEYS_FILE): string[] {
  return buildKeyList(readProductKeys(source), JSON.parse(readFileSync(ADDED_KEYS_FILE, "utf8")));
}

export function readCommittedKeyList(): string[] {
  return JSON.parse(readFileSync(KEY_LIST_FILE, "utf8"));
}

export const serializeKeyList = (keys: readonly string[]) => `${JSON.stringify(keys, null, 2)}\n`;

/** The first difference between two key lists, told for a person; null when they are equal. */
export function describeDifference(expected: readonly string[], actual: readonly string[]): string | null {
  const length = Math.max(expected.length, actual.length);
  for (let index = 0; index < length; index++) {
    if (expected[index] !== actual[index]) {
      return `key ${index + 1}: expected ${JSON.stringify(expected[index])}, found ${JSON.stringify(actual[index])}`;
    }
  }
  return null;
}
