/*
 * Drives the compare result dialog in a real browser page and checks what it renders, then runs
 * the word comparison itself inside that page. A test opens the compare page, passes a result to a
 * function the page puts on its window, and reads the dialog's elements back as one plain object.
 * Results for the dialog come from small builders for words and differences, while the dense-page
 * test takes its result from the comparison. The tests share the suite's browser but open and
 * close a page of their own, so no dialog or log carries over.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { ComparisonResult, TextDifference } from "../../app/services/compare";
import { lineWords, wordsOfLength as ofLength } from "../../app/services/compare/testing/words";
import type { DocumentWord } from "../../app/services/session/document-operations";
import { TEST_PAGES_DIR } from "./support/static-server";
import { browserSuite } from "./support/suite";

const suite = browserSuite(TEST_PAGES_DIR);

async function comparePage(): Promise<Page> {
  const page = await suite.browser.newPage();
  // The hash without its # is the key of the scenario to mount. A key the page does not know
  // renders a lone question mark, and the wait below would then run out.
  await page.goto(`${suite.url}compare-page/index.html#compare`);
  // The function is assigned in a React effect, which can run after the navigation has resolved,
  // so calling it without this wait could find it undefined.
  await page.waitForFunction(() => typeof window.showComparison === "function");
  return page;
}

async function show(page: Page, result: ComparisonResult): Promise<void> {
  // The argument is serialised into the page, so the result has to be plain data. The two file
  // names are fixed here, and the test that names both documents expects exactly these.
  await page.evaluate((shown) => window.showComparison(shown), { before: "informe.pdf", after: "informe-v2.pdf", result });
  await page.getByTestId("compare-dialog").waitFor();
}

/**
 * Pages count from 0 here and from 1 in the dialog: page 0 is shown as "p. 1".
 */
const word = (text: string, page = 0): DocumentWord => ({ text, page, rect: { x: 0, y: 0, width: 10, height: 10 } });
/**
 * Without an anchor the key is left out altogether instead of being set to undefined, as for pages
 * compared whole.
 */
const difference = (kind: TextDifference["kind"], before: DocumentWord[], after: DocumentWord[], anchor?: DocumentWord): TextDifference =>
  anchor ? { kind, before, after, anchor } : { kind, before, after };
/**
 * The word counts stay at 10 whatever the differences hold. `identical` follows from the list, so
 * an empty one gives the identical case.
 */
const resultOf = (differences: TextDifference[]): ComparisonResult => ({ differences, wordsBefore: 10, wordsAfter: 10, identical: differences.length === 0 });
/**
 * Builds numbered one-word changes on the first page, from a0 → b0 upwards. With 301 of them the
 * dialog is expected to list 300 and sum up the last as "Y 1 más".
 */
const changes = (count: number) => Array.from({ length: count }, (_, i) => difference("changed", [word(`a${i}`)], [word(`b${i}`)], word(`b${i}`)));

/**
 * The long-sides row cuts this text to form its expectations: a side of 81 characters should
 * appear as its first 79 and an ellipsis, 80 in total, while a side of 80 stays whole.
 */
const text = (words: DocumentWord[]) => words.map((each) => each.text).join(" ");

/** What the dialog shows, read from its elements. */
const shown = (page: Page) =>
  page.getByTestId("compare-dialog").evaluate((dialog) => {
    // A missing element gives null, not an empty string, so `struck: null` in a row means there is
    // no del element.
    const textOf = (element: Element | null) => element?.textContent ?? null;
    // Identical documents have no list, which yields `listed: null` instead of 0. The closing
    // "more" item is kept out of the count and read separately.
    const list = dialog.querySelector('[data-testid="compare-list"]');
    return {
      summary: textOf(dialog.querySelector('[data-testid="compare-summary"]')),
      listed: list ? list.querySelectorAll(":scope > li:not(.compare-more)").length : null,
      items: Array.from(list?.querySelectorAll(":scope > li:not(.compare-more)") ?? [], (item) => ({
        className: item.className,
        where: textOf(item.querySelector(".compare-where")),
        kind: textOf(item.querySelector(".compare-kind")),
        text: textOf(item.querySelector(".compare-text")),
        struck: textOf(item.querySelector(".compare-text del")),
        inserted: textOf(item.querySelector(".compare-text ins")),
      })),
      more: textOf(dialog.querySelector(".compare-more")),
      buttons: Array.from(dialog.querySelectorAll("button"), (button) => button.textContent),
    };
  });

const BOTH_BUTTONS = ["Cerrar", "Crear PDF con las diferencias"];

describe("the compare result dialog", () => {
  // A row names just the fields it is about, because the match ignores the other properties.
  // Arrays are still compared whole, so a missing, extra or reordered item fails.
  it.each<[string, ComparisonResult, Partial<Awaited<ReturnType<typeof shown>>>]>([
    ["identical documents", resultOf([]), { summary: "Los dos documentos tienen el mismo texto.", listed: null, buttons: ["Cerrar"] }],
    [
      "differences of every kind",
      resultOf([
        difference("changed", [word("anual")], [word("trimestral")], word("trimestral")),
        difference("added", [], [word("nuevo", 1)], word("nuevo", 1)),
        difference("changed", [word("uno", 2)], [word("dos", 2)], word("dos", 2)),
        difference("removed", [word("viejo", 3)], [], word("sigue", 3)),
      ]),
      {
        summary: "Diferencias: 4 (2 cambiadas, 1 añadidas y 1 eliminadas).",
        items: [
          { className: "compare-changed", where: "p. 1", kind: "Cambiado", text: "anual → trimestral", struck: "anual", inserted: "trimestral" },
          { className: "compare-added", where: "p. 2", kind: "Añadido", text: "nuevo", struck: null, inserted: "nuevo" },
          { className: "compare-changed", where: "p. 3", kind: "Cambiado", text: "uno → dos", struck: "uno", inserted: "dos" },
          { className: "compare-removed", where: "p. 4", kind: "Eliminado", text: "viejo", struck: "viejo", inserted: null },
        ],
        more: null,
        buttons: BOTH_BUTTONS,
      },
    ],
    ["exactly 300 differences", resultOf(changes(300)), { listed: 300, more: null }],
    ["301 differences", resultOf(changes(301)), { summary: "Diferencias: 301 (301 cambiadas, 0 añadidas y 0 eliminadas).", listed: 300, more: "Y 1 más: están todas en el PDF de diferencias." }],
    [
      "a removed passage whose anchor is on the next page, and a change within one page",
      resultOf([difference("removed", lineWords("fin del capítulo", 2), [], word("Capítulo", 3)), difference("changed", [word("a", 1)], [word("b", 1)], word("b", 1))]),
      {
        items: [
          { className: "compare-removed", where: "p. 3 → 4", kind: "Eliminado", text: "fin del capítulo", struck: "fin del capítulo", inserted: null },
          { className: "compare-changed", where: "p. 2", kind: "Cambiado", text: "a → b", struck: "a", inserted: "b" },
        ],
      },
    ],
    [
      "pages compared whole, each with one side empty",
      resultOf([difference("changed", [], lineWords("solo en el nuevo", 4)), difference("changed", lineWords("solo en el viejo", 5), [])]),
      {
        items: [
          { className: "compare-changed", where: "p. 5", kind: "Cambiado", text: "solo en el nuevo", struck: null, inserted: "solo en el nuevo" },
          { className: "compare-changed", where: "p. 6", kind: "Cambiado", text: "solo en el viejo", struck: "solo en el viejo", inserted: null },
        ],
      },
    ],
    [
      "long sides, cut past 80 characters",
      resultOf([difference("changed", ofLength(81), ofLength(80), ofLength(80)[0]), difference("changed", ofLength(80), ofLength(120), ofLength(120)[0])]),
      {
        items: [
          { className: "compare-changed", where: "p. 1", kind: "Cambiado", text: `${text(ofLength(81)).slice(0, 79)}… → ${text(ofLength(80))}`, struck: `${text(ofLength(81)).slice(0, 79)}…`, inserted: text(ofLength(80)) },
          { className: "compare-changed", where: "p. 1", kind: "Cambiado", text: `${text(ofLength(80))} → ${text(ofLength(120)).slice(0, 79)}…`, struck: text(ofLength(80)), inserted: `${text(ofLength(120)).slice(0, 79)}…` },
        ],
      },
    ],
  ])("shows %s", async (_, result, expected) => {
    const page = await comparePage();
    await show(page, result);
    expect(await shown(page)).toMatchObject(expected);
    await page.close();
  });

  it("names both documents", async () => {
    const page = await comparePage();
    await show(page, resultOf([]));
    expect(await page.getByTestId("compare-dialog").locator("p").first().textContent()).toBe("informe.pdf (antes) comparado con informe-v2.pdf (después).");
    await page.close();
  });

  it("asks for the report with its button, and closes with Cerrar, Escape and the backdrop", async () => {
    const page = await comparePage();
    await show(page, resultOf(changes(2)));
    // The page's callbacks write to the log and leave the dialog mounted, so the three ways of
    // closing can be tried one after another on the same dialog.
    await page.getByTestId("compare-report").click();
    await page.getByTestId("compare-close").click();
    await page.keyboard.press("Escape");
    // A point near the window's top-left corner, outside the dialog, so the click lands on the
    // backdrop.
    await page.mouse.click(4, 4);
    expect(await page.evaluate(() => window.compareLog)).toEqual(["report", "close", "close", "close"]);
    await page.close();
  });
});

describe("comparing dense pages in the window", () => {
  it("gives two unrelated pages of 10,000 words one changed difference with every word, and the window lives on", async () => {
    const page = await comparePage();
    // The listener is attached before the comparison starts, so a renderer that dies during it or
    // while the result is shown is recorded.
    const crashed: string[] = [];
    page.on("crash", () => crashed.push("crash"));
    const found = await page.evaluate(() => {
      // Words of a price list drawn from 500 names, so the pages share many words in another order.
      let state = 7;
      // A seeded generator, so the pages are the same on every run. From state 7 the first value
      // is 7 × 48271 = 337897, which modulo 500 gives "artículo397". The products stay below 2^53,
      // so the arithmetic is exact.
      const next = () => (state = (state * 48271) % 2147483647);
      const pageOf = () => Array.from({ length: 10_000 }, (_, i) => ({ text: `artículo${next() % 500}`, page: 0, rect: { x: i % 10, y: i, width: 1, height: 1 } }));
      const first = pageOf();
      // The generator's state carries on from the first page, which is why the second gets a
      // different sequence from the same names.
      const second = pageOf();
      const result = window.compareWords(first, second);
      const [only] = result.differences;
      // The word-by-word checks use object identity and therefore have to run in the page: what
      // evaluate returns is a serialised copy, and no word in it would be identical to its source.
      return {
        count: result.differences.length,
        kind: only.kind,
        anchored: "anchor" in only,
        everyWordBefore: only.before.length === first.length && only.before.every((each, i) => each === first[i]),
        everyWordAfter: only.after.length === second.length && only.after.every((each, i) => each === second[i]),
        result,
      };
    });
    expect(found).toMatchObject({ count: 1, kind: "changed", anchored: false, everyWordBefore: true, everyWordAfter: true });
    // The whole result, with its 20,000 words, goes back into the page, so the dialog too is tried
    // with a difference of this size.
    await show(page, found.result);
    expect(await page.getByTestId("compare-summary").textContent()).toBe("Diferencias: 1 (1 cambiadas, 0 añadidas y 0 eliminadas).");
    expect(await page.locator(".compare-list > li").count()).toBe(1);
    expect(crashed).toEqual([]);
    await page.close();
  });
});
