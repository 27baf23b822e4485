/*
 * Runs the real window once for each language other than Spanish and compares what it shows with
 * that language's catalog. `expectedIn` looks the texts up in the test's own process, using the
 * Spanish strings as keys, while the page helpers read the same texts from the window. Each run
 * changes the language through the welcome screen, restarts, checks the start screen, then hands
 * over a valid form to bring up the ribbon and a broken file to provoke the refusal. Both sides
 * share one fixed time, because the greeting is built from it.
 */
import { copyFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CATALOGS } from "../../app/i18n";
import type { CatalogLanguage } from "../../app/i18n/languages";
import { UI_LANGUAGES, localize, setLanguage, type UiLanguage } from "../../app/services/i18n";
import { START_TASKS, greeting } from "../../app/shell/home/start-tasks";
import { RIBBON_SECTIONS } from "../../app/shell/document/sections";
import { readManifest } from "../../packages/desktop/src/host/manifest";
import { CORPUS_DIR } from "../../packages/engine/testing/corpus";
import { launchBrowser } from "./support/browser";
import { ROOT, freshDir } from "./support/real-host";
import { handOver, runRealWindow } from "./support/real-window";

/** The languages still without a catalog: each new catalog takes its code off, and its row runs. */
const WITHOUT_CATALOG: readonly CatalogLanguage[] = [];

// Read while Spanish is in force, so that the window's own tables give their Spanish keys.
const TASKS = START_TASKS.map(({ label, text }) => ({ label, text }));
const SECTIONS = RIBBON_SECTIONS.map(({ label }) => label);

/**
 * Months count from 0, so this is 4 May 2026 at nine in the morning, local time.
 */
const NINE_O_CLOCK = new Date(2026, 4, 4, 9, 0);
const VERSION = readManifest(ROOT).version;
const FORM = join(CORPUS_DIR, "forms", "012-libreoffice-form_libreoffice-form.pdf");
// What the engine says of bytes that are no PDF.
const ENGINE_REFUSAL = ["No se pudo abrir el PDF (código PDFium {0})", { 0: 3 }] as const;

/** What the window shows in a language, looked up in its catalog. */
function expectedIn(code: UiLanguage) {
  // The language is state shared by the whole module. The `finally` below puts Spanish back even
  // if a lookup throws, so one failing language can't alter what later code in this process looks
  // up.
  setLanguage(code);
  try {
    // The refusal is built from the inside out: the engine's message is translated first, with its
    // code 3, then becomes `{1}` of the outer one. In Spanish that reads "No se pudo abrir
    // roto.pdf: No se pudo abrir el PDF (código PDFium 3)".
    return {
      greeting: greeting(NINE_O_CLOCK),
      open: localize("Abrir PDF"),
      images: localize("Crear PDF desde imágenes"),
      tasksHeading: localize("Tareas"),
      tasks: TASKS.map(({ label, text }) => ({ label: localize(label), text: localize(text) })),
      version: localize("Versión {0}", { 0: VERSION }),
      sections: SECTIONS.map((label) => localize(label)),
      refusal: localize("No se pudo abrir {0}: {1}", { 0: "roto.pdf", 1: localize(...ENGINE_REFUSAL) }),
    };
  } finally {
    setLanguage("es");
  }
}

const textOf = (page: Page, testId: string) => page.getByTestId(testId).innerText();

/**
 * Returns the same keys as `expectedIn`, apart from `sections` and `refusal`, so the two objects
 * can be compared whole. A new text on the start screen has to be added to both.
 */
async function startScreenIn(page: Page) {
  const task = page.locator(".home-task");
  return {
    greeting: await page.locator(".home-title h1").innerText(),
    open: await textOf(page, "welcome-open"),
    images: await textOf(page, "welcome-images"),
    tasksHeading: await page.locator(".home-tasks").getAttribute("aria-label"),
    tasks: await Promise.all(
      (await task.all()).map(async (item) => ({
        label: await item.locator(".home-task-label").innerText(),
        text: await item.locator(".home-task-text").innerText(),
      })),
    ),
    version: await textOf(page, "welcome-version"),
  };
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe("the window in each language of its catalogs", () => {
  // A listed language has its row skipped, so a code left in the list after its catalog arrived
  // would go untested unnoticed; this test fails in that case.
  it("lists as without a catalog only languages that have none", () => {
    expect(WITHOUT_CATALOG.filter((code) => CATALOGS[code])).toEqual([]);
  });

  // Spanish is left out because its strings are the lookup keys themselves. The type guard narrows
  // the rest to `CatalogLanguage`, the type `WITHOUT_CATALOG` holds.
  for (const code of UI_LANGUAGES.filter((language): language is CatalogLanguage => language !== "es")) {
    const row = WITHOUT_CATALOG.includes(code) ? it.skip : it;
    row(`in ${code}: the start screen after the restart, the ribbon and a refused file`, async () => {
      const expected = expectedIn(code);
      const userDataDir = freshDir();
      const folder = freshDir("veskpdf-idioma-");
      const form = join(folder, "formulario.pdf");
      // The copy's name is what the tab must show later, and the folder is new for each language.
      copyFileSync(FORM, form);
      const broken = join(folder, "roto.pdf");
      writeFileSync(broken, "Esto no es un PDF.\n");

      await runRealWindow(browser, { userDataDir, clock: NINE_O_CLOCK }, async (page) => {
        await page.getByTestId("welcome-language").click();
        await page.getByTestId(`language-${code}`).check();
        await page.getByTestId("language-save").click();
        await page.getByTestId("language-restart").click();
        // Waits for two conditions together, since the right `lang` alone doesn't show that the
        // start tasks have been drawn, and `startScreenIn` reads them without waiting for them.
        await page.waitForFunction((lang) => document.documentElement.lang === lang && document.querySelector(".home-task") !== null, code, {
          timeout: 15_000,
        });
        expect(await page.evaluate(() => document.documentElement.lang)).toBe(code);
        // The ribbon and the refusal appear only once files are handed over, so they are set aside
        // and the rest is compared now.
        const { sections, refusal, ...startScreen } = expected;
        expect(await startScreenIn(page)).toEqual(startScreen);

        // The user data folder is the one the window was started with, which ties the handed-over
        // file to this window. The form goes first because the ribbon's sections are read with a
        // document open.
        expect(await handOver(userDataDir, form)).toBe(0);
        await expect.poll(() => page.locator(".tab-name").allTextContents(), { timeout: 15_000 }).toEqual(["formulario.pdf"]);
        await expect.poll(() => page.locator(".section-tab").allInnerTexts(), { timeout: 15_000 }).toEqual(sections);

        expect(await handOver(userDataDir, broken)).toBe(0);
        // `toContain` rather than equality, so other notices on screen at the same time don't
        // matter.
        await expect.poll(() => page.locator(".toast-text").allInnerTexts(), { timeout: 15_000 }).toContain(refusal);
      });
    });
  }
});
