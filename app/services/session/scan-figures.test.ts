/*
 * Checks ScanFigures against a fake source that records the page indexes it is asked for, so a
 * test sees both the texts given back and how often a page was read.
 */
import { describe, expect, it } from "vitest";
import { ScanFigures } from "./scan-figures";

function sourceOf(pages: string[]) {
  const asked: number[] = [];
  return {
    asked,
    source: {
      pageCount: pages.length,
      pageText: async (page: number) => {
        asked.push(page);
        return pages[page];
      },
    },
  };
}

describe("figures kept for review", () => {
  it("gives the distinct texts still standing on pages that still exist, reading each page once", async () => {
    const figures = new ScanFigures();
    for (const figure of [
      { page: 0, text: "1.250,00" },
      { page: 0, text: "37" },
      { page: 1, text: "1.250,00" },
      { page: 1, text: "99" },
      { page: 4, text: "12" },
    ]) {
      figures.remember(figure);
    }
    // Page 1 lacks 99 and index 4 is past the two pages, so both figures drop; 1.250,00 stands on
    // both pages but is listed once.
    const { source, asked } = sourceOf(["Total 1.250,00 €\nIVA 37 %", "Importe 1.250,00"]);
    expect(await figures.unreviewed(source)).toEqual(["1.250,00", "37"]);
    expect(asked).toEqual([0, 1]);
    // What no longer stands is forgotten for good.
    expect(await figures.unreviewed(sourceOf(["Total 1.250,00 €\nIVA 37 %", "Importe 1.250,00 99"]).source)).toEqual(["1.250,00", "37"]);
  });

  it("forgets everything once confirmed", async () => {
    const figures = new ScanFigures();
    figures.remember({ page: 0, text: "5" });
    figures.confirm();
    expect(await figures.unreviewed(sourceOf(["5"]).source)).toEqual([]);
  });
});
