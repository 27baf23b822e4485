/*
 * Checks which repeated texts count as running headers or footers and how the numbers in them
 * become page fields. `pageNumberRuns` is tested alone on single fragments, then
 * `detectRunningText` on whole documents, whose header and footer runs show the same fields. The
 * page builder adds an identical body line at y 300 to every page, so each document also holds a
 * repeated text that must not be taken.
 */
import { describe, expect, it } from "vitest";
import { detectRunningText, pageNumberRuns, type FragmentPage } from "./running-text";
import { fragment, span } from "./testing/fragments";

const HEIGHT = 800;
const WIDTH = 600;
/** Pages each holding the given fragments plus one body line. */
const pagesOf = (...fragmentsPerPage: ReturnType<typeof fragment>[][]): FragmentPage[] =>
  fragmentsPerPage.map((fragments) => ({ width: WIDTH, height: HEIGHT, fragments: [...fragments, fragment("Cuerpo del texto", 72, 300)] }));

/**
 * Angle brackets set a real field apart from literal text that happens to read the same.
 */
const text = (runs: ReturnType<typeof pageNumberRuns>) => runs.map((run) => ("field" in run ? `<${run.field}>` : run.text));

describe("pageNumberRuns", () => {
  // The first number equal to the page becomes PAGE, and a later one equal to the count becomes
  // NUMPAGES. On page 10 of 10 the second 10 stays text although it equals the count, and 2024
  // matches neither, so it is a plain run of its own.
  it.each([
    ["Página 3 de 10", 3, 10, ["Página ", "<PAGE>", " de ", "<NUMPAGES>"]],
    ["Página 10 de 10", 10, 10, ["Página ", "<PAGE>", " de ", "10"]],
    ["3 - 3", 3, 7, ["<PAGE>", " - ", "3"]],
    ["Edición 2024, página 4", 4, 9, ["Edición ", "2024", ", página ", "<PAGE>"]],
    ["Sin números", 1, 2, ["Sin números"]],
  ])("%j on page %i of %i", (line, page, count, expected) => {
    expect(text(pageNumberRuns(fragment(line, 250, 770), page, count))).toEqual(expected);
  });

  it("gives field runs the span's font and size, or the fragment's size when the span has none", () => {
    // Replaces the span with one of size 0 while the fragment keeps its 9, so the 9 expected below
    // can come only from the fragment.
    const footer = { ...fragment("Página 2", 250, 770, { size: 9 }), spans: [span("Página 2", { size: 0, font: "Arial" })] };
    expect(pageNumberRuns(footer, 2, 5)[1]).toEqual({ field: "PAGE", size: 9, font: "Arial" });
  });
});

describe("detectRunningText", () => {
  it("finds nothing on a one-page document", () => {
    const found = detectRunningText(pagesOf([fragment("Informe anual", 250, 30)]));
    expect(found).toEqual({ header: [], footer: [], dropped: new Set() });
  });

  it("takes text of a two-page document only when both pages hold it", () => {
    // With two pages, half of them would be a single page, and text found once does not repeat;
    // hence both must hold it.
    const both = detectRunningText(pagesOf([fragment("Informe anual", 250, 30)], [fragment("Informe anual", 250, 30)]));
    expect(both.header).toHaveLength(1);
    expect(both.dropped.size).toBe(2);
    const one = detectRunningText(pagesOf([fragment("Informe anual", 250, 30)], []));
    expect(one.header).toEqual([]);
    expect(one.dropped.size).toBe(0);
  });

  // Half the pages or more is enough: 3 of 5, 2 of 4 and 4 of 7 pass, while 2 of 5 and 3 of 7 fall
  // short.
  it.each([
    [5, 3, true],
    [5, 2, false],
    [4, 2, true],
    [7, 3, false],
    [7, 4, true],
  ])("on %i pages, text on %i of them is running: %s", (pages, holding, running) => {
    // Builds the pages one at a time, the first `holding` of them with a footer. The footers'
    // numbers differ, so they count as one text only because numbers are matched alike.
    const found = detectRunningText(
      Array.from({ length: pages }, (_, i) => pagesOf(i < holding ? [fragment(`Página ${i + 1}`, 270, 770)] : [])[0]),
    );
    expect(found.footer.length === 1).toBe(running);
  });

  it("keeps text that repeats outside the top and bottom tenth, and matches numbers and spacing alike", () => {
    // The zone is a tenth of 800, so 80 points. The two headings differ in number, spacing and
    // letter case and still match. The written text is the first page's, where 1 is the page
    // number; the 12 on page 2 need not equal its page.
    const found = detectRunningText(
      pagesOf(
        [fragment("Capítulo 1  Datos", 72, 60), fragment("Nota al margen", 72, 100)],
        [fragment("CAPÍTULO 12 datos", 72, 60), fragment("Nota al margen", 72, 100)],
      ),
    );
    // The header's bottom edge, 71, lies less than 80 below the top; the note's does not.
    expect(found.header.map((p) => text(p.runs))).toEqual([["Capítulo ", "<PAGE>", "  Datos"]]);
    expect([...found.dropped].map((f) => f.text)).toEqual(["Capítulo 1  Datos", "CAPÍTULO 12 datos"]);
  });

  it("writes each running text once, from its first page, headers from the top zone and footers from the bottom", () => {
    const found = detectRunningText(
      pagesOf(
        [fragment("Confidencial", 480, 30), fragment("Informe anual", 72, 30), fragment("Página 1 de 2", 270, 770)],
        [fragment("Informe anual", 72, 30), fragment("Confidencial", 480, 30), fragment("Página 2 de 2", 270, 770)],
      ),
    );
    // The first page lists "Confidencial" before "Informe anual", yet the header comes out from
    // left to right, x 72 before x 480.
    expect(found.header.map((p) => [p.align, text(p.runs).join("")])).toEqual([
      ["left", "Informe anual"],
      ["right", "Confidencial"],
    ]);
    expect(found.footer).toHaveLength(1);
    expect(found.footer[0].align).toBe("center");
    expect(text(found.footer[0].runs)).toEqual(["Página ", "<PAGE>", " de ", "<NUMPAGES>"]);
    // Three running texts on two pages: every copy is dropped, not just the first page's that gets
    // written.
    expect(found.dropped.size).toBe(6);
  });

  it.each([
    // Centre 0.08 × 600 = 48 from the page's centre (300) or nearer: centre.
    [300 - 48, "center"],
    [300 - 49, "left"],
    [300 + 48, "center"],
    [300 + 49, "left"],
    // Beyond 0.6 × 600 = 360 it is right; between 348 and 360 still left.
    [355, "left"],
    [361, "right"],
  ])("a fragment centred at %i is aligned %s", (centre, align) => {
    // Moves the fragment so that its centre lands on the given x; its width stays as built and
    // does not affect the case.
    const at = (f: ReturnType<typeof fragment>) => ({ ...f, rect: { ...f.rect, x: centre - f.rect.width / 2 } });
    const found = detectRunningText(pagesOf([at(fragment("Informe", 0, 30))], [at(fragment("Informe", 0, 30))]));
    expect(found.header[0].align).toBe(align);
  });
});
