/*
 * Drives the bookmarks and comments panels of the document view in a real browser, on small
 * documents built for each case. A test opens a view, acts on the panel through clicks and keys,
 * and compares the rows with the session's revision, undo label and log, or with the saved bytes
 * as qpdf reads them. Changes run through the session's queue, so results are polled for. Some
 * tests hold that queue, or replace a session method, to reach the moments when a list is stale,
 * late or refused.
 */
import { execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { buildPdf, textContent } from "../../packages/engine/testing/pdf-builder";
import { qpdfEncrypt, tempDir } from "../../packages/engine/testing/qpdf";
import { TEST_PAGES_DIR } from "./support/static-server";
import { browserSuite } from "./support/suite";
import { openViewPage, viewOps as ops } from "./support/view-page";
import { textContrast } from "./support/contrast";

const suite = browserSuite(TEST_PAGES_DIR);
const openView = (pdf: Uint8Array) => openViewPage(suite.browser, suite.url, pdf);

/**
 * The text counts from 1 and the index given to `extra` from 0. What `extra` returns goes into the
 * page's dictionary, which is how the annotations get in.
 */
const pagesOf = (count: number, extra: (page: number) => string = () => "") =>
  Array.from({ length: count }, (_, page) => ({ content: textContent(`pagina ${page + 1}`), extra: extra(page) }));
/**
 * Eight pages, so that one still follows the seventh, which the first test brings to the top of
 * the viewer.
 */
const PLAIN = buildPdf({ pages: pagesOf(8) });
const RESTRICTED_MESSAGE =
  "El autor de este documento ha restringido los cambios. Para editarlo, desbloquéalo en Proteger › Permisos con la contraseña de permisos.";

/**
 * What the view reported, one string per event, with its kind in front: "notify: ", "fail: " or
 * "copy: ".
 */
const viewLog = (page: Page) => page.evaluate(() => window.viewLog);
const revision = (page: Page) => page.evaluate(() => window.viewSession.revision);
/**
 * The index counts from 0 and the page box from 1. The wait matters because a new bookmark takes
 * the current page: adding one too early would point it at the old page.
 */
const goTo = async (page: Page, index: number) => {
  await ops(page, `(o) => o.selection.goToPage(${index})`);
  await expect.poll(() => page.getByTestId("page-input").inputValue()).toBe(String(index + 1));
};
/**
 * A row being renamed has an input in place of its title, so the input's value stands in for it.
 * The page counts from 0 and is -1 for a bookmark without a destination; a row without padding is
 * reported as "0px".
 */
const bookmarkRows = (page: Page) =>
  page.getByTestId("bookmark").evaluateAll((rows) =>
    rows.map((row) => ({
      title: row.querySelector(".comment-main .comment-body")?.textContent ?? (row.querySelector("input") as HTMLInputElement | null)?.value,
      page: Number(row.getAttribute("data-page")),
      indent: (row as HTMLElement).style.paddingLeft || "0px",
    })),
  );
/**
 * Playwright's hasText matches any part of the text and ignores case, so the title passed must not
 * occur inside another row's.
 */
const bookmarkRow = (page: Page, title: string) => page.getByTestId("bookmark").filter({ has: page.locator(".comment-main", { hasText: title }) });
/**
 * Gives the entries in their order on screen, with "sep" for a separator and " (off)" after a
 * disabled one, so that one comparison covers order, grouping and state.
 */
const menuEntries = (page: Page) =>
  page.getByTestId("context-menu").locator("> *").evaluateAll((items) =>
    items.map((item) => (item.getAttribute("role") === "separator" ? "sep" : `${item.getAttribute("data-testid")}${(item as HTMLButtonElement).disabled ? " (off)" : ""}`)),
  );
const menuOn = async (page: Page, row: ReturnType<Page["locator"]>) => {
  await row.locator(".comment-main").click({ button: "right" });
  await page.getByTestId("context-menu").waitFor();
};
const closeMenu = (page: Page) => page.keyboard.press("Escape");

/** Holds the session's queue with a task until the test lets it go. */
const holdQueue = (page: Page) =>
  page.evaluate(() => {
    // The promise is deliberately not returned: evaluate would wait for it, and it settles only
    // when releaseBusy is called. That function exists once the queue has started this task.
    void window.viewSession.enqueue(() => new Promise<void>((resolve) => (window.releaseBusy = resolve)));
  });

/** The outline of the saved document as qpdf reads it: titles, destination pages (one-based) and nesting. */
interface QpdfOutline {
  title: string;
  /**
   * Null when the bookmark leads nowhere; it then becomes page -1 below, the same value the
   * panel's rows use.
   */
  destpageposfrom1: number | null;
  kids: QpdfOutline[];
}
const qpdfOutlines = (bytes: Uint8Array) => {
  const file = join(tempDir(), "saved.pdf");
  writeFileSync(file, bytes);
  const json = JSON.parse(execFileSync("qpdf", ["--json", "--json-key=outlines", file]).toString()) as { outlines: QpdfOutline[] };
  // Lists a parent before its kids, as the panel does, and turns qpdf's one-based pages into
  // zero-based ones: position 7 becomes page 6.
  const flat = (nodes: QpdfOutline[], depth: number): { title: string; page: number; depth: number }[] =>
    nodes.flatMap((node) => [{ title: node.title, page: (node.destpageposfrom1 ?? 0) - 1, depth }, ...flat(node.kids, depth + 1)]);
  return flat(json.outlines, 0);
};
/**
 * The bytes cross from the page as a plain array of numbers, since evaluate serialises its result,
 * and are packed again on this side.
 */
const saved = async (page: Page) => new Uint8Array(await page.evaluate(async () => Array.from(await window.viewSession.serialize())));

describe("bookmarks panel", () => {
  it("adds, nests, renames in place, deletes with descendants and goes to pages; qpdf reads the same outline", async () => {
    const page = await openView(PLAIN);
    await page.getByTestId("rail-bookmarks").click();
    // The empty text shows that the first load has been answered, so what appears later comes from
    // the test's own changes.
    await expect.poll(() => page.getByTestId("bookmarks-panel").locator(".comments-empty").count()).toBe(1);

    await goTo(page, 2);
    await page.getByTestId("bookmark-add").click();
    // Without a title typed in, the bookmark is named after the page it points at, counted from 1.
    await expect.poll(() => bookmarkRows(page)).toEqual([{ title: "Página 3", page: 2, indent: "0px" }]);
    expect(await page.evaluate(() => window.viewSession.undoLabel)).toBe("Añadir marcador");

    const box = page.getByTestId("bookmark-title");
    // The blanks around the title must be gone in the row.
    await box.fill(" Capítulo 1 ");
    await box.press("Enter");
    // The box empties as the change is handed on, before it has run.
    expect(await box.inputValue()).toBe("");
    await expect.poll(async () => (await bookmarkRows(page)).map((row) => row.title)).toEqual(["Página 3", "Capítulo 1"]);

    // Moving to another page first shows that the child points at the current page and not at its
    // parent's.
    await goTo(page, 6);
    await menuOn(page, bookmarkRow(page, "Capítulo 1"));
    await page.getByTestId("ctx-bookmark-child").click();
    await expect.poll(() => bookmarkRows(page)).toEqual([
      { title: "Página 3", page: 2, indent: "0px" },
      { title: "Capítulo 1", page: 2, indent: "0px" },
      { title: "Página 7", page: 6, indent: "14px" },
    ]);

    // Renaming: Escape, blanks and a blur call nothing; Ctrl+Z in the box stays in the box.
    const before = await revision(page);
    const rename = page.getByTestId("bookmark-rename");
    await bookmarkRow(page, "Capítulo 1").locator(".comment-main").dblclick();
    // Renaming starts with the focus in the box and the whole title selected, all 10 characters of
    // "Capítulo 1".
    expect(await rename.evaluate((input: HTMLInputElement) => [document.activeElement === input, input.selectionStart, input.selectionEnd])).toEqual([true, 0, 10]);
    await rename.fill("Otro");
    await rename.press("Escape");
    await expect.poll(() => rename.count()).toBe(0);
    await bookmarkRow(page, "Capítulo 1").locator(".comment-main").dblclick();
    await rename.fill("   ");
    // The click on the panel's heading takes the focus away. With only blanks in the box that must
    // close it and keep the old title.
    await page.getByTestId("bookmarks-panel").locator("strong").click();
    await expect.poll(() => rename.count()).toBe(0);
    await bookmarkRow(page, "Capítulo 1").locator(".comment-main").dblclick();
    // The box's own undo takes back the typing; the document's stays put.
    await rename.pressSequentially("x");
    await rename.press("Control+z");
    await expect.poll(() => rename.inputValue()).toBe("Capítulo 1");
    // Whatever the key might have queued has run once the queue answers.
    await page.evaluate(() => window.viewSession.enqueue(() => undefined));
    // Covers the cancelled, the blank and the undone rename together: none of them may have
    // touched the document.
    expect(await revision(page)).toBe(before);
    await rename.fill("Índice");
    await rename.press("Enter");
    await expect.poll(async () => (await bookmarkRows(page)).map((row) => row.title)).toEqual(["Página 3", "Índice", "Página 7"]);
    // Exactly one more revision, although Enter also makes the box go away: the rename must not be
    // handed on twice.
    expect(await revision(page)).toBe(before + 1);
    expect(await page.evaluate(() => window.viewSession.undoLabel)).toBe("Renombrar marcador");

    const file = qpdfOutlines(await saved(page));
    expect(file).toEqual([
      { title: "Página 3", page: 2, depth: 0 },
      { title: "Índice", page: 2, depth: 0 },
      { title: "Página 7", page: 6, depth: 1 },
    ]);

    await menuOn(page, bookmarkRow(page, "Índice"));
    // The label mentions the descendants because this row has a child; deleting it takes "Página
    // 7" along.
    expect(await page.getByTestId("ctx-bookmark-delete").textContent()).toBe("Eliminar con sus submarcadores");
    await page.getByTestId("ctx-bookmark-delete").click();
    await expect.poll(async () => (await bookmarkRows(page)).map((row) => row.title)).toEqual(["Página 3"]);
    // One undo brings back the parent and its child, in place and in order.
    await page.evaluate(() => window.viewSession.undo());
    await expect.poll(async () => (await bookmarkRows(page)).map((row) => row.title)).toEqual(["Página 3", "Índice", "Página 7"]);

    // A row's page comes to the top of the viewer, below the page margin.
    await bookmarkRow(page, "Página 7").locator(".comment-main").click();
    const [scroll, top] = await page.evaluate(() => [
      document.querySelector("[data-testid=viewer]")!.scrollTop,
      (document.querySelector("[data-testid=page][data-page='6']") as HTMLElement).offsetTop,
    ]);
    // 16 is the margin above a page in pixels; one pixel is allowed for rounding.
    expect(Math.abs(scroll - (top - 16))).toBeLessThanOrEqual(1);
    await page.close();
  });

  it("shows an outline as the engine reads it: no destination, no title, deep nesting, markup-like titles", async () => {
    const pdf = buildPdf({
      pages: pagesOf(3),
      catalog: "/Outlines 12 0 R",
      // `first` is the number of the first extra object, 12 after three pages, which is why the
      // catalog names 12. The entries after the root are 13 to 15, and the nested chain starts at
      // 16.
      extraObjects: (first) => {
        // Fifteen levels, each the only child of the one before. Level 1 is object 16, with the
        // root as its parent and 15 as its previous sibling; level 2 is object 17 with parent 16;
        // the last has no children.
        const deep = Array.from({ length: 15 }, (_, k) => {
          const own = first + 4 + k;
          return `<< /Title (Nivel ${k + 1}) /Parent ${k === 0 ? first : own - 1} 0 R /Dest [6 0 R /Fit] ${k === 0 ? `/Prev ${first + 3} 0 R` : ""} ${
            k < 14 ? `/First ${own + 1} 0 R /Last ${own + 1} 0 R /Count 1` : ""
          } >>`;
        });
        // The root and its three flat entries: one without a destination, one with an empty title
        // and one whose title looks like markup. Objects 6 and 8 are the first and second page.
        return [
          `<< /Type /Outlines /First ${first + 1} 0 R /Last ${first + 4} 0 R /Count 4 >>`,
          `<< /Title (Sin destino) /Parent ${first} 0 R /Next ${first + 2} 0 R >>`,
          `<< /Title () /Parent ${first} 0 R /Prev ${first + 1} 0 R /Next ${first + 3} 0 R /Dest [6 0 R /Fit] >>`,
          `<< /Title (<i>x</i>) /Parent ${first} 0 R /Prev ${first + 2} 0 R /Next ${first + 4} 0 R /Dest [8 0 R /Fit] >>`,
          ...deep,
        ];
      },
    });
    const page = await openView(pdf);
    await page.getByTestId("rail-bookmarks").click();
    // Three flat rows and 13 of the 15 levels: the two deepest are left out.
    await expect.poll(() => page.getByTestId("bookmark").count()).toBe(3 + 13);
    const rows = await bookmarkRows(page);
    expect(rows.slice(0, 3).map((row) => [row.title, row.page])).toEqual([
      ["Sin destino", -1],
      ["(sin nombre)", 0],
      ["<i>x</i>", 1],
    ]);
    // The thirteenth level is indented twelve times by 14 pixels, 168 in all.
    expect(rows.at(-1)).toEqual({ title: "Nivel 13", page: 0, indent: `${12 * 14}px` });
    const nowhere = bookmarkRow(page, "Sin destino");
    expect(await nowhere.locator(".bookmark-page").count()).toBe(0);
    expect(await nowhere.locator(".comment-main").isDisabled()).toBe(true);
    // No such element anywhere in the page, so the title was put in as text and not parsed as
    // HTML.
    expect(await page.locator("i").count()).toBe(0);
    // A disabled button takes no pointer clicks, so the menu is asked for by an event.
    await nowhere.locator(".comment-main").evaluate((button) =>
      button.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, clientX: 400, clientY: 200 })),
    );
    await page.getByTestId("context-menu").waitFor();
    expect(await page.getByTestId("ctx-bookmark-go").textContent()).toBe("No apunta a ninguna página");
    expect(await page.getByTestId("ctx-bookmark-go").isDisabled()).toBe(true);
    await page.close();
  });
});

// Page 1: a highlight without text, a link and a stamp; page 2: the note "Hola"; page 3 only gives room to scroll.
const ANNOTATED = buildPdf({
  pages: pagesOf(3, (index) => (index === 0 ? "/Annots [12 0 R 13 0 R 14 0 R]" : index === 1 ? "/Annots [15 0 R]" : "")),
  // Numbered from 12 in this order, which the /Annots arrays above rely on: highlight 12, link 13,
  // stamp 14 and note 15.
  extraObjects: () => [
    "<< /Type /Annot /Subtype /Highlight /Rect [72 700 200 720] /QuadPoints [72 720 200 720 72 700 200 700] /C [1 1 0] >>",
    "<< /Type /Annot /Subtype /Link /Rect [72 600 200 620] /Border [0 0 0] /A << /S /URI /URI (https://example.org/) >> >>",
    "<< /Type /Annot /Subtype /Stamp /Rect [300 300 400 350] /Name /Approved >>",
    "<< /Type /Annot /Subtype /Text /Rect [100 500 120 520] /Contents (Hola) >>",
  ],
});
/**
 * Each row as kind and zero-based page, so "note@1" is a note on the second page.
 */
const commentRows = (page: Page) =>
  page.getByTestId("comment").evaluateAll((rows) => rows.map((row) => `${row.getAttribute("data-kind")}@${row.getAttribute("data-page")}`));
const commentRow = (page: Page, kind: string) => page.locator(`[data-testid=comment][data-kind=${kind}]`);

/**
 * The count stays blank until the annotations have been read. Waiting for any text also works for
 * a document without annotations, where it becomes "0".
 */
async function openComments(pdf = ANNOTATED) {
  const page = await openView(pdf);
  await page.getByTestId("rail-comments").click();
  await expect.poll(() => page.getByTestId("comments-count").textContent()).not.toBe("");
  return page;
}

describe("comments panel", () => {
  it.each(["light", "dark"])("reads in the %s theme: every line of the panel stands out from its background", async (theme) => {
    const page = await openComments();
    // Set straight on the root element, so the test depends only on the style sheet's themes.
    await page.evaluate((chosen) => (document.documentElement.dataset.theme = chosen), theme);
    const lines = [".comments-head strong", ".comments-count", ".comment-meta", ".comment-text"];
    // 4.5 is the contrast that WCAG asks of normal text at level AA. The selector is passed as the
    // message, so a failure tells which line of the panel is too faint.
    for (const selector of lines) expect(await textContrast(page.getByTestId("comments-panel").locator(selector).first()), selector).toBeGreaterThanOrEqual(4.5);
    await page.close();
  });

  it("leaves a note's pop-up window out: not listed, and a click on the paper where it lies selects nothing", async () => {
    const pdf = buildPdf({
      pages: [{ content: textContent("Nota"), extra: "/Annots [8 0 R 9 0 R]" }],
      // With a single page the extra objects start at 8, so the note is 8 and its pop-up 9, each
      // naming the other.
      extraObjects: () => [
        "<< /Type /Annot /Subtype /Text /Rect [100 600 120 620] /Contents (Hola) /Popup 9 0 R >>",
        "<< /Type /Annot /Subtype /Popup /Rect [300 400 480 520] /Parent 8 0 R >>",
      ],
    });
    const page = await openComments(pdf);
    expect(await commentRows(page)).toEqual(["note@0"]);
    const sheet = page.locator("[data-testid=page]").first();
    const box = (await sheet.boundingBox())!;
    const scale = box.width / 612;
    // Aims at the middle of the pop-up's rectangle, (390, 460) in points. PDF counts y from the
    // bottom of the 792-point page, so the click lands 332 points below its top.
    await page.mouse.click(box.x + 390 * scale, box.y + (792 - 460) * scale);
    // A selection that must not appear gives nothing to poll for, so the test allows it a moment
    // to show up.
    await page.waitForTimeout(100);
    expect(await page.getByTestId("annot-selected").count()).toBe(0);
    await page.close();
  });

  it("lists every annotation by page with its menu, picks, copies, edits, deletes and follows an undo", async () => {
    const page = await openComments();
    expect(await page.getByTestId("comments-count").textContent()).toBe("4");
    expect(await commentRows(page)).toEqual(["highlight@0", "link@0", "stamp@0", "note@1"]);
    // A highlight without contents gets no text line at all, while the link in the next check
    // shows its address instead.
    expect(await commentRow(page, "highlight").locator(".comment-text").count()).toBe(0);
    expect(await commentRow(page, "link").locator(".comment-text").textContent()).toBe("https://example.org/");

    const menus: Record<string, string[]> = {};
    // The menus differ by what the annotation holds: only the note can be edited, and copying is
    // offered where there is text or an address to copy.
    for (const kind of ["note", "link", "stamp", "highlight"]) {
      await menuOn(page, commentRow(page, kind));
      menus[kind] = await menuEntries(page);
      await closeMenu(page);
    }
    expect(menus).toEqual({
      note: ["ctx-comment-go", "ctx-comment-edit", "ctx-comment-copy", "sep", "ctx-comment-delete"],
      link: ["ctx-comment-go", "ctx-comment-copy", "sep", "ctx-comment-delete"],
      stamp: ["ctx-comment-go", "sep", "ctx-comment-delete"],
      highlight: ["ctx-comment-go", "sep", "ctx-comment-delete"],
    });
    expect(await commentRow(page, "note").getByTestId("comment-delete").getAttribute("aria-label")).toBe("Eliminar nota de la página 2");

    // Picking selects the annotation on its page and brings its top to 30 % of the viewer (plus the page margin).
    await commentRow(page, "note").locator(".comment-main").click();
    await expect.poll(() => commentRow(page, "note").getAttribute("class")).toContain("comment-on");
    expect(await ops(page, "(o) => [o.editing.selectedAnnotation?.page, o.editing.selectedAnnotation?.item.index]")).toEqual([1, 0]);
    const [scroll, expected] = await page.evaluate(() => {
      const viewer = document.querySelector("[data-testid=viewer]") as HTMLElement;
      const pageTop = (document.querySelector("[data-testid=page][data-page='1']") as HTMLElement).offsetTop;
      const zoom = window.viewOps.current!.navigation.zoom;
      // The note's top edge is at y 520, which is 272 points below the top of its page. With zoom
      // 1 and a viewer 800 high the scroll should be the page's top - 16 + 272 - 240, that is 16
      // pixels past the page's top.
      return [viewer.scrollTop, pageTop - 16 + (792 - 520) * zoom - 0.3 * viewer.clientHeight];
    });
    expect(Math.abs(scroll - expected)).toBeLessThanOrEqual(2);

    await menuOn(page, commentRow(page, "note"));
    await page.getByTestId("ctx-comment-copy").click();
    expect(await viewLog(page)).toContain("copy: Hola");
    await menuOn(page, commentRow(page, "note"));
    await page.getByTestId("ctx-comment-edit").click();
    // The dialog refers to the annotation by page and position on it, not by an identity of its
    // own. That is why positions read before a change cannot be used after it.
    expect(await ops(page, "(o) => o.panels.dialog")).toEqual({ kind: "annotation-text", page: 1, index: 0, text: "Hola", note: true });
    expect(await page.getByTestId("note-dialog").textContent()).toContain("Editar nota");
    expect(await page.getByTestId("note-input").inputValue()).toBe("Hola");
    // Cancelling leaves "Hola" as it was, so the deletion and undo that follow work on the same
    // four annotations.
    await page.getByTestId("note-cancel").click();

    await commentRow(page, "note").getByTestId("comment-delete").click();
    await expect.poll(() => commentRows(page)).toEqual(["highlight@0", "link@0", "stamp@0"]);
    expect(await viewLog(page)).toContain("notify: Anotación eliminada");
    await page.evaluate(() => window.viewSession.undo());
    await expect.poll(() => commentRows(page)).toEqual(["highlight@0", "link@0", "stamp@0", "note@1"]);
    await page.close();
  });

  it("shows the count 0 and the empty text for a document without annotations", async () => {
    const page = await openComments(PLAIN);
    expect(await page.getByTestId("comments-count").textContent()).toBe("0");
    expect(await page.getByTestId("comments-panel").locator(".comments-empty").count()).toBe(1);
    await page.close();
  });
});

describe("changes handed on while the list is being read again", () => {
  it("two quick deletes on one page remove only the first annotation; the second button waits for the new list", async () => {
    const page = await openComments();
    // With the queue held the first delete cannot finish, so the list on screen stays the old one
    // for as long as the test needs.
    await holdQueue(page);
    // Both clicks in one go, before anything is drawn again.
    await page.getByTestId("comment-delete").evaluateAll((buttons) => {
      // Removing the highlight moves the link from position 1 to 0 and the stamp from 2 to 1. A
      // second delete sent with the old position 1 would therefore hit the stamp, so the second
      // click must be ignored.
      (buttons[0] as HTMLButtonElement).click();
      (buttons[1] as HTMLButtonElement).click();
    });
    await expect.poll(() => commentRow(page, "link").getByTestId("comment-delete").isDisabled()).toBe(true);
    await page.evaluate(() => window.releaseBusy());
    await expect.poll(() => commentRows(page)).toEqual(["link@0", "stamp@0", "note@1"]);
    // The buttons come back once the new list, with its new positions, is in place.
    await expect.poll(() => commentRow(page, "link").getByTestId("comment-delete").isDisabled()).toBe(false);
    // Asks the session as well, since the panel could show three rows while the document had lost
    // more.
    expect(await page.evaluate(() => window.viewSession.allAnnotations().then((all) => all.map((item) => item.kind)))).toEqual(["link", "stamp", "note"]);
    await page.close();
  });

  it("two quick deletes among sibling bookmarks remove only the first", async () => {
    const page = await openView(PLAIN);
    await page.getByTestId("rail-bookmarks").click();
    for (const title of ["A", "B", "C"]) {
      await page.getByTestId("bookmark-title").fill(title);
      await page.getByTestId("bookmark-add").click();
      // Waits for each row before adding the next, because the title box and the list are both
      // busy with the change before it.
      await expect.poll(() => bookmarkRow(page, title).count()).toBe(1);
    }
    // The buttons are off while the list is read again after the last addition; clicks made then
    // would do nothing and the test would prove nothing.
    await expect.poll(() => page.getByTestId("bookmark-delete").first().isDisabled()).toBe(false);
    await holdQueue(page);
    await page.getByTestId("bookmark-delete").evaluateAll((buttons) => {
      // Bookmarks are addressed by their place among their siblings. Once "A" is gone, place 1 is
      // "C" and no longer "B", so the second click must not go through with the old place.
      (buttons[0] as HTMLButtonElement).click();
      (buttons[1] as HTMLButtonElement).click();
    });
    await expect.poll(() => page.getByTestId("bookmark-delete").last().isDisabled()).toBe(true);
    await page.evaluate(() => window.releaseBusy());
    await expect.poll(async () => (await bookmarkRows(page)).map((row) => row.title)).toEqual(["B", "C"]);
    await expect.poll(() => page.getByTestId("bookmark-delete").first().isDisabled()).toBe(false);
    await page.close();
  });
});

describe("panel failures", () => {
  it("a failing load shows the empty list, and an answer after closing is dropped", async () => {
    const page = await openView(ANNOTATED);
    await page.evaluate(() => {
      // An own property on the session hides the real method, so the panel's load fails without
      // touching the engine.
      Object.assign(window.viewSession, { bookmarks: () => Promise.reject(new Error("roto")) });
    });
    await page.getByTestId("rail-bookmarks").click();
    await expect.poll(() => page.getByTestId("bookmarks-panel").locator(".comments-empty").count()).toBe(1);

    await page.evaluate(() => {
      const session = window.viewSession as typeof window.viewSession & { late?: () => void };
      const real = session.allAnnotations.bind(session);
      let first = true;
      // Only the first call is held back, and it will answer with an empty list; later calls go to
      // the real method. It is bound because it is called here without its object.
      const allAnnotations = () => {
        if (!first) return real();
        first = false;
        return new Promise((resolve) => (session.late = () => resolve([])));
      };
      Object.assign(session, { allAnnotations });
    });
    await page.getByTestId("rail-comments").click();
    // Closed while its first load is still pending. Opening it again starts a second load, which
    // is the one that must count.
    await page.getByTestId("comments-panel").getByRole("button", { name: "Cerrar panel de comentarios" }).click();
    await page.getByTestId("rail-comments").click();
    await expect.poll(() => page.getByTestId("comments-count").textContent()).toBe("4");
    // The held answer arrives last. If the panel took it, the count would fall from 4 to 0.
    await page.evaluate(() => (window.viewSession as unknown as { late: () => void }).late());
    // Leaves a frame for a wrong redraw to happen before the count is read again.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(await page.getByTestId("comments-count").textContent()).toBe("4");
    await page.close();
  });

  it("an engine refusal reaches the error notice and the tree shows what the document holds", async () => {
    const page = await openView(PLAIN);
    await page.getByTestId("rail-bookmarks").click();
    await page.getByTestId("bookmark-add").click();
    await expect.poll(() => page.getByTestId("bookmark").count()).toBe(1);
    await page.evaluate(() => {
      const session = window.viewSession;
      const real = session.removeBookmark.bind(session);
      // Sends the removal to a place where there is no bookmark, so the refusal is the engine's
      // own and comes back by the usual route.
      Object.assign(session, { removeBookmark: () => real([5]) });
    });
    await page.getByTestId("bookmark-delete").click();
    await expect.poll(() => viewLog(page)).toContain("fail: El marcador ya no existe");
    // The button is off while the change is pending and must come back after a refusal too, or the
    // row could no longer be deleted.
    await expect.poll(() => page.getByTestId("bookmark-delete").isDisabled()).toBe(false);
    expect(await bookmarkRows(page)).toEqual([{ title: "Página 1", page: 0, indent: "0px" }]);
    await page.close();
  });

  it("on a locked document every change gives the restricted-changes message and the lists stay", async () => {
    // Encrypted with changes and annotations both withheld, which is what makes the session
    // locked. Reading stays possible, so both panels still load their lists.
    const page = await openView(qpdfEncrypt(ANNOTATED, "", "dueño", 256, ["--modify=none", "--annotate=n"]));
    expect(await page.evaluate(() => window.viewSession.locked)).toBe(true);
    await page.getByTestId("rail-bookmarks").click();
    await expect.poll(() => page.getByTestId("bookmarks-panel").locator(".comments-empty").count()).toBe(1);
    await page.getByTestId("bookmark-add").click();
    // The lines are counted because the second refusal, further down, gives the same message:
    // finding it once would not show that both changes were refused.
    await expect.poll(async () => (await viewLog(page)).filter((line) => line === `fail: ${RESTRICTED_MESSAGE}`).length).toBe(1);
    expect(await page.getByTestId("bookmark").count()).toBe(0);

    await page.getByTestId("rail-comments").click();
    await expect.poll(() => page.getByTestId("comments-count").textContent()).toBe("4");
    await commentRow(page, "note").getByTestId("comment-delete").click();
    await expect.poll(async () => (await viewLog(page)).filter((line) => line === `fail: ${RESTRICTED_MESSAGE}`).length).toBe(2);
    // The refused delete must leave all four rows in place, the note among them.
    expect(await commentRows(page)).toEqual(["highlight@0", "link@0", "stamp@0", "note@1"]);
    await page.close();
  });
});
