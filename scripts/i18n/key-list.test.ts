import { existsSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import {
  ADDED_KEYS_FILE,
  KEY_SOURCE,
  buildKeyList,
  buildKeyListFromFiles,
  describeDifference,
  readCommittedKeyList,
  readKeySource,
} from "./key-list";

/** A small document in the form of the real one. */
function document({ sorted = SORTED, later = LATER, sortedCount = 5, laterCount = 2 } = {}): string {
  return [
    "# Keys",
    "",
    "- Key: a text.",
    "- The key set, in catalog order (one key a line; two keys are told in words):",
    "",
    `  Sorted block (${sortedCount} keys):`,
    "",
    ...sorted,
    "",
    `  Later keys (${laterCount}), in this order:`,
    "",
    ...later,
    "",
    "**Interfaces**",
    "",
    '- "Not a key"',
  ].join("\n");
}

const SORTED = [
  '- " (hora de un sello de tiempo)"',
  '- "--- Página {0} ---\\n{1}"',
  '- ""',
  "- (in words) the one-line description of the About dialog: a PDF editor; it names the components",
  '- "Zoom"',
];
const LATER = ['- "Firmante {0}"', '- "Aplicar"'];

describe("key list extraction", () => {
  it("reads the keys in order, turns \\n into line breaks, drops the empty key and writes the told ones", () => {
    const keys = buildKeyList(document(), [{ key: "Añadido", reason: "A text the list misses." }]);
    expect(keys).toHaveLength(7);
    expect(keys.slice(0, 2)).toEqual([" (hora de un sello de tiempo)", "--- Página {0} ---\n{1}"]);
    expect(keys[2]).toMatch(/^Editor de PDF\. /);
    expect(keys.slice(3)).toEqual(["Zoom", "Firmante {0}", "Aplicar", "Añadido"]);
  });

  it.each([
    ["a block count that is off", document({ sortedCount: 6 }), "announces 6 keys but lists 5"],
    ["a sorted block out of order", document({ sorted: [...SORTED.slice(0, 4), '- "Abrir"'] }), "out of order"],
    ["a key told in words that has no text", document({ later: ["- (in words) a new dialog's text", LATER[1]] }), "told in words"],
    ["an unknown escape", document({ later: ['- "C:\\\\temp"', LATER[1]] }), "unknown escape"],
    ["a line that is no key", document({ later: ["- Firmante", LATER[1]] }), "not a quoted key"],
    ["a key listed twice", document({ later: ['- "Zoom"', LATER[1]] }), "listed twice"],
    ["no key list at all", "# Nothing here", "was not found"],
  ])("fails on %s", (_name, text, message) => {
    expect(() => buildKeyList(text, [])).toThrow(message);
  });

  it.each([
    ["a key the list has", [{ key: "Zoom", reason: "again" }], "already in the list"],
    ["a key given twice", [{ key: "Nuevo", reason: "one" }, { key: "Nuevo", reason: "two" }], "already in the list"],
    ["a key without a reason", [{ key: "Nuevo", reason: " " }], "gives no reason"],
    ["an empty key", [{ key: "", reason: "nothing" }], "has no text"],
    ["not a list", { key: "Nuevo" }, "must be a list"],
  ])("refuses an added key list with %s", (_name, added, message) => {
    expect(() => buildKeyList(document(), added)).toThrow(message);
  });

  it("tells the first difference between two lists", () => {
    expect(describeDifference(["a", "b"], ["a", "b"])).toBeNull();
    expect(describeDifference(["a", "b"], ["a", "c"])).toBe('key 2: expected "b", found "c"');
    expect(describeDifference(["a", "b"], ["a"])).toBe('key 2: expected "b", found undefined');
  });
});

describe.runIf(existsSync(KEY_SOURCE))("the committed key list", () => {
  it("is what the document and the added keys give", () => {
    expect(describeDifference(buildKeyListFromFiles(), readCommittedKeyList())).toBeNull();
  });

  it("no longer matches when one key of the document changes", () => {
    const changed = readKeySource().replace('- "Quitar enlace"', '- "Quitar el enlace"');
    const added = JSON.parse(readFileSync(ADDED_KEYS_FILE, "utf8"));
    expect(describeDifference(buildKeyList(changed, added), readCommittedKeyList())).toMatch(/expected "Quitar el enlace", found "Quitar enlace"/);
  });
});
