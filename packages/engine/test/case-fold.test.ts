import { describe, expect, it } from "vitest";
import { foldCase } from "../src/text/case-fold";

describe("case folding for search", () => {
  it.each([
    ["plain capitals", "AGUJA en el PAJAR", "aguja en el pajar"],
    ["accented capitals", "ÁRBOL ÑANDÚ Ça", "árbol ñandú ça"],
    // Each sigma folds alone to the medial form, also at the end of a word, so positions and matches agree.
    ["a word ending in sigma", "ΟΔΟΣ ΟΔΟΣ", "οδοσ οδοσ"],
    ["sigma next to a dotted capital I", "İΣ", "İσ"],
    ["a dotted capital I, kept as it is", "İstanbul ISTANBUL", "İstanbul istanbul"],
    ["capitals outside the first plane", "𐐀𐐁 x", "𐐨𐐩 x"],
    ["nothing to fold", "123 — ¿qué?", "123 — ¿qué?"],
  ])("%s", (_name, text, folded) => {
    expect(foldCase(text)).toBe(folded);
    expect(foldCase(text).length).toBe(text.length);
  });
});
