/*
 * Tests how the key list is built, and that the committed one is up to date. The first group feeds
 * small lists made here to buildKeyList and describeDifference, covering the order of the result
 * and the message for each kind of bad input. The second group reads the real files, so it also
 * fails when the product's list cannot be read.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import {
  ADDED_KEYS_FILE,
  buildKeyList,
  buildKeyListFromFiles,
  describeDifference,
  readCommittedKeyList,
  readProductKeys,
} from "./key-list";

/**
 * Five texts, so one appended below is reported as key 6. The leading space and the line break
 * must come through unchanged.
 */
const PRODUCT = [" (hora de un sello de tiempo)", "--- Página {0} ---\n{1}", "Zoom", "Firmante {0}", "Aplicar"];

describe("key list", () => {
  it("gives the product's keys in their order, then the added ones", () => {
    const keys = buildKeyList(PRODUCT, [{ key: "Añadido", reason: "A text the list misses." }]);
    expect(keys).toEqual([...PRODUCT, "Añadido"]);
  });

  it.each([
    ["no list", { keys: PRODUCT }, "must be a list"],
    ["an empty key", [...PRODUCT, ""], "product key 6 is not a text"],
    ["a key that is no text", [...PRODUCT, 3], "product key 6 is not a text"],
    ["a key listed twice", [...PRODUCT, "Zoom"], "listed twice"],
  ])("fails on a product list with %s", (_name, list, message) => {
    expect(() => buildKeyList(list, [])).toThrow(message);
  });

  // The reason of a single space counts as none, because it is trimmed before the test.
  it.each([
    ["a key the list has", [{ key: "Zoom", reason: "again" }], "already in the list"],
    ["a key given twice", [{ key: "Nuevo", reason: "one" }, { key: "Nuevo", reason: "two" }], "already in the list"],
    ["a key without a reason", [{ key: "Nuevo", reason: " " }], "gives no reason"],
    ["an empty key", [{ key: "", reason: "nothing" }], "has no text"],
    ["not a list", { key: "Nuevo" }, "must be a list"],
  ])("refuses an added key list with %s", (_name, added, message) => {
    expect(() => buildKeyList(PRODUCT, added)).toThrow(message);
  });

  it("tells the first difference between two lists", () => {
    expect(describeDifference(["a", "b"], ["a", "b"])).toBeNull();
    expect(describeDifference(["a", "b"], ["a", "c"])).toBe('key 2: expected "b", found "c"');
    // A list that ends early shows a bare undefined without quotes, as JSON.stringify gives no
    // text for it.
    expect(describeDifference(["a", "b"], ["a"])).toBe('key 2: expected "b", found undefined');
  });
});

describe("the committed key list", () => {
  it("is what the product's list and the added keys give", () => {
    expect(describeDifference(buildKeyListFromFiles(), readCommittedKeyList())).toBeNull();
  });

  it("no longer matches when one key of the product's list changes", () => {
    // Changes the list in memory only. "Quitar enlace" must be in the product's list, or nothing
    // differs and the test fails.
    const changed = (readProductKeys() as string[]).map((key) => (key === "Quitar enlace" ? "Quitar el enlace" : key));
    const added = JSON.parse(readFileSync(ADDED_KEYS_FILE, "utf8"));
    // Leaves out the key's number, so entries added before it do not break the test.
    expect(describeDifference(buildKeyList(changed, added), readCommittedKeyList())).toMatch(/expected "Quitar el enlace", found "Quitar enlace"/);
  });
});
