// Scanned pages in the edit tool of the view page, over the real engine with a recognition the
// test answers: which pages are read, when, how often, and what a failed reading leaves.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { ENGLISH_LETTER, scannedLetters } from "../../app/services/ocr/testing/scanned-letters";
import { CORPUS_DIR } from "../../packages/engine/testing/corpus";
import { TEST_PAGES_DIR } from "./support/static-server";
import { browserSuite } from "./support/suite";
import { PRE_SCAN_DELAY_MS } from "../../app/shell/document/scan-editing";
import { openViewPage, viewLog, viewOps } from "./support/view-page";
import { pageBox } from "./support/view-pointer";

const suite = browserSuite(TEST_PAGES_DIR);
const FORMS_004 = new Uint8Array(readFileSync(join(CORPUS_DIR, "forms", "004-pdflatex-4-pages_pdflatex-4-pages.pdf")));

/**
 * The page count decides the case: one and five scanned pages are read ahead, six are not.
 */
let oneLetter: Uint8Array;
let fiveLetters: Uint8Array;
let sixLetters: Uint8Array;
beforeAll(async () => {
  // The same letter on each page is enough, since the recognition is answered by the test page and
  // not by a real reader.
  const letters = Array.from({ length: 6 }, () => ENGLISH_LETTER);
  oneLetter = await scannedLetters(ENGLISH_LETTER);
  fiveLetters = await scannedLetters(...letters.slice(0, 5));
  sixLetters = await scannedLetters(...letters);
}, 120_000);

/**
 * Copies of the entries, one for each time a page was asked about. An entry has no result while
 * its reading is under way, which is why some checks filter on it.
 */
const scanLog = (page: Page) => page.evaluate(() => window.scanLog.map((entry) => ({ ...entry })));
/**
 * Counts the automatic calls that reached the recogniser. A page can be asked about in scanLog
 * without adding one here.
 */
const readings = async (page: Page) => (await page.evaluate(() => window.recognizeLog)).filter((call) => call.endsWith(" auto"));
const editTool = (page: Page) => viewOps(page, `(o) => o.editing.setTool("edit")`);
const scrollTo = (page: Page, index: number) => viewOps(page, `(o) => o.navigation.scrollToPage(${index})`);
interface HeldRecognition {
  releaseRecognition: () => void;
}

/** Recognitions wait until the test releases them; later ones answer at once, with no words. */
const holdRecognition = async (page: Page) => {
  // An init script runs before the page's own scripts, so the hold is in place before the view can
  // ask for its first reading.
  await page.addInitScript(() => {
    const waiting: (() => void)[] = [];
    let held = true;
    window.viewRecognize = () => (held ? new Promise((resolve) => waiting.push(() => resolve([]))) : Promise.resolve([]));
    (window as unknown as HeldRecognition).releaseRecognition = () => {
      // Later calls are let through before the waiting ones are answered, so a reading started by
      // an answer does not hang. The splice empties the list, and a second release answers nobody
      // twice.
      held = false;
      for (const answer of waiting.splice(0)) answer();
    };
  });
};
/**
 * The number of reading notices, then of paragraph boxes: [0, 0] means the page shows no sign of a
 * scan.
 */
const overlays = (page: Page) => Promise.all([page.getByTestId("scan-reading").count(), page.getByTestId("scan-para").count()]);

describe("which scanned pages are read", () => {
  it("a text page shows neither the reading notice nor paragraph boxes, and nothing is recognised", async () => {
    const page = await openViewPage(suite.browser, suite.url, FORMS_004);
    await editTool(page);
    // Object boxes show that the edit tool has drawn the page. Without this wait, the absence of
    // scan boxes would prove nothing.
    await expect.poll(() => pageBox(page).locator("[data-testid=obj-box]").count()).toBeGreaterThan(0);
    // The document is short, so each page is asked about once it has been open a moment.
    await expect.poll(async () => (await scanLog(page)).filter((entry) => entry.result === "none").map((entry) => entry.page)).toEqual(expect.arrayContaining([0, 1, 2, 3]));
    expect((await scanLog(page)).every((entry) => entry.result === "none")).toBe(true);
    expect(await overlays(page)).toEqual([0, 0]);
    expect(await readings(page)).toEqual([]);
    await page.close();
  });

  it("a document of five scanned pages has each read once ahead, and the edit tool reads none again", async () => {
    const page = await openViewPage(suite.browser, suite.url, fiveLetters);
    // The edit tool has not been chosen yet, so these five calls come from the reading ahead.
    await expect.poll(() => readings(page)).toHaveLength(5);
    await expect.poll(async () => (await scanLog(page)).filter((entry) => entry.result !== undefined).map((entry) => entry.page)).toEqual([0, 1, 2, 3, 4]);
    await editTool(page);
    // Page 0 comes last, so the page shown at first is also left and entered again.
    for (const index of [1, 2, 3, 4, 0]) {
      await scrollTo(page, index);
      // Read ahead, the page is answered from the session: it shows no notice and asks for no reading.
      await expect.poll(() => viewOps<number>(page, "(o) => o.navigation.current")).toBe(index);
    }
    // Still the five from before: neither the tool nor the scrolling added a call.
    expect(await readings(page)).toHaveLength(5);
    expect(new Set((await scanLog(page)).map((entry) => entry.unit))).toEqual(new Set(["line"]));
    await page.close();
  });

  it("a view closed while its reading ahead waits on a page reads no further page", async () => {
    const page = await openViewPage(suite.browser, suite.url, fiveLetters, { prepare: holdRecognition });
    await expect.poll(() => readings(page)).toHaveLength(1);
    // The view must close before the release. In the other order the answer for page 0 would let
    // the loop go on to page 1.
    await page.evaluate(() => window.closeView());
    await page.evaluate(() => (window as unknown as HeldRecognition).releaseRecognition());
    // The page asked for ends its reading; the loop, stopped, asks for none after it.
    await expect.poll(async () => (await scanLog(page)).map((entry) => [entry.page, entry.result])).toEqual([[0, "none"]]);
    await page.close();
  });

  it("a page the edit tool is reading is not recognised again by the reading ahead", async () => {
    // The page's clock stands still: only the test moves it, so the edit tool's reading surely starts first.
    const stillClock = async (view: Page) => {
      await view.clock.install({ time: 0 });
      await view.clock.pauseAt(1000);
      await holdRecognition(view);
    };
    const page = await openViewPage(suite.browser, suite.url, oneLetter, { prepare: stillClock });
    await editTool(page);
    // Each try of the poll moves the still clock by 100 ms, until the edit tool's timers have run
    // and its reading has begun.
    await expect.poll(async () => (await page.clock.runFor(100), (await readings(page)).length)).toBe(1);
    expect(await scanLog(page)).toHaveLength(1);
    // Now the reading ahead comes due and asks about the same page while the first recognition is
    // still held.
    await page.clock.runFor(PRE_SCAN_DELAY_MS);
    await expect.poll(async () => (await scanLog(page)).length).toBe(2);
    await page.evaluate(() => (window as unknown as HeldRecognition).releaseRecognition());
    await expect.poll(async () => (await scanLog(page)).map((entry) => entry.result)).toEqual(["none", "none"]);
    // Two entries in the scan log but one call to the recogniser: the second request was answered
    // by the reading already under way.
    expect(await readings(page)).toHaveLength(1);
    await page.close();
  });

  it("a failed recognition shows no message and no boxes; the page is read again when it comes back into the middle of the view", async () => {
    // Six pages: nothing is read ahead, so each reading is the page view's own.
    const page = await openViewPage(suite.browser, suite.url, sixLetters);
    // Each call to the recogniser stores its own reject on the window, so the test chooses the
    // moment of the failure and can look at the notice first.
    await page.evaluate(() => {
      window.viewRecognize = () => new Promise((_, reject) => ((window as unknown as { failRecognition: () => void }).failRecognition = () => reject(new Error("ocr no disponible"))));
    });
    await editTool(page);
    await page.getByTestId("scan-reading").waitFor();
    expect(await page.getByTestId("scan-reading").textContent()).toBe("Reconociendo el texto del escaneado…");
    await page.evaluate(() => (window as unknown as { failRecognition: () => void }).failRecognition());
    await expect.poll(async () => (await scanLog(page)).map((entry) => [entry.page, entry.result])).toEqual([[0, "failed"]]);
    await expect.poll(() => overlays(page)).toEqual([0, 0]);
    // A failed reading leaves no line for the user, neither an error nor a notification.
    expect((await viewLog(page)).filter((line) => line.startsWith("fail") || line.startsWith("notify"))).toEqual([]);

    // From here on the recogniser answers at once with no words, so a second reading of page 0
    // ends as "none" and can be told from the failed one.
    await page.evaluate(() => (window.viewRecognize = async () => []));
    await scrollTo(page, 3);
    // Waiting for page 3 to be asked about makes sure that page 0 has really left the middle of
    // the view before the way back.
    await expect.poll(async () => (await scanLog(page)).map((entry) => entry.page)).toContain(3);
    await scrollTo(page, 0);
    // Two entries for page 0 show that a failure is not kept as the page's answer.
    await expect.poll(async () => (await scanLog(page)).filter((entry) => entry.page === 0).map((entry) => entry.result)).toEqual(["failed", "none"]);
    await page.close();
  });
});
