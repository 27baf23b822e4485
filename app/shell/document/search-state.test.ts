/*
 * Checks the search box's pure logic without a viewer or a document: planning what Enter does,
 * keeping the active hit after a change, discarding late answers, and grouping and placing hits.
 * Results are built by hand, and plans are applied by copying the result with a new index, as
 * nothing here changes a result in place.
 */
import { describe, expect, it } from "vitest";
import { LatestOnly, hitScrollOffset, hitsByPage, planSearchStep, refreshedResult, searchCountText, type SearchResult } from "./search-state";

const hit = (page: number, y = 0) => ({ page, rects: [{ x: 0, y, width: 10, height: 10 }] });
const result = (query: string, count: number, index = 0): SearchResult => ({
  query,
  hits: Array.from({ length: count }, (_, n) => hit(n)),
  index,
});

describe("stepping through a search", () => {
  // Wrapping adds the hit count before taking the remainder: with three hits, (2 + 1 + 3) % 3 is 0
  // going forward and (0 - 1 + 3) % 3 is 2 going back.
  it.each([
    ["a blank text clears", null, "   ", 1, { kind: "clear" }],
    ["a first text is searched trimmed", null, " contrato ", 1, { kind: "search", query: "contrato" }],
    ["another text is searched", result("uno", 3), "dos", 1, { kind: "search", query: "dos" }],
    ["the same text steps on", result("uno", 3, 1), "uno", 1, { kind: "show", index: 2 }],
    ["the last hit wraps to the first", result("uno", 3, 2), "uno", 1, { kind: "show", index: 0 }],
    ["Shift+Enter wraps from the first to the last", result("uno", 3, 0), "uno", -1, { kind: "show", index: 2 }],
    ["no hits: nothing happens", result("uno", 0), "uno", 1, { kind: "stay" }],
  ] as const)("%s", (_name, before, text, direction, step) => {
    expect(planSearchStep(before, text, direction)).toEqual(step);
  });

  it("Enter, Enter, Shift+Enter over twelve hits reads 1, 2, 1 de 12", () => {
    let current = result("a", 12);
    const seen = [searchCountText(current, "Sin resultados")];
    for (const direction of [1, -1] as const) {
      const step = planSearchStep(current, "a", direction);
      // Besides failing loudly, the throw narrows the step's type so that `index` can be read
      // below.
      if (step.kind !== "show") throw new Error(step.kind);
      current = { ...current, index: step.index };
      seen.push(searchCountText(current, "Sin resultados"));
    }
    expect(seen).toEqual(["1 de 12", "2 de 12", "1 de 12"]);
    expect(searchCountText(result("a", 0), "Sin resultados")).toBe("Sin resultados");
  });
});

describe("searching again after a change", () => {
  // Index 5 is cut to the last of three hits, 2; index 1 still fits and stays; with no hits left
  // the index becomes 0, not -1.
  it.each([
    [5, 3, 2],
    [1, 3, 1],
    [4, 0, 0],
  ])("index %d with %d new hits becomes %d", (index, count, expected) => {
    expect(refreshedResult(result("a", 6, index), result("a", count).hits)).toMatchObject({ query: "a", index: expected });
  });

  it("drops an answer that arrives after a newer request was made", () => {
    const latest = new LatestOnly();
    const slow = latest.next();
    const fast = latest.next();
    expect(latest.isCurrent(slow)).toBe(false);
    expect(latest.isCurrent(fast)).toBe(true);
    // Dropping moves the counter on without handing out a ticket, so even the newest one given
    // stops being current.
    latest.drop();
    expect(latest.isCurrent(fast)).toBe(false);
  });
});

describe("hits on pages", () => {
  it("groups hits by page in order and puts a hit at 30 % of the viewer", () => {
    const hits = [hit(0, 1), hit(2, 2), hit(0, 3)];
    expect([...hitsByPage(hits).entries()]).toEqual([
      [0, [hits[0], hits[2]]],
      [2, [hits[1]]],
    ]);
    // 100 × 1.5 is 150, less 30 % of 1000, gives -150. A hit without rectangles counts as lying at
    // the page's top, hence 0 - 300.
    expect(hitScrollOffset(hit(0, 100), 1.5, 1000)).toBe(-150);
    expect(hitScrollOffset({ page: 0, rects: [] }, 2, 1000)).toBe(-300);
  });
});
