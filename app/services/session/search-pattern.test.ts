/*
 * Checks the search pattern by counting its matches in sample texts, then checks how replacing
 * rewrites styled runs. Replacement works on the joined text of the runs, so a match may cross
 * from one run into the next. The expected runs therefore pin down both the text and which run's
 * format each piece takes, with neighbours of equal format merged.
 */
import type { StyledRun } from "@veskpdf/engine";
import { describe, expect, it } from "vitest";
import { buildSearchPattern, countMatches, insideOccurrence, replaceInRuns, type SearchOptions } from "./search-pattern";

describe("buildSearchPattern", () => {
  it("gives none for an empty query", () => {
    expect(buildSearchPattern("")).toBeNull();
  });

  // In whole-word mode a letter, digit or underscore on either side rules a match out, while a
  // full stop does not. White space in the query needs at least one such character in the text, so
  // "buenosdías" fails.
  const rows: [query: string, options: SearchOptions, text: string, matches: number][] = [
    ["año", { wholeWord: true }, "el año.", 1],
    ["año", { wholeWord: true }, "los años", 0],
    ["año", { wholeWord: true }, "_año", 0],
    ["año", { wholeWord: true }, "año2", 0],
    ["año", {}, "los años", 1],
    ["AÑO", {}, "el año", 1],
    ["AÑO", { matchCase: true }, "el año", 0],
    ["Año", { matchCase: true }, "Año año", 1],
    ["a.b", {}, "a.b axb", 1],
    ["(1+2)*[x]", {}, "es (1+2)*[x]?", 1],
    ["buenos días", {}, "buenos\ndías, buenos   días", 2],
    ["buenos días", {}, "buenosdías", 0],
    ["ΣΕΛΊΔΑ", {}, "σελίδα", 1],
  ];
  it.each(rows)("%s %o in %j: %i", (query, options, text, matches) => {
    expect(countMatches(text, buildSearchPattern(query, options)!)).toBe(matches);
  });
});

describe("replaceInRuns", () => {
  const pattern = (query: string) => buildSearchPattern(query)!;

  it("replaces across runs, each replacement in its match's first character's style", () => {
    const runs: StyledRun[] = [
      { text: "xa", style: 0 },
      { text: "ay", style: 1 },
    ];
    // The joined text is "xaay", matched at 1 and 2. The first "b" takes style 0 and merges with
    // "x"; the second takes style 1 and merges with "y".
    expect(replaceInRuns(runs, pattern("a"), "b")).toEqual({ runs: [{ text: "xb", style: 0 }, { text: "by", style: 1 }], count: 2 });
  });

  it("keeps a linked, underlined run's decorations, and a match across two runs takes the first's whole format", () => {
    const link = { link: "https://example.org", underline: true as const };
    const runs: StyledRun[] = [
      { text: "ver la ", style: 0 },
      { text: "página web", style: 1, ...link },
      { text: " hoy", style: 0, highlight: { r: 255, g: 255, b: 0 } },
    ];
    expect(replaceInRuns(runs, pattern("página"), "sede").runs).toEqual([
      { text: "ver la ", style: 0 },
      { text: "sede web", style: 1, ...link },
      { text: " hoy", style: 0, highlight: { r: 255, g: 255, b: 0 } },
    ]);
    // The match starts in the linked run and uses up all of " hoy", so the highlighted run
    // disappears and its format with it.
    expect(replaceInRuns(runs, pattern("web hoy"), "web mañana").runs).toEqual([
      { text: "ver la ", style: 0 },
      { text: "página web mañana", style: 1, ...link },
    ]);
  });

  it("replaces nothing where a pattern matches empty, and gives the runs back merged", () => {
    const runs: StyledRun[] = [
      { text: "ab", style: 0 },
      { text: "c", style: 0 },
    ];
    expect(replaceInRuns(runs, /x*/gu, "-")).toEqual({ runs: [{ text: "abc", style: 0 }], count: 0 });
    // In "abc" this pattern also matches empty around the "b"; only the non-empty match at 1 is
    // replaced and counted.
    expect(replaceInRuns(runs, /b?/gu, "-")).toEqual({ runs: [{ text: "a-c", style: 0 }], count: 1 });
  });

  it("leaves matches inside text a replacement already wrote when asked to", () => {
    const runs: StyledRun[] = [{ text: "un texto y un text, Textual", style: 0 }];
    // The "text" at 3 lies inside an existing "texto" and is refused. Those at 14 and 20 are
    // accepted, the latter turning "Textual" into "textoual".
    const fresh = (start: number, end: number, text: string) => !insideOccurrence("texto")(start, end, text);
    expect(replaceInRuns(runs, pattern("text"), "texto", fresh)).toEqual({ runs: [{ text: "un texto y un texto, textoual", style: 0 }], count: 2 });
  });

  it("drops a run emptied by the replacement and writes the replacement literally", () => {
    const runs: StyledRun[] = [
      { text: "a", style: 0 },
      { text: "$&", style: 1 },
    ];
    // "$1" and "$&" have special meaning in String.replace; here the replacement is appended as
    // plain text.
    expect(replaceInRuns(runs, pattern("a"), "$1")).toEqual({ runs: [{ text: "$1", style: 0 }, { text: "$&", style: 1 }], count: 1 });
    expect(replaceInRuns(runs, pattern("a$&"), "")).toEqual({ runs: [], count: 1 });
  });
});
