// Paragraphs formatted with the block editor's toolbar and keys on the program's real host, saved
// with Ctrl+S to their files and read back by poppler, qpdf, mutool and the engine.
import { execFileSync } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { EditableBlock } from "@veskpdf/engine";
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { parseArgs } from "../../packages/engine/cli/args";
import { call } from "../../packages/engine/cli/commands/call";
import { startCliEngine, type CliEngine } from "../../packages/engine/cli/session";
import { CORPUS_DIR } from "../../packages/engine/testing/corpus";
import { buildPdf } from "../../packages/engine/testing/pdf-builder";
import { pdffontNames, pdftotext, pdftotextWords } from "../../packages/engine/testing/poppler";
import { launchBrowser } from "./support/browser";
import { selectWordIn } from "./support/block-editor";
import { freshDir } from "./support/real-host";
import { runRealWindow } from "./support/real-window";
import { activeViewOps } from "./support/window";

let browser: Browser;
let cli: CliEngine;
beforeAll(async () => {
  browser = await launchBrowser();
  // A second engine, separate from the one in the window. It reads the saved files afresh, so the
  // checks do not rely on the state of the window that wrote them.
  cli = startCliEngine();
});
afterAll(async () => {
  // `browser` is still undefined when the launch failed; the optional call keeps that first error
  // from being joined by another.
  await browser?.close();
});

const GOOGLE_DOC = join(CORPUS_DIR, "forms", "011-google-doc-document_google-doc-document.pdf");
const LATEX = join(CORPUS_DIR, "forms", "003-pdflatex-image_pdflatex-image.pdf");
/**
 * Both the window's zoom and `pagePoint` use this value. If they differed, the clicks would land
 * beside the paragraph.
 */
const ZOOM = 1.5;

/** A page with one Helvetica paragraph of size 10 and a line gap of 12 (on a second page when `second`). */
function helveticaParagraph(lines: string[]): Uint8Array {
  // `T*` goes down by the 12 units that `TL` sets, so ["A", "B"] becomes "(A) Tj T* (B) Tj". The
  // lines are put into PDF strings unescaped and so must not contain backslashes or unbalanced
  // parentheses.
  const shown = lines.map((line, at) => `${at === 0 ? "" : "T* "}(${line}) Tj`).join(" ");
  return buildPdf({ pages: [{ content: `BT /F1 10 Tf 12 TL 72 720 Td ${shown} ET` }] });
}

const firstPage = (page: Page) => page.locator('[data-testid=document] [data-testid=page][data-page="0"]');
/**
 * Filtered in the same way as `savedBlocks`, so an index such as `SECOND` names the same paragraph
 * in the open window and in a file, as long as no block is added or removed.
 */
const liveBlocks = (page: Page) => activeViewOps<EditableBlock[]>(page, "async (ops, session) => (await session.editBlocks(0)).filter((block) => block.editable)");
const savedBlocks = async (file: string) => ((await call.run(cli, parseArgs([file, "editBlocks", "[0]"]))) as EditableBlock[]).filter((block) => block.editable);

async function pagePoint(page: Page, point: { x: number; y: number }) {
  // Turns a point of the page, measured from its top-left corner at zoom 1, into viewport pixels
  // for the mouse. The box is read at each call because the page may have moved.
  const box = (await firstPage(page).boundingBox())!;
  return { x: box.x + point.x * ZOOM, y: box.y + point.y * ZOOM };
}

interface Edit {
  /** The page's paragraph to edit: the first that holds this text, or the one at this index of the editable ones. */
  holding: string | number;
  /** What is done in the open editor before it is left. */
  act: (page: Page, editor: Locator) => Promise<void>;
}

/** The file opened on the real host, one paragraph edited with `act`, left with a click on the margin and saved with Ctrl+S; the saved file's path. */
async function editAndSave(source: string | Uint8Array, { holding, act }: Edit): Promise<string> {
  const file = join(freshDir("veskpdf-formato-"), "documento.pdf");
  writeFileSync(file, typeof source === "string" ? readFileSync(source) : source);
  // A new user data directory for each run keeps settings and open files of one test out of the
  // next.
  await runRealWindow(browser, { userDataDir: freshDir(), args: [file] }, async (page) => {
    // Tall enough to show the page without scrolling: 792 points at zoom 1.5 take 1188 pixels.
    await page.setViewportSize({ width: 1400, height: 1400 });
    await firstPage(page).waitFor({ timeout: 15_000 });
    await activeViewOps(page, `(ops) => { ops.navigation.setZoomKeepingPosition(${ZOOM}); ops.editing.setTool("edit"); }`);
    await expect.poll(() => firstPage(page).locator("[data-testid=obj-box]").count()).toBeGreaterThan(0);
    const listed = await liveBlocks(page);
    // A number counts the editable blocks, a string takes the first block that contains it. If no
    // block matches, the next line throws on the missing rect.
    const block = typeof holding === "number" ? listed[holding] : listed.find((candidate) => candidate.text.includes(holding))!;
    const middle = await pagePoint(page, { x: block.rect.x + block.rect.width / 2, y: block.rect.y + block.rect.height / 2 });
    await page.mouse.dblclick(middle.x, middle.y);
    const editor = page.getByTestId("block-editor");
    await editor.waitFor();
    await act(page, editor);
    // The click outside the block is what commits the edit.
    const margin = await pagePoint(page, { x: 6, y: 6 });
    await page.mouse.click(margin.x, margin.y);
    await expect.poll(() => editor.count()).toBe(0);
    // The commit may end after the editor has gone, and saving before that would write the old
    // paragraph. This also means that `act` must really change something, or the wait times out.
    await expect.poll(async () => activeViewOps<boolean>(page, "(ops, session) => session.canUndo")).toBe(true);
    await page.keyboard.press("Control+s");
    // The notice is awaited inside the callback, while the window still exists, so the file is
    // complete when its path is returned.
    await expect.poll(() => page.locator(".toast-text").allTextContents()).toContain("Documento guardado");
  });
  return file;
}

/** The text the page draws, as mutool traces it: each glyph run with its font, fill colour and matrix. */
function tracedSpans(file: string): { font: string; color: number[]; trm: number[]; text: string }[] {
  // The trace of a page can exceed Node's default limit of 1 MiB on a child's output, so 64 MiB
  // are allowed, as for qpdf below.
  const trace = execFileSync("mutool", ["draw", "-F", "trace", "-o", "-", file, "1"], { encoding: "utf8", maxBuffer: 1 << 26 });
  // Two levels are matched: the colour belongs to the `fill_text` element, the font and the matrix
  // to the spans within it, so each span is given its parent's colour. Text that is not painted by
  // a fill does not appear in the result.
  return [...trace.matchAll(/<fill_text colorspace="[^"]*" color="([^"]*)"[^>]*>([\s\S]*?)<\/fill_text>/g)].flatMap((text) => {
    const color = text[1].split(" ").map(Number);
    return [...text[2].matchAll(/<span font="([^"]+)"[^>]* trm="([^"]+)"[^>]*>([\s\S]*?)<\/span>/g)].map((span) => ({
      font: span[1],
      color,
      trm: span[2].split(" ").map(Number),
      text: [...span[3].matchAll(/unicode="([^"]*)"/g)].map((glyph) => decodeEntity(glyph[1])).join(""),
    }));
  });
}
/**
 * `&amp;` is replaced last; done earlier, "&amp;lt;" would turn into "<" instead of "&lt;".
 */
const decodeEntity = (text: string) => text.replace(/&#x([0-9a-f]+);/gi, (_, code: string) => String.fromCodePoint(parseInt(code, 16))).replace(/&quot;/g, '"').replace(/&lt;/g, "<").replace(/&gt;/g, ">").replace(/&amp;/g, "&");
type Json = Record<string, unknown>;
/** The link annotations of the file as qpdf reads them, direct or not, with their address. */
function qpdfLinks(file: string): (Json & { uri: unknown })[] {
  // The second entry of qpdf's list maps keys such as "obj:7 0 R" to the objects of the file.
  const objects = JSON.parse(execFileSync("qpdf", ["--json", file], { encoding: "utf8", maxBuffer: 1 << 26 })).qpdf[1] as Record<string, { value?: unknown }>;
  // Follows one reference: "7 0 R" gives the value stored under "obj:7 0 R". Anything else is
  // returned as it is.
  const resolved = (value: unknown) => (typeof value === "string" && /^\d+ \d+ R$/.test(value) ? objects[`obj:${value}`]?.value : value);
  const found: (Json & { uri: unknown })[] = [];
  // Goes down through nested arrays and dictionaries but does not follow references. Each object
  // is visited from the list below anyway, so a link is counted once and objects that refer to
  // each other cause no endless loop.
  const visit = (value: unknown) => {
    if (Array.isArray(value)) value.forEach(visit);
    else if (value && typeof value === "object") {
      const dict = value as Json;
      if (dict["/Subtype"] === "/Link") found.push({ ...dict, uri: (resolved(dict["/A"]) as Json | undefined)?.["/URI"] });
      else Object.values(dict).forEach(visit);
    }
  };
  // An entry without a `value` passes undefined to `visit`, which ignores it.
  Object.values(objects).forEach((object) => visit(object.value));
  return found;
}
/**
 * The first span that contains the whole word, or undefined when the word is split between spans.
 * A word that also occurs earlier on the page would be found there instead.
 */
const spanHolding = (file: string, word: string) => tracedSpans(file).find((span) => span.text.includes(word));

describe("bold", () => {
  it("«pretty» typed over «ugly» and made bold is written in the bold subset the page has, no font fetched", async () => {
    const saved = await editAndSave(GOOGLE_DOC, {
      holding: "Beautiful is better than ugly.",
      act: async (page, editor) => {
        await selectWordIn(editor, "ugly");
        await page.keyboard.type("pretty");
        // Typing over the selection leaves only a caret, and with a caret Ctrl+B would make the
        // whole paragraph bold, so the new word has to be selected.
        await selectWordIn(editor, "pretty");
        await page.keyboard.press("Control+b");
      },
    });
    // The exact name, prefix included, shows that the page's existing subset was used and not a
    // second copy of the same face.
    expect(spanHolding(saved, "pretty")?.font).toBe("CAAAAA+Arial-BoldMT");
    expect(pdffontNames(saved).sort()).toEqual(pdffontNames(GOOGLE_DOC).sort());
  });

  it("with only a caret makes the whole paragraph bold", async () => {
    const saved = await editAndSave(GOOGLE_DOC, {
      holding: "Beautiful is better than ugly.",
      act: async (page) => page.keyboard.press("Control+b"),
    });
    const block = (await savedBlocks(saved)).find((candidate) => candidate.text.includes("Beautiful is better"))!;
    // Runs refer to their style by index. One run left as it was would put a `false` in this list.
    expect(block.runs.map((run) => block.styles[run.style].bold)).not.toContain(false);
  });
});

describe("size, colour, highlight and link of one word", () => {
  const PARAGRAPH = helveticaParagraph(["Una palabra roja en la linea"]);
  // Selects the word before `act` runs, so the tests below state only what they do to it.
  const onWord = (act: Edit["act"]): Edit => ({
    holding: "palabra",
    act: async (page, editor) => {
      await selectWordIn(editor, "palabra");
      await act(page, editor);
    },
  });
  const savedWord = async (saved: string) => {
    const block = (await savedBlocks(saved)).find((candidate) => candidate.text.includes("palabra"))!;
    return { block, run: block.runs.find((run) => run.text.includes("palabra"))! };
  };

  it("«10,5» in the size field writes the word at 10.5 points", async () => {
    const saved = await editAndSave(
      PARAGRAPH,
      onWord(async (page) => {
        await page.getByTestId("fmt-size").fill("10,5");
        await page.getByTestId("fmt-size").press("Enter");
      }),
    );
    const { block, run } = await savedWord(saved);
    // The run holds this word and nothing else, so the new size did not spread to its neighbours.
    expect(run.text.trim()).toBe("palabra");
    expect(block.styles[run.style].size).toBeCloseTo(10.5, 2);
    const traced = spanHolding(saved, "palabra")!;
    // The length of the matrix's first row is the drawn font size, whatever the rotation: 10.5 and
    // 0 give 10.5. The word «Una» is measured in the same way and must still be 10.
    expect(Math.hypot(traced.trm[0], traced.trm[1])).toBeCloseTo(10.5, 2);
    expect(Math.hypot(spanHolding(saved, "Una")!.trm[0], spanHolding(saved, "Una")!.trm[1])).toBeCloseTo(10, 2);
  });

  it("the quick colour #c00000 fills the word in 0.753, 0, 0", async () => {
    const saved = await editAndSave(PARAGRAPH, onWord(async (page) => page.getByTestId("fmt-color-c00000").click()));
    const [r, g, b] = spanHolding(saved, "palabra")!.color;
    // 0xc0 is 192, and 192 / 255 = 0.7529; the tolerance leaves room for a colour written with
    // three decimals.
    expect(Math.abs(r - 0.753)).toBeLessThan(0.002);
    expect([g, b]).toEqual([0, 0]);
  });

  it("a highlight is a filled rectangle marked as a decoration under the word, read back as the run's highlight", async () => {
    const saved = await editAndSave(
      PARAGRAPH,
      onWord(async (page) => {
        await page.getByTestId("fmt-highlights").click();
        await page.getByTestId("fmt-highlight-fff176").click();
      }),
    );
    // QDF mode writes the streams uncompressed, so the page's operators can be searched as text.
    // Latin-1 maps each byte to one character, so binary parts cannot upset the decoding.
    const qdf = execFileSync("qpdf", ["--qdf", "--object-streams=disable", saved, "-"], { maxBuffer: 1 << 26 }).toString("latin1");
    expect(qdf).toMatch(/\/VeskDeco\s*<<[^>]*\/k\s*\(h\)/);
    expect(qdf).toMatch(/\sre\s+f\b/);
    const { run } = await savedWord(saved);
    // The hex pairs of the button's colour as numbers: ff = 255, f1 = 241, 76 = 118.
    expect(run.highlight).toEqual({ r: 255, g: 241, b: 118 });
  });

  it("«www.example.com» in the link panel links the word to https://www.example.com", async () => {
    const saved = await editAndSave(
      PARAGRAPH,
      onWord(async (page) => {
        await page.keyboard.press("Control+k");
        await page.getByTestId("fmt-link-url").fill("www.example.com");
        await page.getByTestId("fmt-link-apply").click();
      }),
    );
    const links = qpdfLinks(saved);
    expect(links).toHaveLength(1);
    expect(links[0].uri).toBe("u:https://www.example.com");
    const [left, bottom, right, top] = links[0]["/Rect"] as number[];
    const word = pdftotextWords(saved, 0).find((candidate) => candidate.text === "palabra")!;
    expect(left).toBeLessThanOrEqual(word.xMin + 0.5);
    expect(right).toBeGreaterThanOrEqual(word.xMax - 0.5);
    // The annotation's rect counts up from the bottom of the page, poppler's word box down from
    // the top. On a page 792 high, a top edge at 730 lies 62 from the top. The link may fall short
    // of the word by half a point at most.
    expect(792 - top).toBeLessThanOrEqual(word.yMin + 0.5);
    expect(792 - bottom).toBeGreaterThanOrEqual(word.yMax - 0.5);
  });
});

describe("case changes of typed text", () => {
  // The rows cover the harder cases: a capital after a hyphen and after «, a new sentence that
  // begins with ¿, and ß, which becomes two letters and makes the text one longer.
  it.each([
    ["Cada Palabra En Mayúscula", "jean-luc «el sabio»", "Jean-Luc «El Sabio»"],
    ["Tipo oración.", "HOLA. ¿QUÉ TAL?", "Hola. ¿Qué tal?"],
    ["MAYÚSCULAS", "straße", "STRASSE"],
  ])("«%s» on «%s» writes «%s»", async (item, typed, expected) => {
    const saved = await editAndSave(helveticaParagraph(["Texto"]), {
      holding: "Texto",
      act: async (page, editor) => {
        await page.keyboard.press("Control+a");
        await page.keyboard.type(typed);
        // Selected again, because typing replaced the first selection and left a caret.
        await page.keyboard.press("Control+a");
        await page.getByTestId("fmt-case").click();
        await page.getByRole("menuitem", { name: item }).click();
        expect(await editor.innerText()).toBe(expected);
      },
    });
    // The paragraph is all the page holds, so the page's whole text can be compared.
    expect(pdftotext(saved, 0).trim()).toBe(expected);
  });
});

describe("alignment and line spacing of a LaTeX paragraph", () => {
  // The second paragraph of the page's text, after its heading and first paragraph.
  const SECOND = 2;
  const linesIn = (file: string, rect: EditableBlock["rect"]) => {
    // Keeps the words that lie wholly inside the rect, with 2 points to spare above and below.
    const words = pdftotextWords(file, 0).filter((word) => word.yMin >= rect.y - 2 && word.yMax <= rect.y + rect.height + 2);
    const lines = new Map<number, typeof words>();
    for (const word of words) {
      // Words whose bottoms differ by less than 1 point share a line, under the bottom of the
      // first one found: 100.4 joins 100, while 112 starts a new line.
      const key = [...lines.keys()].find((top) => Math.abs(top - word.yMax) < 1) ?? word.yMax;
      lines.set(key, [...(lines.get(key) ?? []), word]);
    }
    return [...lines.values()].sort((a, b) => a[0].yMax - b[0].yMax);
  };

  it("centred, each line stands as far from the block's left side as from its right", async () => {
    // The block of the unedited file gives the sides to measure from, since the rect of the
    // centred text could itself be different.
    const original = (await savedBlocks(LATEX))[SECOND];
    const saved = await editAndSave(LATEX, { holding: SECOND, act: async (page) => page.getByTestId("fmt-center").click() });
    const lines = linesIn(saved, original.rect);
    expect(lines.length).toBeGreaterThan(1);
    for (const line of lines) {
      // In a block from 100 to 500, a line from 120 to 480 leaves 20 on either side, a difference
      // of 0.
      const left = Math.min(...line.map((word) => word.xMin)) - original.rect.x;
      const right = original.rect.x + original.rect.width - Math.max(...line.map((word) => word.xMax));
      expect(Math.abs(left - right), line.map((word) => word.text).join(" ")).toBeLessThan(1);
    }
  });

  it("«Interlineado 2» puts the baselines 2 × 1.2 × the size apart", async () => {
    const original = (await savedBlocks(LATEX))[SECOND];
    const size = original.styles[0].size;
    const saved = await editAndSave(LATEX, {
      holding: SECOND,
      act: async (page) => {
        await page.getByTestId("fmt-spacing").selectOption({ label: "Interlineado 2" });
      },
    });
    const block = (await savedBlocks(saved))[SECOND];
    // For a size of 10 the gap is 2 × 1.2 × 10 = 24.
    expect(Math.abs(block.lineGap - 2 * 1.2 * size)).toBeLessThan(0.1);
    // The spread lines reach further down than the original block, so the search area is 2.5 times
    // as high. Bottoms of words serve as baselines: in one font and size they lie at a constant
    // distance below them, which cancels out in the differences.
    const baselines = linesIn(saved, { ...original.rect, height: original.rect.height * 2.5 }).map((line) => line[0].yMax);
    // At most three gaps are compared, because the taller area can also take in text below the
    // paragraph.
    for (let at = 1; at < Math.min(baselines.length, 4); at++) expect(Math.abs(baselines[at] - baselines[at - 1] - 2 * 1.2 * size)).toBeLessThan(0.1);
  });
});

describe("the font list on the real host", () => {
  const PARAGRAPH = helveticaParagraph(["Una palabra en otra letra"]);
  /** pdffonts' rows: name, type, whether embedded. */
  const fontRows = (file: string) =>
    execFileSync("pdffonts", [file], { encoding: "utf8" })
      .split("\n")
      .slice(2)
      .filter(Boolean)
      .map((row) => {
        const [name, ...rest] = row.trim().split(/\s+/);
        // Counted from the end, since a font type such as "Type 1" contains a space and shifts the
        // columns from the left. The last five fields are embedded, subset, unicode and the two
        // numbers of the object.
        return { name, embedded: rest.at(-5) === "yes" };
      });

  it("lists the installed families, each drawn in its own family", async () => {
    await editAndSave(PARAGRAPH, {
      holding: "palabra",
      act: async (page) => {
        const group = page.getByTestId("fmt-font").locator('optgroup[label="De este equipo"]');
        // The installed families may arrive after the toolbar is shown, so the list is awaited
        // before it is read.
        await expect.poll(() => group.locator("option").count()).toBeGreaterThan(0);
        const entries = await group.locator("option").evaluateAll((options) => options.map((option) => [option.textContent, (option as HTMLElement).style.fontFamily]));
        expect(entries.map(([name]) => name)).toContain("Liberation Sans");
        // The first family of each option's style, without quotes, must be the option's own name.
        // Comparing pairs makes a failure show which family it was.
        for (const [name, family] of entries) expect([name, family!.replace(/"/g, "").split(",")[0]]).toEqual([name, name]);
        // Gives `editAndSave` a change to commit; without one its wait for `canUndo` would time
        // out.
        await page.keyboard.type(".");
      },
    });
  });

  // Courier is one of the standard PDF fonts and may stay outside the file under its plain name.
  // Liberation Serif has to be embedded, and the six capitals and plus sign of a subset may
  // precede its name.
  it.each([
    ["Courier", (rows: ReturnType<typeof fontRows>) => rows.find((row) => row.name === "Courier"), false],
    ["Liberation Serif", (rows: ReturnType<typeof fontRows>) => rows.find((row) => /^(?:[A-Z]{6}\+)?LiberationSerif/.test(row.name)), true],
  ])("«%s» writes the word in that font, embedded: %s", async (family, find, embedded) => {
    const saved = await editAndSave(PARAGRAPH, {
      holding: "palabra",
      act: async (page, editor) => {
        await selectWordIn(editor, "palabra");
        await page.getByTestId("fmt-font").selectOption(family);
      },
    });
    const row = find(fontRows(saved));
    expect(row, JSON.stringify(fontRows(saved))).toBeDefined();
    expect(row!.embedded).toBe(embedded);
    // Font names inside a PDF have no spaces, so "Liberation Serif" is looked for as
    // "LiberationSerif".
    expect(spanHolding(saved, "palabra")!.font).toContain(family.replace(" ", ""));
    // A subset: the whole family's file is hundreds of kilobytes.
    if (embedded) expect(readFileSync(saved).length).toBeLessThan(60_000);
  });
});
