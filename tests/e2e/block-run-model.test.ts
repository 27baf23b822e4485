/*
 * Exercises the rich text functions that the test page puts on window.richText, in a real browser
 * because they build and read DOM nodes and selections. One page is opened before the first test
 * and shared by the rest, so tests that attach nodes to its body remove them again. Plain values
 * go in through page.evaluate, and plain values come back for comparison, since DOM nodes cannot
 * make that trip. The groups go from runs and spans, through foreign markup, text offsets and
 * small helpers, to the format reported for a selection.
 */
import type { EditedRun } from "@veskpdf/engine";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TEST_PAGES_DIR } from "./support/static-server";
import { browserSuite } from "./support/suite";

const suite = browserSuite(TEST_PAGES_DIR);
let page: Page;

// The page counts as ready only once its script has set window.richText; a test that ran earlier
// would call into undefined.
beforeAll(async () => {
  page = await suite.browser.newPage();
  await page.goto(`${suite.url}editor-page/index.html`);
  await page.waitForFunction(() => window.richText !== undefined);
});
// The optional call covers a setup that failed before page was assigned, so the first error is not
// joined by a second one here.
afterAll(() => page?.close());

/**
 * A run's style number is an index into this array: 0 is the plain black 10 point face, 1 the bold
 * red 12 point serif one. Only styles is supplied, hence the casts to never where BLOCK is handed
 * over.
 */
const BLOCK = {
  styles: [
    { font: "Helvetica", size: 10, bold: false, italic: false, color: { r: 0, g: 0, b: 0 }, serif: false, mono: false, embedded: false },
    { font: "TimesNewRomanPS-BoldMT", size: 12, bold: true, italic: false, color: { r: 200, g: 0, b: 0 }, serif: true, mono: false, embedded: true },
  ],
};

/** The runs read back from markup put into a fresh area. */
const readHtml = (html: string) =>
  page.evaluate((markup) => {
    // The area stays detached, so what is read back depends on the markup and its attributes, not
    // on layout. Parsing through innerHTML also decodes entities such as &nbsp; before readRuns
    // sees them.
    const area = document.createElement("div");
    area.innerHTML = markup;
    return window.richText.readRuns(area);
  }, html);

/** The runs read back from the spans built for them. */
const roundTrip = (runs: EditedRun[]) =>
  page.evaluate(
    ({ runs, block }) => {
      // The zoom of 1.5 must not leak into the result: a run of size 14.5 is shown larger on
      // screen but has to come back as 14.5.
      const area = document.createElement("div");
      area.append(...runs.map((run) => window.richText.runToSpan(run, block as never, 1.5)));
      return window.richText.readRuns(area);
    },
    { runs, block: BLOCK },
  );

describe("spans and runs", () => {
  const red = { r: 255, g: 0, b: 0 };
  const yellow = { r: 255, g: 240, b: 0 };
  // Neighbouring runs in these cases differ in format on purpose, because readRuns joins equal
  // neighbours and the lists would then not match. An explicit false, as in bold: false on style
  // 1, must survive as an override and not turn into a missing field.
  it.each<[string, EditedRun[]]>([
    ["one plain run", [{ text: "Hola mundo", style: 0 }]],
    ["two styles", [{ text: "Uno ", style: 0 }, { text: "dos", style: 1 }]],
    [
      "every override",
      [
        { text: "a", style: 0, bold: true, italic: false, size: 14.5, color: red, font: { name: "Courier New", mono: true, serif: false } },
        { text: "b", style: 1, bold: false, italic: true },
        { text: "c", style: 0, font: { name: "Georgia", mono: false, serif: true } },
      ],
    ],
    [
      "decorations and links",
      [
        { text: "sub", style: 0, underline: true },
        { text: "tach", style: 0, strike: true },
        { text: "both", style: 0, underline: true, strike: true, highlight: yellow },
        { text: "enlace", style: 0, link: "https://example.org/a" },
        { text: "correo", style: 1, underline: true, link: "mailto:a@b.es" },
      ],
    ],
    [
      "line feeds inside and at the ends",
      [
        { text: "\nprimera\nsegunda\n", style: 0 },
        { text: "tercera\n\n", style: 1, bold: true },
      ],
    ],
  ])("%s reads back as it was written", async (_, runs) => {
    // toEqual treats a field that is undefined like an absent one, so readRuns may return either
    // for an override that is not set.
    expect(await roundTrip(runs)).toEqual(runs);
  });

  it("a span shows its run in its style and overrides at the zoom, text as text nodes", async () => {
    const shown = await page.evaluate((block) => {
      // Style 1 supplies the bold weight, red colour and 12 point size, while the run itself adds
      // italic, link and highlight, so the expected values show both sources at work. At zoom 2
      // the size becomes 12 * 2 = 24px.
      const span = window.richText.runToSpan({ text: "uno\ndos", style: 1, italic: true, link: "https://x.es", highlight: { r: 1, g: 2, b: 3 } }, block as never, 2);
      return {
        family: span.style.fontFamily,
        size: span.style.fontSize,
        weight: span.style.fontWeight,
        slant: span.style.fontStyle,
        color: span.style.color,
        line: span.style.textDecorationLine,
        lineStyle: span.style.textDecorationStyle,
        background: span.style.backgroundColor,
        title: span.title,
        className: span.className,
        children: [...span.childNodes].map((node) => node.nodeName),
      };
    }, BLOCK);
    // The run has no underline of its own: the dotted line comes from the link. The line feed
    // turns into a BR between two text nodes. The family starts with the display name of the font,
    // and the serif fallback list follows it, which is why Times New Roman stands there twice.
    expect(shown).toEqual({
      family: '"Times New Roman", "Times New Roman", serif',
      size: "24px",
      weight: "700",
      slant: "italic",
      color: "rgb(200, 0, 0)",
      line: "underline",
      lineStyle: "dotted",
      background: "rgb(1, 2, 3)",
      title: "https://x.es",
      className: "block-link",
      children: ["#text", "BR", "#text"],
    });
  });

  it("a font name made to break out of its family changes the family and nothing else", async () => {
    const styles = await page.evaluate((block) => {
      // Gives the two font names the same text, style and flags, so a difference between the
      // results can come only from the name.
      const look = (font: string) => {
        const span = window.richText.runToSpan({ text: 'x"<b>y</b>', style: 0, font: { name: font, mono: false, serif: false } }, block as never, 1);
        document.body.append(span);
        // Iterating an inline style yields the names of the properties it declares. A property
        // slipped in through the font name would therefore appear as an additional key.
        const declared = Object.fromEntries([...span.style].map((name) => [name, span.style.getPropertyValue(name)]));
        const text = span.textContent;
        span.remove();
        return { declared, text, elements: span.children.length, background: getComputedStyle(span).backgroundImage };
      };
      return { plain: look("Arial"), hostile: look('Evil"; background:url(x)\\"\u0007') };
    }, BLOCK);
    // The family is the one property allowed to differ, so it is taken out of both sets before the
    // remainders are compared.
    const { "font-family": plainFamily, ...plainRest } = styles.plain.declared;
    const { "font-family": hostileFamily, ...hostileRest } = styles.hostile.declared;
    expect(hostileRest).toEqual(plainRest);
    expect(hostileFamily).not.toEqual(plainFamily);
    // The text after the quote is still there, but as part of the family's value and not as a
    // declaration of its own.
    expect(hostileFamily).toContain("background:url(x)");
    expect(styles.hostile.text).toBe('x"<b>y</b>');
    // No child elements means that the tags in the run's text stayed characters and were not
    // parsed as markup.
    expect(styles.hostile.elements).toBe(0);
  });
});

describe("reading the area", () => {
  // Text takes its format from the data attributes and tags around it, and style 0 where none
  // names a style. A line break joins the run before it, even from outside that run's span: x, BR,
  // end of span, BR gives "x\n\n" in style 1. A block element adds a line feed only when text
  // precedes it and no line break has just ended the line. For font, highlight and link an empty
  // attribute cancels the inherited value.
  it.each<[string, string, EditedRun[]]>([
    ["text typed outside every span", "hola", [{ text: "hola", style: 0 }]],
    ["a line break before any text", '<br><span data-style="1">x</span>', [{ text: "\n", style: 0 }, { text: "x", style: 1 }]],
    ["a line break after text joins its run", '<span data-style="1">x<br></span><br>', [{ text: "x\n\n", style: 1 }]],
    ["a DIV after text starts a new line", '<span data-style="1">uno</span><div>dos</div>', [{ text: "uno\n", style: 1 }, { text: "dos", style: 0 }]],
    ["a DIV at the very start adds none", "<div>uno</div><div>dos</div>", [{ text: "uno\ndos", style: 0 }]],
    ["a DIV after a line break adds none", "uno<br><p>dos</p>", [{ text: "uno\ndos", style: 0 }]],
    ["B inside data-b 0 is bold again", '<span data-b="0">a<b>b</b></span>', [{ text: "a", style: 0, bold: false }, { text: "b", style: 0, bold: true }]],
    ["data-b 0 alone is an explicit bold off", '<span data-b="0">a</span>b', [{ text: "a", style: 0, bold: false }, { text: "b", style: 0 }]],
    ["B with a data-b of its own keeps it", '<b data-b="0">a</b>', [{ text: "a", style: 0, bold: false }]],
    ["kinds of markup a drop brings", "<strong>a</strong><em>b</em><u>c</u><strike>d</strike><s>e</s>", [
      { text: "a", style: 0, bold: true },
      { text: "b", style: 0, italic: true },
      { text: "c", style: 0, underline: true },
      { text: "de", style: 0, strike: true },
    ]],
    ["empty data-font, data-h and data-link remove them", '<span data-font="Georgia" data-h="#ffff00" data-link="https://a.es">a<span data-font="" data-h="" data-link="">b</span></span>', [
      { text: "a", style: 0, font: { name: "Georgia", mono: false, serif: true }, highlight: { r: 255, g: 255, b: 0 }, link: "https://a.es" },
      { text: "b", style: 0 },
    ]],
    ["an unparsable data-h removes the highlight", '<span data-h="#ffff00">a<span data-h="amarillo">b</span></span>', [
      { text: "a", style: 0, highlight: { r: 255, g: 255, b: 0 } },
      { text: "b", style: 0 },
    ]],
    ["unparsable colours leave the inherited one", '<span data-color="#112233">a<span data-color="rojo">b</span><font color="red">c</font><font color="#445566">d</font></span>', [
      { text: "abc", style: 0, color: { r: 17, g: 34, b: 51 } },
      { text: "d", style: 0, color: { r: 68, g: 85, b: 102 } },
    ]],
    ["a size that is no number is not read", '<span data-size="abc">a</span><span data-size="12.5">b</span>', [{ text: "a", style: 0 }, { text: "b", style: 0, size: 12.5 }]],
    ["a no-break space reads as a space", "a\u00a0b&nbsp;c", [{ text: "a b c", style: 0 }]],
    ["neighbours of one format merge", '<span data-style="1">a</span><span data-style="1" data-u="0">b</span>', [{ text: "ab", style: 1 }]],
    ["empty spans leave no run", '<span data-style="1"></span>x<span data-b="1"></span>', [{ text: "x", style: 0 }]],
  ])("%s", async (_, html, runs) => {
    expect(await readHtml(html)).toEqual(runs);
  });
});

describe("plain-text offsets", () => {
  const PARAGRAPH = '<span data-style="0">Uno dos<br>tres</span><span data-style="1"> cuatro<br></span>cinco';
  // A line break counts as one character, like the line feed it stands for: 7 + 1 + 11 + 1 + 5 =
  // 25. The span boundary inside "tres cuatro" counts for nothing.
  const LENGTH = "Uno dos".length + 1 + "tres cuatro".length + 1 + "cinco".length;

  it("every offset of a paragraph with two line breaks comes back from the selection it makes", async () => {
    const back = await page.evaluate(
      ({ html, length }) => {
        // The area has to be in the document, since a selection cannot be placed in a detached
        // tree.
        const area = document.createElement("div");
        area.contentEditable = "true";
        area.innerHTML = html;
        document.body.append(area);
        const found: number[][] = [];
        // Start and end run towards each other, so one loop tries each offset at both ends. From 0
        // to 12 the start comes first; from 13 on the pair is reversed, and 13 with 12 is expected
        // to come back as 12 and 12.
        for (let offset = 0; offset <= length; offset++) {
          window.richText.selectTextOffsets(area, offset, length - offset);
          const range = getSelection()!.getRangeAt(0);
          // Each end goes back through textOffset separately, so an error in either direction of
          // the conversion shows up as a wrong number.
          found.push([window.richText.textOffset(area, range.startContainer, range.startOffset), window.richText.textOffset(area, range.endContainer, range.endOffset)]);
        }
        area.remove();
        return found;
      },
      { html: PARAGRAPH, length: LENGTH },
    );
    // A range whose end comes before its start collapses to the end.
    expect(back).toEqual([...Array(LENGTH + 1).keys()].map((offset) => (offset <= LENGTH - offset ? [offset, LENGTH - offset] : [LENGTH - offset, LENGTH - offset])));
  });

  it("offsets beyond the end select the end; a position outside the area is 0", async () => {
    const found = await page.evaluate((html) => {
      const area = document.createElement("div");
      area.innerHTML = html;
      document.body.append(area);
      window.richText.selectTextOffsets(area, 500, 900);
      const range = getSelection()!.getRangeAt(0);
      // Node identity can be checked only inside the page, so booleans are returned. The end is
      // the position after the area's last child, not one within its last text.
      const atEnd = [range.startContainer === area, range.startOffset === area.childNodes.length, range.collapsed];
      // The body contains the area but is not within it, so there is no offset to count and 0 is
      // the answer.
      const outside = window.richText.textOffset(area, document.body, 0);
      area.remove();
      return { atEnd, outside };
    }, PARAGRAPH);
    expect(found).toEqual({ atEnd: [true, true, true], outside: 0 });
  });

  it("an offset on a boundary between two texts ends the earlier one; one just after a line break starts the next text", async () => {
    const found = await page.evaluate(() => {
      const area = document.createElement("div");
      area.innerHTML = "<span>ab</span><span>cd<br>ef</span>";
      document.body.append(area);
      // Sets a caret by giving the same offset twice, then reports the text and position it landed
      // in. A caret outside a text node is reported by node name, which keeps a failure readable.
      const at = (offset: number) => {
        window.richText.selectTextOffsets(area, offset, offset);
        const range = getSelection()!.getRangeAt(0);
        return [range.startContainer.nodeName === "#text" ? range.startContainer.nodeValue : range.startContainer.nodeName, range.startOffset];
      };
      // Offset 2 could be the end of "ab" or the start of "cd", and the earlier one wins. Offset 4
      // is the end of "cd", and the BR takes one, so 5 is the start of "ef".
      const result = [at(2), at(4), at(5)];
      area.remove();
      return result;
    });
    expect(found).toEqual([["ab", 2], ["cd", 2], ["ef", 0]]);
  });
});

describe("colours, fonts and case", () => {
  // Six digits are required; the hash, the letter case and surrounding blanks do not matter. In
  // #FFa500 the pairs ff, a5 and 00 give 255, 165 and 0. Shortened or malformed text gives null
  // instead of a partly read colour.
  it.each([
    ["#FFa500", { r: 255, g: 165, b: 0 }],
    [" 0a0b0c ", { r: 10, g: 11, b: 12 }],
    ["#fff", null],
    ["#gg0000", null],
    ["", null],
  ])("parseHexColor(%j)", async (text, color) => {
    expect(await page.evaluate((given) => window.richText.parseHexColor(given), text)).toEqual(color);
  });

  it("hexColor, cssRgb and sameColor", async () => {
    const found = await page.evaluate(() => {
      const { hexColor, cssRgb, sameColor } = window.richText;
      const orange = { r: 255, g: 165, b: 0 };
      // The component 1 has to be padded to 01, or the hex text would be a digit short. sameColor
      // compares components, so a copy is equal, and two missing colours count as the same.
      return [hexColor({ r: 1, g: 171, b: 255 }), cssRgb(orange), sameColor(undefined, undefined), sameColor(orange, undefined), sameColor(orange, { ...orange }), sameColor(orange, { ...orange, b: 1 })];
    });
    expect(found).toEqual(["#01abff", "rgb(255, 165, 0)", true, false, true, false]);
  });

  // The quoted display name comes first and a fallback list follows. Mono is decided before serif:
  // the Courier case sets both flags and gets the monospace list.
  it.each([
    ["TimesNewRomanPS-BoldMT", true, false, '"Times New Roman", "Times New Roman", serif'],
    ["ABCDEF+CourierNewPSMT", true, true, '"Courier New", Consolas, "Courier New", monospace'],
    ["Arial,Bold", false, false, '"Arial", Arial, sans-serif'],
    ["CMSSBX10", false, false, '"CMSSBX10", Arial, sans-serif'],
    ["DejaVu Sans Mono", false, true, '"DejaVu Sans Mono", Consolas, "Courier New", monospace'],
  ])("cssFontFamily(%j, serif %j, mono %j)", async (name, serif, mono, family) => {
    expect(await page.evaluate(({ name, serif, mono }) => window.richText.cssFontFamily(name, serif, mono), { name, serif, mono })).toBe(family);
  });

  // Subset prefixes and style suffixes are dropped and joined words are spaced out. The name
  // "Bold" stays whole, since dropping it as a suffix would leave nothing to show.
  it.each([
    ["ABCDEF+Arial-BoldMT", "Arial"],
    ["CalibriBold", "Calibri"],
    ["SegoeUI-BoldItalic", "Segoe UI"],
    ["OpenSansRegular", "Open Sans"],
    ["Bold", "Bold"],
    ["TimesNewRomanPSMT", "Times New Roman"],
  ])("fontDisplayName(%j) is %j", async (name, shown) => {
    expect(await page.evaluate((given) => window.richText.fontDisplayName(given), name)).toBe(shown);
  });

  // The class is worked out from the name alone. Both flags false stands for a sans face, and
  // Courier New shows that a monospaced face is not reported as serif as well.
  it.each([
    ["Courier New", { mono: true, serif: false }],
    ["DejaVuSansMono", { mono: true, serif: false }],
    ["Georgia", { mono: false, serif: true }],
    ["Liberation Serif", { mono: false, serif: true }],
    ["PTSans-Book", { mono: false, serif: false }],
    ["Helvetica", { mono: false, serif: false }],
  ])("fontClass(%j)", async (name, found) => {
    expect(await page.evaluate((given) => window.richText.fontClass(given), name)).toEqual(found);
  });

  // The last argument says whether the text starts a sentence: with false, "HOLA." becomes "hola."
  // while the sentence after it still gets its capital. Title case also raises letters after
  // hyphens, quotes, brackets and apostrophes. Upper case can lengthen the text, as ß becomes SS.
  it.each([
    ["jean-luc «el sabio»", "title", true, "Jean-Luc «El Sabio»"],
    ['dijo "hola" (y ¿qué?) o\'neil', "title", true, 'Dijo "Hola" (Y ¿Qué?) O\'Neil'],
    ["HOLA. ¿QUÉ TAL?", "sentence", true, "Hola. ¿Qué tal?"],
    ["HOLA. ¿QUÉ TAL?", "sentence", false, "hola. ¿Qué tal?"],
    ["ñandú straße", "upper", true, "ÑANDÚ STRASSE"],
    ["ÁRBOL", "lower", true, "árbol"],
  ])("changeCase(%j, %s, %j)", async (text, mode, first, changed) => {
    expect(await page.evaluate(({ text, mode, first }) => window.richText.changeCase(text, mode, first), { text, mode, first })).toBe(changed);
  });

  it("the editor's lists", async () => {
    const lists = await page.evaluate(() => [window.richText.PDF_STANDARD_FAMILIES, window.richText.BLOCK_FONT_SIZES, window.richText.LINE_SPACINGS]);
    expect(lists).toEqual([
      ["Helvetica", "Times", "Courier"],
      [6, 7, 8, 9, 10, 10.5, 11, 12, 14, 16, 18, 20, 24, 28, 32, 36, 48, 60, 72],
      [1, 1.15, 1.5, 2, 2.5, 3],
    ]);
  });
});

describe("the format shown for the selection", () => {
  /** The format at the start of the first text holding `marker`, or directly in the area when no marker is given. */
  const formatAt = (html: string, marker: string | null, zoom = 2) =>
    page.evaluate(
      ({ html, marker, zoom, block }) => {
        const area = document.createElement("div");
        area.innerHTML = html;
        document.body.append(area);
        const range = document.createRange();
        const walker = document.createTreeWalker(area, NodeFilter.SHOW_TEXT);
        let node = walker.nextNode();
        // Stops at the first text node holding the marker. A marker found nowhere leaves node
        // null, and setStart then throws instead of testing some other place.
        while (node && marker !== null && !node.nodeValue!.includes(marker)) node = walker.nextNode();
        if (marker === null) range.setStart(area, area.childNodes.length);
        else range.setStart(node!, node!.nodeValue!.indexOf(marker));
        const format = window.richText.readSelectionFormat(area, block as never, range, zoom);
        area.remove();
        return format;
      },
      { html, marker, zoom, block: BLOCK },
    );

  // Size and colour are set as CSS because the expected values follow what is shown, not the style
  // table: style 1 is red in BLOCK, yet a span of it painted black must report #000000.
  const span = (attributes: string, text: string, size = 20, color = "rgb(0, 0, 0)") => `<span ${attributes} style="font-size: ${size}px; color: ${color}">${text}</span>`;

  // Pixel sizes are divided by the zoom of 2: 25px gives 12.5, and 21.4px gives 10.7, reported as
  // 10.5. A style number missing from the block, such as 7, falls back to the font of style 0.
  it.each<[string, string, string | null, Record<string, unknown>]>([
    ["directly in the area: the first span's look, style 0's font", span('data-style="1" data-u="1"', "uno", 25, "rgb(200, 0, 0)") + span('data-style="0"', "dos"), null, {
      font: "Helvetica", size: 12.5, color: "#c80000", underline: true, strike: false, highlight: null, link: null,
    }],
    ["a span of style 1 with every decoration", span('data-style="1" data-s="1" data-h="#FFFF00" data-link="https://a.es"', "x", 21.4), "x", {
      font: "Times New Roman", size: 10.5, color: "#000000", underline: false, strike: true, highlight: "#ffff00", link: "https://a.es",
    }],
    ["a font override, nested", `<span data-style="1" data-font="Georgia">${span("", "y")}</span>`, "y", { font: "Georgia", size: 10 }],
    ["an empty font override and a style the block lacks", span('data-style="7" data-font=""', "z"), "z", { font: "Helvetica" }],
    ["an unparsable highlight and an empty link", span('data-h="amarillo" data-link=""', "w"), "w", { highlight: null, link: null }],
  ])("%s", async (_, html, marker, expected) => {
    // toMatchObject compares only the fields a case lists, so the shorter cases say nothing about
    // the others.
    expect(await formatAt(html, marker)).toMatchObject(expected);
  });
});
