/*
 * Drives the text colour and highlight panels of a sample page in a real browser and checks their
 * swatches, recent colours, code field, eyedropper and custom chooser. The tests open the page
 * through one helper, which can seed the stored recent colours or run a script ahead of the page's
 * own, and then click or type. Outcomes are read mainly from the log the page keeps of picks and
 * from the local storage entry that holds the recent list. Picking a swatch closes its panel, so a
 * test that goes on with the same panel opens it again first.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { THEME_PALETTE } from "../../app/views/format/palettes";
import { TEST_PAGES_DIR } from "./support/static-server";
import { browserSuite } from "./support/suite";

const suite = browserSuite(TEST_PAGES_DIR);
const RECENT_KEY = "veskpdf.colores-recientes";

interface Options {
  /** The text colour panel's starting colour. */
  current?: string;
  /** Runs in the page before its own scripts. */
  init?: () => void;
  /** What the recent-colours key holds when the page starts. */
  stored?: string;
}

/**
 * Opens the page in a browser context of its own, so storage starts empty unless stored is given.
 * Init functions are sent to the page as source text and cannot use variables of this module;
 * values they need go in as an argument, as the key and value do here. Resolves once the text
 * colour panel is shown.
 */
async function colors({ current, init, stored }: Options = {}): Promise<Page> {
  const page = await suite.browser.newPage();
  if (init) await page.addInitScript(init);
  if (stored !== undefined) {
    // Seeded once: a reload shows what the page itself stored.
    await page.addInitScript(([key, value]) => {
      // Init scripts run again on a reload, while sessionStorage outlives it. Without the mark a
      // reload would put the seed back over the list the page had stored.
      if (window.sessionStorage.getItem("seeded")) return;
      window.sessionStorage.setItem("seeded", "1");
      window.localStorage.setItem(key, value);
    }, [RECENT_KEY, stored]);
  }
  // The # of a colour has to be encoded: "#C00000" goes as %23C00000, where a bare # would end the
  // query and start the fragment.
  const query = current === undefined ? "" : `?current=${encodeURIComponent(current)}`;
  await page.goto(`${suite.url}kit-page/index.html${query}#colors`);
  await page.getByTestId("fmt-color-panel").waitFor();
  return page;
}

const kitLog = (page: Page) => page.evaluate(() => window.kitLog);
const storedRecent = (page: Page) => page.evaluate((key) => window.localStorage.getItem(key), RECENT_KEY);
const testIds = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((elements) => elements.map((element) => element.getAttribute("data-testid")));
/**
 * Looks inside the panel's recent group because a grid swatch of the same colour carries the same
 * test id.
 */
const recentIds = (page: Page, panel = "color") => testIds(page, `[data-testid=fmt-${panel}-panel] .block-colors-recent .block-swatch`);

async function reopen(page: Page, panel = "color") {
  await page.getByTestId(`open-${panel}`).click();
  await page.getByTestId(`fmt-${panel}-panel`).waitFor();
}

describe("the panel's swatches", () => {
  it("the text colour grid shows seventy swatches, each named, tinted and tested by its colour, in row order", async () => {
    const page = await colors();
    const panel = page.getByTestId("fmt-color-panel");
    expect(await panel.getAttribute("role")).toBe("dialog");
    expect(await panel.getAttribute("aria-label")).toBe("Color del texto");
    const swatches = await panel.locator(".block-colors-grid .block-swatch").evaluateAll((elements) =>
      elements.map((element) => ({
        id: element.getAttribute("data-testid"),
        name: element.getAttribute("aria-label"),
        tooltip: element.getAttribute("title"),
        background: getComputedStyle(element).backgroundColor,
      })),
    );
    // The browser reports computed colours in decimal, so "#c00000" is cut at 1, 3 and 5 into c0,
    // 00 and 00 and becomes "rgb(192, 0, 0)".
    const rgb = (hex: string) => `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(", ")})`;
    expect(swatches).toEqual(
      THEME_PALETTE.flat().map((color) => ({
        id: `fmt-color-${color.slice(1)}`,
        name: `Color del texto ${color}`,
        tooltip: color,
        background: rgb(color),
      })),
    );
    // The block editor's quick colours are reached by these very ids.
    expect(swatches.map((swatch) => swatch.id)).toEqual(expect.arrayContaining(["fmt-color-000000", "fmt-color-c00000"]));
    await page.close();
  });

  it("an upper-case current colour still marks its swatch, and only it", async () => {
    const page = await colors({ current: "#C00000" });
    expect(await testIds(page, "[data-testid=fmt-color-panel] .block-swatch.on")).toEqual(["fmt-color-c00000"]);
    await page.close();
  });

  it("the paragraph's colours appear once each, lower-cased, at most ten", async () => {
    const page = await colors();
    expect(await page.locator("[data-testid=fmt-color-panel] .block-colors-doc .block-colors-title").textContent()).toBe("De este texto");
    expect(await testIds(page, "[data-testid=fmt-color-panel] .block-colors-doc .block-swatch")).toEqual(
      ["111111", "222222", "333333", "444444", "555555", "666666", "777777", "888888", "999999", "aaaaaa"].map((code) => `fmt-color-${code}`),
    );
    // The highlight panel was given no paragraph colours and shows no such group.
    expect(await page.locator("[data-testid=fmt-highlight-panel] .block-colors-doc").count()).toBe(0);
    await page.close();
  });

  // Each row gives the swatch, the log entry it leaves and the exact stored text. Choosing no
  // highlight logs null and writes nothing, so the key stays absent.
  it.each([
    ["fmt-color-original", "color-pick-#1f4e9c", '["#1f4e9c"]'],
    ["fmt-highlight-none", "highlight-pick-null", null],
    ["fmt-highlight-fff176", "highlight-pick-#fff176", '["#fff176"]'],
  ])("%s picks with %s and remembers %s", async (testId, logged, remembered) => {
    const page = await colors();
    await page.getByTestId(testId).click();
    expect(await kitLog(page)).toEqual([logged]);
    expect(await storedRecent(page)).toBe(remembered);
    await page.close();
  });

  it("the first entry without a colour shows the crossed-out swatch", async () => {
    const page = await colors();
    expect(await page.locator("[data-testid=fmt-highlight-none] .block-swatch").getAttribute("class")).toBe("block-swatch block-swatch-none");
    expect(await page.locator("[data-testid=fmt-color-original] .block-swatch").getAttribute("class")).toBe("block-swatch");
    await page.close();
  });

  it("pressing swatches and buttons leaves the focus and the selection in the editable text", async () => {
    // The picker fails at once, so its button is there to press but picks nothing and opens no
    // screen overlay that would take the focus.
    const page = await colors({ init: () => ((window as unknown as { EyeDropper: unknown }).EyeDropper = class { open = () => Promise.reject(new Error("no")); }) });
    const area = page.getByTestId("area");
    await area.click();
    await page.keyboard.press("Control+A");
    // The order matters: the failed eyedropper leaves the highlight panel open, so its ffeb3b
    // swatch can still be pressed last.
    for (const testId of ["fmt-highlight-eyedropper", "fmt-color-original", "fmt-highlight-ffeb3b"]) {
      await page.getByTestId(testId).click();
      expect(await page.evaluate(() => [document.activeElement?.getAttribute("data-testid"), String(window.getSelection())])).toEqual(["area", "Texto de prueba"]);
    }
    await page.close();
  });
});

describe("recent colours", () => {
  it("a picked colour goes first, an old one moves to the front without repeating, an eleventh drops the oldest", async () => {
    const ten = ["#010101", "#020202", "#030303", "#040404", "#050505", "#060606", "#070707", "#080808", "#090909", "#0a0a0a"];
    const page = await colors({ stored: JSON.stringify(ten) });
    expect(await page.locator("[data-testid=fmt-color-panel] .block-colors-recent .block-colors-title").textContent()).toBe("Recientes");
    expect(await recentIds(page)).toEqual(ten.map((color) => `fmt-color-${color.slice(1)}`));

    await page.locator("[data-testid=fmt-color-panel] .block-colors-recent [data-testid=fmt-color-050505]").click();
    expect(JSON.parse((await storedRecent(page))!)).toEqual(["#050505", ...ten.filter((color) => color !== "#050505")]);

    await reopen(page);
    await page.locator("[data-testid=fmt-color-panel] .block-colors-grid [data-testid=fmt-color-ff0000]").click();
    // Nine colours remain behind #050505 and eight of them fit after the two newest, 1 + 1 + 8 =
    // 10, so #0a0a0a falls off the end.
    const expected = ["#ff0000", "#050505", ...ten.filter((color) => color !== "#050505").slice(0, 8)];
    expect(JSON.parse((await storedRecent(page))!)).toEqual(expected);
    // Every panel reads the same list when it is drawn.
    await reopen(page);
    expect(await recentIds(page)).toEqual(expected.map((color) => `fmt-color-${color.slice(1)}`));
    // The highlight panel has been open since the page loaded and was drawn before the picks. This
    // click closes it, so that the one in reopen draws it anew.
    await page.getByTestId("open-highlight").click();
    await reopen(page, "highlight");
    expect(await recentIds(page, "highlight")).toEqual(expected.map((color) => `fmt-highlight-${color.slice(1)}`));
    // and so does a window loaded again.
    await page.reload();
    expect(await recentIds(page)).toEqual(expected.map((color) => `fmt-color-${color.slice(1)}`));
    await page.close();
  });

  it("stored entries that are not #rrggbb texts are skipped and ten valid ones shown, lower-cased", async () => {
    // Index 0 gives #AB0000 and index 11 gives #AB000b, so there are two more valid colours than
    // the panel shows.
    const valid = Array.from({ length: 12 }, (_, index) => `#AB00${index.toString(16).padStart(2, "0")}`);
    // The six unusable entries stand first: a limit of ten applied before the check would leave
    // just four of the valid ones.
    const stored = JSON.stringify([5, "red", "#12345", null, "#1234567", { color: "#ffffff" }, ...valid]);
    const page = await colors({ stored });
    expect(await recentIds(page)).toEqual(valid.slice(0, 10).map((color) => `fmt-color-${color.slice(1).toLowerCase()}`));
    await page.close();
  });

  it.each([
    ["a value that is no array", '{"0":"#ff0000"}'],
    ["a bare colour text", '"#ff0000"'],
    ["text that is no JSON", "[#ff0000"],
    ["null", "null"],
  ])("%s reads as an empty list, and a pick writes a fresh one", async (_, stored) => {
    const page = await colors({ stored });
    expect(await page.locator(".block-colors-recent").count()).toBe(0);
    await page.getByTestId("fmt-highlight-ffeb3b").click();
    expect(await storedRecent(page)).toBe('["#ffeb3b"]');
    await page.close();
  });

  it("a storage that refuses the write loses the colour but the pick goes through", async () => {
    const page = await colors({
      init: () => {
        // Replaced on the prototype, so writes to localStorage and sessionStorage both throw. For
        // that reason no list can be seeded through stored in this test.
        Storage.prototype.setItem = () => {
          throw new DOMException("full", "QuotaExceededError");
        };
      },
    });
    await page.getByTestId("fmt-highlight-ffeb3b").click();
    expect(await kitLog(page)).toEqual(["highlight-pick-#ffeb3b"]);
    await reopen(page, "highlight");
    expect(await page.locator(".block-colors-recent").count()).toBe(0);
    await page.close();
  });

  it("a storage that cannot be read at all shows no recent colours", async () => {
    const page = await colors({
      init: () => {
        Storage.prototype.getItem = () => {
          throw new DOMException("denied", "SecurityError");
        };
      },
    });
    expect(await page.locator(".block-colors-recent").count()).toBe(0);
    await page.getByTestId("fmt-highlight-ffeb3b").click();
    // The log alone is checked, as storedRecent would itself run into the throwing getItem.
    expect(await kitLog(page)).toEqual(["highlight-pick-#ffeb3b"]);
    await page.close();
  });
});

describe("the colour code field", () => {
  it("starts with the current colour and is named for its form", async () => {
    const page = await colors({ current: "#C00000" });
    const field = page.getByTestId("fmt-color-hex");
    expect(await field.inputValue()).toBe("#C00000");
    expect(await page.getByRole("textbox", { name: "Código de color (#RRGGBB)" }).count()).toBe(2);
    expect(await field.getAttribute("maxlength")).toBe("7");
    expect(await field.getAttribute("spellcheck")).toBe("false");
    await page.close();
  });

  // The # may be left out and the case is lowered, so FF0000 picks #ff0000. Fewer than six digits,
  // a letter outside a to f, or an empty field picks nothing.
  it.each([
    ["ff0000", ["color-pick-#ff0000"]],
    ["FF0000", ["color-pick-#ff0000"]],
    ["#00FF7f", ["color-pick-#00ff7f"]],
    ["12345", []],
    ["#12345", []],
    ["gg0000", []],
    ["", []],
  ])("%j and Enter gives %j", async (text, logged) => {
    const page = await colors();
    const field = page.getByTestId("fmt-color-hex");
    await field.fill(text);
    await field.press("Enter");
    expect(await kitLog(page)).toEqual(logged);
    // Without a pick the panel stays as it was.
    expect(await page.getByTestId("fmt-color-panel").count()).toBe(logged.length === 0 ? 1 : 0);
    await page.close();
  });

  it("keeps its keys, Escape and Enter among them, from the panel's owner", async () => {
    const page = await colors();
    const field = page.getByTestId("fmt-highlight-hex");
    await field.fill("12");
    // Enter finds just "12", which is no colour, so nothing is picked. The a is then typed after
    // it, and Delete at the end of the text has nothing to remove, which leaves "12a".
    for (const key of ["Escape", "Enter", "a", "Delete"]) await field.press(key);
    expect(await kitLog(page)).toEqual([]);
    expect(await page.getByTestId("fmt-highlight-panel").count()).toBe(1);
    expect(await field.inputValue()).toBe("12a");
    await page.close();
  });
});

type EyeDropperMode = "pick" | "upper" | "other" | "cancel" | "fail" | "junk";

/** A screen colour picker that answers as `window.eyeDropperMode` says. */
function stubEyeDropper() {
  // Runs in the page as an init script, so whatever it uses at run time has to be inside the
  // function; the types vanish before it is sent.
  const page = window as unknown as { EyeDropper: unknown; eyeDropperMode: EyeDropperMode };
  page.eyeDropperMode = "pick";
  page.EyeDropper = class {
    open() {
      // The mode is read at each call, so a test can change the answer between two clicks without
      // loading the page again.
      switch (page.eyeDropperMode) {
        case "pick":
          return Promise.resolve({ sRGBHex: "#3a7bd5" });
        case "upper":
          return Promise.resolve({ sRGBHex: "#3A7BD5" });
        case "other":
          return Promise.resolve({ sRGBHex: "#00aa55" });
        case "junk":
          return Promise.resolve({ sRGBHex: "rgba(0, 0, 0, 0)" });
        case "cancel":
          return Promise.reject(new DOMException("The user canceled the selection.", "AbortError"));
        // Covers "fail": an error other than the AbortError of a cancelled pick.
        default:
          return Promise.reject(new Error("picker broke"));
      }
    }
  };
}

describe("the eyedropper", () => {
  it("is a named button with its tooltip", async () => {
    const page = await colors({ init: stubEyeDropper });
    const button = page.getByTestId("fmt-color-eyedropper");
    expect(await button.getAttribute("aria-label")).toBe("Cuentagotas");
    expect(await button.getAttribute("title")).toBe("Cuentagotas: coge un color de la pantalla");
    expect(await button.locator("svg").count()).toBe(1);
    await page.close();
  });

  // The second value is the colour the panel should pick, or null where the answer must leave no
  // log entry and no stored colour.
  it.each<[EyeDropperMode, string | null]>([
    ["pick", "#3a7bd5"],
    ["upper", "#3a7bd5"],
    ["cancel", null],
    ["fail", null],
    ["junk", null],
  ])("a pick that answers %s picks %s", async (mode, picked) => {
    const page = await colors({ init: stubEyeDropper });
    const answer = (value: EyeDropperMode) => page.evaluate((next) => ((window as unknown as { eyeDropperMode: string }).eyeDropperMode = next), value);
    await answer(mode);
    await page.getByTestId("fmt-color-eyedropper").click();
    // A later pick in the other panel comes after whatever the first one did.
    await answer("other");
    await page.getByTestId("fmt-highlight-eyedropper").click();
    const later = ["highlight-pick-#00aa55"];
    // The answers come through promises after the clicks return, so the log is polled. Once the
    // second panel's pick is there, a missing first one is known to have been dropped and not just
    // late.
    await expect.poll(() => kitLog(page)).toEqual(picked ? [`color-pick-${picked}`, ...later] : later);
    expect(JSON.parse((await storedRecent(page))!)).toEqual(picked ? ["#00aa55", picked] : ["#00aa55"]);
    expect(await page.getByTestId("fmt-color-panel").count()).toBe(picked ? 0 : 1);
    await page.close();
  });

  it("is absent where the platform has no screen colour picker", async () => {
    // The browser may bring an EyeDropper of its own, so it is removed before the page's scripts
    // look for it.
    const page = await colors({ init: () => delete (window as unknown as { EyeDropper?: unknown }).EyeDropper });
    expect(await page.locator(".block-colors-eye").count()).toBe(0);
    expect(await page.getByTestId("fmt-color-custom").count()).toBe(1);
    await page.close();
  });
});

describe("the custom chooser", () => {
  // A colour input holds lower-case #rrggbb and turns a value it cannot read into #000000, so
  // "none" shows as black.
  it.each([
    ["#C00000", "#c00000"],
    ["none", "#000000"],
  ])("with current %s it starts at %s", async (current, start) => {
    const page = await colors({ current });
    expect(await page.getByTestId("fmt-color-custom").inputValue()).toBe(start);
    const label = page.locator("[data-testid=fmt-color-panel] .block-colors-custom");
    expect(await label.getAttribute("title")).toBe("Personalizado…");
    expect(await page.getByLabel("Personalizado…").count()).toBe(2);
    await page.close();
  });

  it("applies each colour at once, leaves the panel open, and remembers the colour when it loses focus", async () => {
    const page = await colors();
    const chooser = page.getByTestId("fmt-color-custom");
    await chooser.fill("#123456");
    expect(await kitLog(page)).toEqual(["color-live-#123456"]);
    expect(await page.getByTestId("color-current").textContent()).toBe("#123456");
    expect(await page.getByTestId("fmt-color-panel").count()).toBe(1);
    // Live changes reach the text but not the recent list; otherwise trying out shades in the
    // chooser would push out the older colours.
    expect(await storedRecent(page)).toBeNull();
    await chooser.fill("#654321");
    expect(await kitLog(page)).toEqual(["color-live-#123456", "color-live-#654321"]);

    // Leaving the field stores the last value alone; #123456, applied on the way, is not in the
    // list.
    await chooser.blur();
    expect(await storedRecent(page)).toBe('["#654321"]');
    expect(await recentIds(page)).toEqual(["fmt-color-654321"]);
    await page.close();
  });
});
