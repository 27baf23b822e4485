// The catalogs' shared key list: the product's documented list of user-visible texts, in its
// order, followed by the program's own keys in the order they were added.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

export const ROOT = fileURLToPath(new URL("../..", import.meta.url));

/**
 * The product document that lists every user-visible text. It lies beside the checkout; its
 * path, relative to the repository root, is kept in `key-source.txt`.
 */
export const KEY_SOURCE = join(
  ROOT,
  readFileSync(fileURLToPath(new URL("./key-source.txt", import.meta.url)), "utf8").trim(),
);
export const KEY_LIST_FILE = fileURLToPath(new URL("../../app/i18n/keys.json", import.meta.url));
export const ADDED_KEYS_FILE = fileURLToPath(new URL("../../app/i18n/added-keys.json", import.meta.url));

const LIST_START = "- The key set, in catalog order";
const SORTED_HEADING = /^ {2}Sorted block \(([\d,]+) keys\):$/;
const LATER_HEADING = /^ {2}Later keys \(([\d,]+)\), in this order:$/;

/**
 * Two keys are described rather than quoted; these are their texts. Each is written so that it
 * sorts into the place where its description stands.
 */
export const WORDED_KEYS: readonly { describes: string; key: string }[] = [
  {
    describes: "the one-line description of the About dialog",
    key:
      "Editor de PDF. VeskPDF incluye componentes de código abierto (PDFium, Tesseract OCR, React y Fluent UI System Icons); " +
      "sus licencias están en el archivo de avisos que acompaña a la aplicación.",
  },
  {
    describes: "the explanation of the support dialog",
    key:
      "Si necesitas ayuda, guarda el informe de soporte y adjúntalo a tu consulta. El informe incluye la versión, " +
      "el sistema y las directivas de tu organización; no incluye documentos, nombres de archivo ni contraseñas.",
  },
];

export interface AddedKey {
  key: string;
  reason: string;
}

export class KeyListError extends Error {}

const count = (text: string) => Number(text.replace(/,/g, ""));

function quotedKey(line: string, lineNumber: number): string {
  const body = line.slice(3, -1);
  if (!line.startsWith('- "') || !line.endsWith('"') || line.length < 4) {
    throw new KeyListError(`line ${lineNumber}: not a quoted key: ${line}`);
  }
  // The list writes a line break as \n and uses no other escape.
  if (/\\(?!n)/.test(body)) throw new KeyListError(`line ${lineNumber}: unknown escape in ${line}`);
  return body.replace(/\\n/g, "\n");
}

function wordedKey(line: string, lineNumber: number): string {
  const words = line.slice("- (in words) ".length);
  const known = WORDED_KEYS.find((entry) => words.startsWith(entry.describes));
  if (!known) throw new KeyListError(`line ${lineNumber}: a key told in words that has no text here: ${words}`);
  return known.key;
}

/** The documented keys in their order, with the block counts the document announces checked. */
export function parseDocumentedKeys(text: string): string[] {
  const lines = text.split(/\r?\n/);
  const start = lines.findIndex((line) => line.startsWith(LIST_START));
  if (start < 0) throw new KeyListError(`the key list ("${LIST_START}") was not found`);
  const blocks: { announced: number; keys: string[]; entries: number; name: string }[] = [];
  for (let index = start + 1; index < lines.length; index++) {
    const line = lines[index];
    const lineNumber = index + 1;
    if (line.startsWith("**")) break;
    const heading = SORTED_HEADING.exec(line) ?? LATER_HEADING.exec(line);
    if (heading) {
      blocks.push({ announced: count(heading[1]), keys: [], entries: 0, name: line.trim() });
      continue;
    }
    if (line.trim() === "") continue;
    const block = blocks[blocks.length - 1];
    if (!block) throw new KeyListError(`line ${lineNumber}: a key before the first block heading`);
    block.entries++;
    if (line === '- ""') continue; // an empty key stands for no text anywhere
    block.keys.push(line.startsWith("- (in words) ") ? wordedKey(line, lineNumber) : quotedKey(line, lineNumber));
  }
  if (blocks.length !== 2) throw new KeyListError(`expected a sorted and a later block, found ${blocks.length}`);
  for (const block of blocks) {
    if (block.entries !== block.announced) {
      throw new KeyListError(`${block.name} announces ${block.announced} keys but lists ${block.entries}`);
    }
  }
  const [sorted] = blocks;
  for (let index = 1; index < sorted.keys.length; index++) {
    if (!(sorted.keys[index - 1] < sorted.keys[index])) {
      throw new KeyListError(`the sorted block is out of order at ${JSON.stringify(sorted.keys[index])}`);
    }
  }
  return blocks.flatMap((block) => block.keys);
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
export function buildKeyList(documentText: string, added: unknown): string[] {
  const documented = parseDocumentedKeys(documentText);
  const duplicate = documented.find((key, index) => documented.indexOf(key) !== index);
  if (duplicate !== undefined) throw new KeyListError(`the key ${JSON.stringify(duplicate)} is listed twice`);
  return [...documented, ...validateAddedKeys(added, documented)];
}

export function readKeySource(path = KEY_SOURCE): string {
  try {
    return readFileSync(path, "utf8");
  } catch {
    throw new KeyListError(`cannot read the key list document ${path} (it is expected beside the checkout)`);
  }
}

export function buildKeyListFromFiles(source = KEY_SOURCE): string[] {
  return buildKeyList(readKeySource(source), JSON.parse(readFileSync(ADDED_KEYS_FILE, "utf8")));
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
