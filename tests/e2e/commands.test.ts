/*
 * Drives the command system in a real browser and checks what it shows and what it runs. A test
 * calls scenario with a name, acts through the keyboard and mouse, then compares the DOM or
 * window.commandsLog with an exact expectation. That log is the shared record: actions and some
 * window events are appended in order, so an unexpected extra entry fails a test as surely as a
 * missing one. The last two blocks instead evaluate functions and tables exposed on window and
 * compare the returned values. Tests open their own pages and close them at the end.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { TEST_PAGES_DIR } from "./support/static-server";
import { browserSuite } from "./support/suite";

/**
 * The whole file shares this suite. Its browser and url are read only inside scenario, and so only
 * while a test is running.
 */
const suite = browserSuite(TEST_PAGES_DIR);

/**
 * The query carries its own "?" because it is pasted into the address unchanged. The width is the
 * viewport's in CSS pixels, which decides whether the ribbon overflows; the height stays 700.
 */
interface Options {
  query?: string;
  width?: number;
}

async function scenario(name: string, { query = "", width = 1200 }: Options = {}): Promise<Page> {
  // Playwright gives a page made this way its own browser context, so storage from one scenario
  // can't leak into the next, and closing the page closes that context too.
  const page = await suite.browser.newPage({ viewport: { width, height: 700 } });
  // The query has to come before the hash, or it would become part of the fragment. With
  // "section-bar" and "?lang=de" the address ends in commands-page/index.html?lang=de#section-bar.
  await page.goto(`${suite.url}commands-page/index.html${query}#${name}`);
  // The load event that goto waits for doesn't prove the scenario is mounted, so wait for the
  // page's own marker before a test touches anything.
  await page.waitForSelector("body[data-ready]");
  return page;
}

/**
 * Returns a copy taken at the time of the call. Read it again after each action; an earlier result
 * doesn't grow.
 */
const commandsLog = (page: Page) => page.evaluate(() => window.commandsLog);
/**
 * Empties the array in place, so page code that holds a reference to it goes on writing to the log
 * the tests read.
 */
const clearLog = (page: Page) => page.evaluate(() => void (window.commandsLog.length = 0));

describe("shortcuts", () => {
  it.each(["field-input", "field-textarea", "field-select", "field-editable"])(
    "in %s the first match runs only when it fires while typing, and no later one is tried",
    async (field) => {
      // The log is never cleared here, so the second expectation includes the first. Ctrl+B adds
      // nothing inside the field, while Ctrl+F adds "run:find" because that row has whileTyping.
      const page = await scenario("shortcuts");
      await page.getByTestId(field).focus();
      // Ctrl+B: "bold" comes first and lacks whileTyping; "bold-typing" after it has it.
      await page.keyboard.press("Control+b");
      await page.keyboard.press("Control+f");
      expect(await commandsLog(page)).toEqual(["run:find"]);
      // Once focus has left the field, the same Ctrl+B runs "bold". This shows that the earlier
      // press was held back by the typing rule and not by a shortcut that didn't work.
      await page.evaluate(() => (document.activeElement as HTMLElement).blur());
      await page.keyboard.press("Control+b");
      expect(await commandsLog(page)).toEqual(["run:find", "run:bold"]);
      await page.close();
    },
  );

  // A disabled match is skipped and the search goes on, unlike an enabled match without
  // whileTyping in a field, which ends it. So Ctrl+D passes "delete-page" and reaches "duplicate".
  it("a disabled first match lets the next enabled one run; a press already handled runs nothing", async () => {
    const page = await scenario("shortcuts");
    await page.keyboard.press("Control+d");
    expect(await commandsLog(page)).toEqual(["run:duplicate"]);
    // Ctrl+Z would match the enabled "undo" row, so an unchanged log shows that a press handled at
    // the blocker is left alone.
    await page.getByTestId("blocker").focus();
    await page.keyboard.press("Control+z");
    expect(await commandsLog(page)).toEqual(["run:duplicate"]);
    await page.close();
  });

  it("uses a table changed after mounting without registering again, and runs nothing once unmounted", async () => {
    const page = await scenario("shortcuts");
    // The counters are saved before the table changes. Finding both unchanged afterwards rules out
    // a listener that is removed and added again for each new table.
    const before = await page.evaluate(() => ({ ...window.keydownListeners }));
    await page.getByTestId("change-table").click();
    // No sample row uses Ctrl+J, so "run:late" can only come from the changed table.
    await page.keyboard.press("Control+j");
    expect(await commandsLog(page)).toEqual(["run:late"]);
    expect(await page.evaluate(() => window.keydownListeners)).toEqual(before);
    await page.getByTestId("unmount").click();
    await page.keyboard.press("Control+j");
    await page.keyboard.press("Control+z");
    expect(await commandsLog(page)).toEqual(["run:late"]);
    // Unmounting must remove exactly one listener and add none; the two presses before this check
    // must leave the log as it was.
    expect(await page.evaluate(() => window.keydownListeners)).toEqual({ added: before.added, removed: before.removed + 1 });
    await page.close();
  });
});

describe("section bar", () => {
  /** The open file menu's items and lines, in order. */
  const menuEntries = (page: Page) =>
    page
      .getByTestId("file-menu")
      .evaluate((menu) => [...menu.querySelectorAll("[role=menuitem], .file-menu-sep")].map((entry) => (entry as HTMLElement).dataset.testid ?? "line"));

  it("the file button toggles the menu: its commands in list order, a line above each new group", async () => {
    const page = await scenario("section-bar");
    const button = page.getByTestId("menu-archivo");
    expect(await button.getAttribute("aria-expanded")).toBe("false");
    await button.click();
    expect(await button.getAttribute("aria-expanded")).toBe("true");
    expect(await button.getAttribute("class")).toBe("section-file section-file-open");
    // Separators carry no test id and are reported as "line". The groups hold one, two and one
    // commands, which gives two lines: one before "save", one before "print", and none above the
    // first group.
    expect(await menuEntries(page)).toEqual(["menu-open", "line", "menu-save", "menu-save-as", "line", "menu-print"]);
    expect(await page.getByTestId("menu-open").getAttribute("title")).toBe("Abrir un PDF");
    expect(await page.getByTestId("menu-print").isDisabled()).toBe(true);
    expect(await page.locator(".file-menu-label").allTextContents()).toEqual(["Abrir…", "Guardar", "Guardar como…", "Imprimir…"]);
    // The second click has to end with the menu closed. If a handler for outside clicks closed it
    // first and the button then toggled it, it would open again.
    await button.click();
    expect(await page.getByTestId("file-menu").count()).toBe(0);
    await page.close();
  });

  // The table writes its shortcuts with Spanish key names. With lang=de, "Ctrl+Mayús+S" is shown
  // as "Strg+Umschalt+S", while the label "Guardar" stays as the table has it. Both the menu and
  // the fixed button's tooltip must translate the keys.
  it.each([
    ["", "Ctrl+Mayús+S", "Guardar (Ctrl+S)"],
    ["?lang=de", "Strg+Umschalt+S", "Guardar (Strg+S)"],
  ])("shortcuts read in the UI language's key names (%s)", async (query, saveAs, fixedTooltip) => {
    const page = await scenario("section-bar", { query });
    await page.getByTestId("menu-archivo").click();
    expect(await page.getByTestId("menu-save-as").locator(".file-menu-shortcut").textContent()).toBe(saveAs);
    expect(await page.getByTestId("btn-save").getAttribute("title")).toBe(fixedTooltip);
    await page.close();
  });

  it("a click anywhere closes the menu, and a click on an entry runs it", async () => {
    const page = await scenario("section-bar");
    await page.getByTestId("menu-archivo").click();
    await page.getByTestId("bar-child").click();
    expect(await page.getByTestId("file-menu").count()).toBe(0);
    await page.getByTestId("menu-archivo").click();
    await page.getByTestId("menu-save").click();
    expect(await page.getByTestId("file-menu").count()).toBe(0);
    // Only the entry's own action is logged, so opening the menu twice and dismissing it through
    // the bar's child ran no command.
    expect(await commandsLog(page)).toEqual(["run:save"]);
    await page.close();
  });

  it("Escape closes the menu and reaches no window key listener", async () => {
    const page = await scenario("section-bar");
    await page.getByTestId("menu-archivo").click();
    await page.keyboard.press("Escape");
    expect(await page.getByTestId("file-menu").count()).toBe(0);
    expect(await commandsLog(page)).toEqual([]);
    // With the menu closed, Escape is the document's again.
    await page.keyboard.press("Escape");
    // The entry has no ":prevented" suffix, so the second Escape arrives at the window untouched.
    // The first left no entry at all.
    expect(await commandsLog(page)).toEqual(["window-key:Escape"]);
    await page.close();
  });

  it("shows the sections as tabs, the fixed commands and the palette button", async () => {
    const page = await scenario("section-bar");
    expect(await page.getByTestId("section-inicio").getAttribute("class")).toBe("section-tab section-tab-on");
    expect(await page.getByTestId("section-formato").getAttribute("class")).toBe("section-tab section-tab-context");
    await page.getByTestId("section-ver").click();
    expect(await page.getByTestId("section-ver").getAttribute("aria-selected")).toBe("true");
    // Fixed commands are gathered from all sections in table order: "save" is in archivo, "undo"
    // in inicio and "redo" in ver. They stay in place although the ver tab was just selected.
    const fixed = page.getByRole("group", { name: "Accesos fijos" }).getByRole("button");
    expect(await fixed.evaluateAll((buttons) => buttons.map((button) => (button as HTMLElement).dataset.testid))).toEqual([
      "btn-save",
      "btn-undo",
      "btn-redo",
    ]);
    expect(await page.getByTestId("btn-redo").isDisabled()).toBe(true);
    await page.getByTestId("btn-undo").click();
    const palette = page.getByTestId("palette-button");
    expect(await palette.getAttribute("title")).toBe("Buscar acción (Ctrl+K)");
    // The label and the shortcut are separate pieces of text, and textContent joins them without a
    // space.
    expect(await palette.textContent()).toBe("Buscar acciónCtrl+K");
    await palette.click();
    expect(await commandsLog(page)).toEqual(["section:ver", "run:undo", "palette"]);
    await page.close();
  });
});

describe("ribbon", () => {
  const groupNames = (page: Page) => page.locator(".ribbon-track > .tool-group").evaluateAll((groups) => groups.map((group) => group.getAttribute("aria-label")));
  const track = (page: Page) => page.getByTestId("ribbon-track");
  const scrollLeft = (page: Page) => track(page).evaluate((element) => element.scrollLeft);

  it("puts the listed groups first; other sections keep the order of the table", async () => {
    const page = await scenario("ribbon");
    // In the table the inicio groups first appear as Historial, Marcar texto, Páginas. The
    // expected order is the exact reverse, so it can't come from table order by accident.
    expect(await groupNames(page)).toEqual(["Páginas", "Marcar texto", "Historial"]);
    expect(await page.getByTestId("action-bar").getAttribute("data-section")).toBe("inicio");
    await page.getByTestId("show-comentar").click();
    // Marcar texto appears here because "strikeout" has comentar as its main section; its alsoIn
    // puts the same command in inicio as well.
    expect(await groupNames(page)).toEqual(["Marcar texto", "Optimizar", "Reconocer", "Exportar", "Comparar", "Contenido"]);
    await page.close();
  });

  it("draws lone and primary commands large, the others in stacks; a tool is pressed only when pressed is true", async () => {
    const page = await scenario("ribbon");
    const pages = page.getByRole("group", { name: "Páginas" });
    expect(await pages.locator(":scope > .tool-large").evaluateAll((buttons) => buttons.map((b) => (b as HTMLElement).dataset.testid))).toEqual(["btn-insert"]);
    // Páginas has five commands. "insert" is primary and drawn large, and the other four fill
    // stacks of at most three in table order: rotate, delete-page and duplicate, then extract
    // alone.
    expect(
      await pages.locator(".tool-stack").evaluateAll((stacks) => stacks.map((stack) => [...stack.children].map((b) => (b as HTMLElement).dataset.testid))),
    ).toEqual([["btn-rotate", "btn-delete-page", "btn-duplicate"], ["btn-extract"]]);
    // "undo" isn't primary. It is large because it is the only Historial command in inicio, "redo"
    // being in ver.
    expect(await page.getByTestId("btn-undo").getAttribute("class")).toBe("tool tool-large");
    expect(await page.getByTestId("btn-delete-page").isDisabled()).toBe(true);
    // Covers the forms of aria-pressed. A command of kind "tool" has the attribute even when its
    // row leaves pressed out, as "underline" does; another command has it only when pressed is
    // given. Hence "rotate" reads "false" and "insert" has none. Test ids start with "tool-" or
    // "btn-" by the same kind.
    const pressed = async (testId: string) => [await page.getByTestId(testId).getAttribute("aria-pressed"), await page.getByTestId(testId).getAttribute("class")];
    expect(await pressed("tool-highlight")).toEqual(["true", "tool tool-on tool-row"]);
    expect(await pressed("tool-underline")).toEqual(["false", "tool tool-row"]);
    expect(await pressed("btn-rotate")).toEqual(["false", "tool tool-row"]);
    expect(await pressed("btn-insert")).toEqual([null, "tool tool-large"]);
    expect(await page.getByTestId("tool-options").textContent()).toBe("opciones");
    await page.getByTestId("btn-insert").click();
    expect(await commandsLog(page)).toEqual(["run:insert"]);
    await page.close();
  });

  // The two widths fall on either side of the minimum step. 0.7 × visible passes 120 only above
  // about 171 pixels. In the 150 pixel window the track can show at most 150, and 0.7 × 150 = 105,
  // so the step is 120.
  it.each([
    [420, (visible: number) => 0.7 * visible],
    [150, () => 120],
  ])("in a window %i pixels wide the right button scrolls by max(120, 0.7 × the visible width)", async (width, step) => {
    const page = await scenario("ribbon", { width });
    await page.getByTestId("show-comentar").click();
    expect(await page.getByTestId("ribbon-scroll-left").count()).toBe(0);
    // Measured before the click, since the left button appears once the track has scrolled and
    // could change the visible width.
    const visible = await track(page).evaluate((element) => element.clientWidth);
    await page.getByTestId("ribbon-scroll-right").click();
    // Polled because the scroll may take several frames. Zero digits of precision allows a
    // difference below half a pixel, enough for a fractional step.
    await expect.poll(() => scrollLeft(page)).toBeCloseTo(step(visible), 0);
    expect(await page.getByTestId("ribbon-scroll-left").count()).toBe(1);
    await page.getByTestId("ribbon-scroll-left").click();
    await expect.poll(() => scrollLeft(page)).toBe(0);
    await expect.poll(() => page.getByTestId("ribbon-scroll-left").count()).toBe(0);
    await page.close();
  });

  it("a vertical wheel scrolls an overflowing track sideways; a new section scrolls back to the start", async () => {
    const page = await scenario("ribbon", { width: 420 });
    const box = (await track(page).boundingBox())!;
    // Wheel events go to whatever is under the pointer, so it has to be over the track first. The
    // vertical 150 then becomes a scrollLeft of exactly 150.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 150);
    await expect.poll(() => scrollLeft(page)).toBe(150);
    // The comentar groups overflow at this width too, as the scroll button test relies on, so
    // returning to 0 isn't merely the result of a track that fits.
    await page.getByTestId("show-comentar").click();
    await expect.poll(() => scrollLeft(page)).toBe(0);
    await page.close();
  });

  it("a wide window shows no scroll buttons and the wheel leaves the track alone", async () => {
    const page = await scenario("ribbon", { width: 1600 });
    expect(await page.locator(".ribbon-scroll").count()).toBe(0);
    const box = (await track(page).boundingBox())!;
    await page.mouse.move(box.x + 10, box.y + 10);
    await page.mouse.wheel(0, 150);
    expect(await scrollLeft(page)).toBe(0);
    await page.close();
  });
});

describe("command palette", () => {
  const items = (page: Page) => page.getByTestId("palette-item").locator(".palette-label").allTextContents();
  // Also checks that the highlight is unique: a Playwright locator that matches several elements
  // makes textContent fail.
  const highlighted = (page: Page) => page.locator(".palette-on .palette-label").textContent();

  it("opens with the field focused and shows the first nine enabled commands, each id once", async () => {
    const page = await scenario("palette");
    expect(await page.evaluate(() => (document.activeElement as HTMLElement).dataset.testid)).toBe("palette-input");
    // Counting enabled rows in table order skips "print" and "redo" and reaches the ninth at
    // "insert". Without the limit "duplicate" would follow, as "delete-page" is disabled.
    expect(await items(page)).toEqual(["Abrir…", "Guardar", "Guardar como…", "Deshacer", "Resaltar", "Subrayar", "Tachar", "Girar", "Insertar páginas"]);
    const input = page.getByTestId("palette-input");
    await input.fill("ampliar");
    expect(await items(page)).toEqual(["Ampliar"]);
    // Both "zoom-in" labels contain the query, but the id may appear once. The shortcut confirms
    // that the first row was kept, since the second has none.
    expect(await page.locator(".palette-shortcut").allTextContents()).toEqual(["Ctrl++"]);
    await input.fill("negrita");
    // "bold" and "bold-typing" share a label stem and a shortcut but not an id, so both are
    // listed, each with its section's label.
    expect(await page.locator(".palette-section").allTextContents()).toEqual(["Formato", "Formato"]);
    await page.close();
  });

  // The first two queries match the labels of "print" and "delete-page", which are disabled; the
  // third matches no label. All must give the same empty message.
  it.each(["imprimir", "eliminar", "zzz"])("%j: no enabled command matches", async (query) => {
    const page = await scenario("palette");
    await page.getByTestId("palette-input").fill(query);
    expect(await page.locator(".palette-empty").textContent()).toBe("Ninguna acción coincide");
    expect(await page.getByTestId("palette-item").count()).toBe(0);
    await page.close();
  });

  it("arrows stop at the ends; Enter closes the palette, then runs the command", async () => {
    const page = await scenario("palette");
    const input = page.getByTestId("palette-input");
    await input.fill("exportar");
    expect(await highlighted(page)).toBe("Exportar a Word");
    await input.press("ArrowUp");
    expect(await highlighted(page)).toBe("Exportar a Word");
    // The query leaves three results, so four presses go two past the last one. Wrapping would end
    // on Excel instead of PowerPoint.
    for (let i = 0; i < 4; i++) await input.press("ArrowDown");
    expect(await highlighted(page)).toBe("Exportar a PowerPoint");
    await input.press("ArrowUp");
    expect(await highlighted(page)).toBe("Exportar a Excel");
    await input.press("Enter");
    // The Enter goes on handled, so no shortcut takes it as well.
    expect(await commandsLog(page)).toEqual(["close", "run:excel", "window-key:Enter:prevented"]);
    expect(await page.getByTestId("palette-closed").count()).toBe(1);
    await page.close();
  });

  it("the pointer highlights a result and a click runs it; Escape only closes", async () => {
    const page = await scenario("palette");
    // The index counts from zero, so 3 is the fourth result, "Deshacer".
    await page.getByTestId("palette-item").nth(3).hover();
    expect(await highlighted(page)).toBe("Deshacer");
    await page.getByTestId("palette-item").nth(3).click();
    expect(await commandsLog(page)).toEqual(["close", "run:undo"]);
    const again = await scenario("palette");
    // No locator is needed because the field has focus from the start. An Enter is logged at the
    // window in this scenario, so a log of just "close" also shows that Escape doesn't get that
    // far.
    await again.keyboard.press("Escape");
    expect(await commandsLog(again)).toEqual(["close"]);
    await page.close();
    await again.close();
  });
});

describe("context menu", () => {
  // The position is measured from the area's top left corner, and the wait keeps a test from
  // sending keys before the menu is visible.
  const openMenu = async (page: Page) => {
    await page.getByTestId("area").click({ button: "right", position: { x: 40, y: 30 } });
    await page.getByTestId("context-menu").waitFor();
  };
  const highlighted = (page: Page) => page.locator(".context-on").getAttribute("data-testid");
  const menuCount = (page: Page) => page.getByTestId("context-menu").count();

  it("shows the cleaned entries at the pointer", async () => {
    const page = await scenario("context-menu");
    await openMenu(page);
    const menu = page.getByTestId("context-menu");
    // Separators and the custom entry have no test id, so their class name stands in for it. The
    // expected list has no separator at either end and no two in a row.
    expect(
      await menu.evaluate((element) =>
        [...element.children].map((child) => (child as HTMLElement).dataset.testid ?? child.className),
      ),
    ).toEqual(["ctx-a", "context-sep", "context-custom", "ctx-b", "ctx-c", "context-sep", "ctx-d"]);
    expect(await page.getByTestId("ctx-b").isDisabled()).toBe(true);
    expect(await page.getByTestId("ctx-d").getAttribute("class")).toContain("context-danger");
    expect(await page.getByTestId("ctx-a").locator(".context-shortcut").textContent()).toBe("Ctrl+Mayús+C");
    expect(await menu.getAttribute("aria-label")).toBe("Menú contextual");
    const [menuBox, areaBox] = [(await menu.boundingBox())!, (await page.getByTestId("area").boundingBox())!];
    // Bounding boxes are relative to the viewport, so the area's origin is subtracted to compare
    // the menu's corner with the 40, 30 that was clicked.
    expect([menuBox.x - areaBox.x, menuBox.y - areaBox.y]).toEqual([40, 30]);
    await page.close();
  });

  it("arrows pass over separators, custom and disabled entries and wrap; ArrowUp first takes the last runnable entry", async () => {
    const page = await scenario("context-menu");
    await openMenu(page);
    const seen: (string | null)[] = [];
    // Only a, c and d can be highlighted. Four presses down give a, c, d and, wrapping, a again;
    // two presses up wrap to d and then reach c.
    for (const key of ["ArrowDown", "ArrowDown", "ArrowDown", "ArrowDown", "ArrowUp", "ArrowUp"]) {
      await page.keyboard.press(key);
      seen.push(await highlighted(page));
    }
    expect(seen).toEqual(["ctx-a", "ctx-c", "ctx-d", "ctx-a", "ctx-d", "ctx-c"]);
    // Closing and reopening clears the highlight, which is needed to test ArrowUp as the first
    // key.
    await page.keyboard.press("Escape");
    await openMenu(page);
    await page.keyboard.press("ArrowUp");
    expect(await highlighted(page)).toBe("ctx-d");
    await page.close();
  });

  it.each(["Enter", " "])("%j closes the menu and runs the highlighted entry, and goes no further", async (key) => {
    const page = await scenario("context-menu");
    await openMenu(page);
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowDown");
    // Drops anything logged while opening the menu and moving through it. What remains comes from
    // the tested key, so "run:c" alone means that the key never reached the window's listener.
    await clearLog(page);
    await page.keyboard.press(key === " " ? "Space" : key);
    expect(await commandsLog(page)).toEqual(["run:c"]);
    expect(await menuCount(page)).toBe(0);
    await page.close();
  });

  it("Enter with nothing highlighted passes on and leaves the menu open", async () => {
    const page = await scenario("context-menu");
    await openMenu(page);
    await clearLog(page);
    await page.keyboard.press("Enter");
    // Without a highlight the menu doesn't claim the key: it reaches the window, and the missing
    // ":prevented" shows its default action was left in place.
    expect(await commandsLog(page)).toEqual(["window-key:Enter"]);
    expect(await menuCount(page)).toBe(1);
    await page.close();
  });

  // Each row pairs a title with a way to dismiss the menu. The outside press has to land clear of
  // the menu's box, and the blur is dispatched by hand instead of taking focus from the real
  // window.
  it.each<[string, (page: Page) => Promise<void>]>([
    ["a press outside", (page) => page.mouse.click(600, 500)],
    ["a wheel", (page) => page.mouse.wheel(0, 40)],
    ["a resize", (page) => page.setViewportSize({ width: 900, height: 600 })],
    ["the window losing focus", (page) => page.evaluate(() => void window.dispatchEvent(new Event("blur")))],
    ["Escape", (page) => page.keyboard.press("Escape")],
  ])("%s closes it", async (_, close) => {
    const page = await scenario("context-menu");
    await openMenu(page);
    await clearLog(page);
    await close(page);
    // Polled because wheel and resize events may be handled after the Playwright call has already
    // returned.
    await expect.poll(() => menuCount(page)).toBe(0);
    // Escape closing the menu is consumed like the dialogs' Escape.
    expect(await commandsLog(page)).toEqual([]);
    await page.close();
  });

  it("the pointer highlights and a click runs; a custom entry can close the menu; a right click on it shows no system menu", async () => {
    const page = await scenario("context-menu");
    await openMenu(page);
    await page.getByTestId("ctx-d").hover();
    expect(await highlighted(page)).toBe("ctx-d");
    await clearLog(page);
    await page.getByTestId("context-menu").click({ button: "right", position: { x: 5, y: 5 } });
    // The right click on the menu still reaches the window, but with its default prevented, and it
    // must not dismiss the menu: the count stays 1.
    expect(await commandsLog(page)).toEqual(["window-contextmenu:prevented"]);
    expect(await menuCount(page)).toBe(1);
    await page.getByTestId("ctx-d").click();
    expect(await commandsLog(page)).toEqual(["window-contextmenu:prevented", "run:d"]);
    expect(await menuCount(page)).toBe(0);
    await openMenu(page);
    await page.getByTestId("custom-close").click();
    expect(await menuCount(page)).toBe(0);
    await page.close();
  });

  it("opening with only separators opens nothing and closes an open menu", async () => {
    const page = await scenario("context-menu");
    // A menu event alone, without the press that would close an open menu by itself.
    const rightClickSeparators = () =>
      page.getByTestId("only-seps").evaluate((element) => {
        // The event must be cancelable, or preventDefault would do nothing and defaultPrevented
        // would read false whatever the handler did. Dispatch is synchronous, so the flag is
        // settled when it is returned.
        const event = new MouseEvent("contextmenu", { bubbles: true, cancelable: true, clientX: 20, clientY: 220 });
        element.dispatchEvent(event);
        return event.defaultPrevented;
      });
    // The system menu is suppressed even though there is nothing to show in its place.
    expect(await rightClickSeparators()).toBe(true);
    expect(await menuCount(page)).toBe(0);
    await openMenu(page);
    await rightClickSeparators();
    await expect.poll(() => menuCount(page)).toBe(0);
    await page.close();
  });
});

describe("typing targets", () => {
  it("text inputs are inputs, text areas and editable content; typing targets add selection lists, and right clicks there keep the system menu", async () => {
    const page = await scenario("targets");
    const verdicts = await page.evaluate(() => {
      const { isTextInput, isTypingTarget, keepsSystemMenu } = window.targets;
      const named: [string, EventTarget | null][] = [...document.querySelectorAll("[data-target]")].map((element) => [
        element.getAttribute("data-target")!,
        element,
      ]);
      // These values aren't elements, so they have no tag name or closest. The functions must
      // answer false for them; if one threw, the whole evaluate call would reject.
      named.push(["text node", document.querySelector("[data-target=div]")!.firstChild], ["document", document], ["window", window], ["null", null]);
      // DOM nodes can't be returned from the page in usable form, so each is reduced to its name
      // and three booleans. The rows follow document order, then the four added above.
      return named.map(([name, target]) => [name, isTextInput(target), isTypingTarget(target), keepsSystemMenu(target)]);
    });
    expect(verdicts).toEqual([
      ["input", true, true, true],
      ["checkbox", true, true, true],
      ["textarea", true, true, true],
      ["select", false, true, true],
      ["option", false, true, true],
      ["editable", true, true, true],
      ["inside-editable", true, true, true],
      ["div", false, false, false],
      ["button", false, false, false],
      ["text node", false, false, false],
      ["document", false, false, false],
      ["window", false, false, false],
      ["null", false, false, false],
    ]);
    await page.close();
  });
});

describe("tools", () => {
  // Written out by hand so that it checks the table instead of being derived from it. It is also
  // the input for the predicates below, so a new tool has to be added here in its proper place.
  const ORDER = [
    "select", "highlight", "underline", "strikeout", "note", "freetext", "typewriter", "rectangle", "ellipse", "line", "arrow", "ink", "eraser",
    "stamp", "edit", "text", "link", "crop", "capture", "form-design", "field-text", "field-checkbox", "field-combo", "field-list", "sign-area", "redact",
  ];

  // Copies the page's tables into plain data that can cross from the browser to the test, so two
  // pages can be compared after both have been read.
  const tables = (page: Page) =>
    page.evaluate(() => {
      const { TOOLS, ANNOTATION_COLORS, STANDARD_FONTS, STAMP_TEXTS } = window.tools;
      return {
        tools: TOOLS.map((tool) => ({ ...tool })),
        colors: ANNOTATION_COLORS.map((color) => ({ ...color })),
        fonts: STANDARD_FONTS.map((font) => ({ ...font })),
        stamps: [...STAMP_TEXTS],
      };
    });

  it("lists the 26 tools in order; sign-area alone is hidden, without primary, and has a hint", async () => {
    const page = await scenario("tools");
    const { tools } = await tables(page);
    expect(tools.map((tool) => tool.id)).toEqual(ORDER);
    expect(tools.filter((tool) => tool.hidden).map((tool) => tool.id)).toEqual(["sign-area"]);
    const signArea = tools.find((tool) => tool.id === "sign-area")!;
    expect(signArea.primary).toBeUndefined();
    expect(signArea.hint).toBe("Arrastra para dibujar el recuadro de la firma (Esc cancela).");
    expect(tools.filter((tool) => tool.alsoIn?.includes("inicio")).map((tool) => tool.id)).toEqual(["highlight", "note", "edit", "text"]);
    expect(tools.every((tool) => tool.label && tool.hint && tool.groupName)).toBe(true);
    await page.close();
  });

  it("the predicates group the tools", async () => {
    const page = await scenario("tools");
    // The function runs inside the page and can't see this module's variables, so ORDER is passed
    // as an argument. Filtering keeps its order, which the expected lists follow.
    const groups = await page.evaluate((ids) => {
      const tools = window.tools;
      const names = ["isFieldTool", "isFormTool", "isTextMarkupTool", "isBoxShapeTool", "isLineTool", "usesColorSwatches"] as const;
      return Object.fromEntries(names.map((name) => [name, ids.filter((id) => tools[name](id))]));
    }, ORDER);
    // The groups overlap: form tools are the field tools plus "form-design", and swatches cover
    // the markup, box and line tools as well as "ink" and "stamp". "sign-area" is in none of them.
    expect(groups).toEqual({
      isFieldTool: ["field-text", "field-checkbox", "field-combo", "field-list"],
      isFormTool: ["form-design", "field-text", "field-checkbox", "field-combo", "field-list"],
      isTextMarkupTool: ["highlight", "underline", "strikeout"],
      isBoxShapeTool: ["rectangle", "ellipse"],
      isLineTool: ["line", "arrow"],
      usesColorSwatches: ["highlight", "underline", "strikeout", "rectangle", "ellipse", "line", "arrow", "ink", "stamp"],
    });
    await page.close();
  });

  it("with a catalog loaded first, every label, hint, group, colour name and font label is its text; the stamp texts stay Spanish", async () => {
    const spanishPage = await scenario("tools");
    const spanish = await tables(spanishPage);
    // This page reads its texts from a catalog in which each is the Spanish one with "EN " in
    // front. A text fixed before the catalog loaded would lack the prefix and fail the comparison.
    const page = await scenario("tools", { query: "?lang=en&catalog=marked" });
    const english = await tables(page);
    const marked = (text: string) => `EN ${text}`;
    // Spreading the Spanish entry first requires all other properties, such as ids, to be
    // identical in both languages; only the three texts are replaced.
    expect(english.tools).toEqual(
      spanish.tools.map((tool) => ({ ...tool, label: marked(tool.label), hint: marked(tool.hint), groupName: marked(tool.groupName) })),
    );
    expect(english.colors).toEqual(spanish.colors.map((color) => ({ ...color, name: marked(color.name) })));
    expect(english.fonts).toEqual(spanish.fonts.map((font) => ({ ...font, label: marked(font.label) })));
    expect(spanish.colors.map((color) => color.css)).toEqual(["#ffe240", "#78dc78", "#3c82f0", "#dc2626", "#191919"]);
    expect(english.stamps).toEqual(["APROBADO", "REVISADO", "BORRADOR", "CONFIDENCIAL", "URGENTE", "COPIA", "PAGADO", "ANULADO"]);
    await spanishPage.close();
    await page.close();
  });
});
