/*
 * Checks three results by exact comparison: the file names of exported page images, the text
 * assembled from a document's pages, and the order of a list after one entry moves.
 */
import { describe, expect, it } from "vitest";
import { buildPlainText } from "../../services/export/plain-text";
import { pageImageName } from "./export-actions";
import { moveEntry } from "./join-dialogs";

describe("the names of exported page images", () => {
  it.each([
    ["page 3 of 120 as PNG", 2, 120, "png", "informe-pagina-003.png"],
    ["page 12 of 12 as JPEG", 11, 12, "jpeg", "informe-pagina-12.jpg"],
    ["page 1 of 4, any other format as JPEG", 0, 4, "webp", "informe-pagina-1.jpg"],
  ])("%s", (_, page, count, format, name) => {
    // `page` counts from 0 and the name from 1: index 2 of 120 becomes 3, padded to the three
    // digits of 120.
    expect(pageImageName("informe", page, count, format)).toBe(name);
  });
});

describe("the plain text of a document", () => {
  it("heads each page, turns CR LF and lone CR into LF, trims the pages and starts with a byte-order mark", async () => {
    const texts = ["  Uno\r\ndos\r", "", "tres\rcuatro\n\n"];
    const text = await buildPlainText({ pageCount: texts.length, pageText: async (page) => texts[page] });
    expect(text).toBe("\uFEFF--- Página 1 ---\nUno\ndos\n\n--- Página 2 ---\n\n\n--- Página 3 ---\ntres\ncuatro\n");
  });
});

describe("moving an entry of the combine list", () => {
  it.each([
    [0, 2, ["b", "c", "a"]],
    [2, 0, ["c", "a", "b"]],
    [1, 1, ["a", "b", "c"]],
  ])("from %i to %i", (from, to, moved) => {
    // `to` is the entry's index in the finished list: moving 0 to 2 leaves `a` last.
    expect(moveEntry(["a", "b", "c"], from, to)).toEqual(moved);
  });
});
