/*
 * Drives the document view in a real browser with signed PDFs from the corpus and checks what its
 * signature banner and panel tell the reader. Each test opens a page of its own through
 * `openView`, finds elements mostly by test id and closes the page at its end. Results of a
 * signature check arrive asynchronously, so the tests poll for them before reading anything that
 * depends on them. Rotating the first page is how a test makes a new check run on an open
 * document. The last test also replaces `window.viewTrust` with a function it controls, keeping
 * its state on the page's `window` in the shape of `Verdicts`.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { CORPUS_DIR } from "../../packages/engine/testing/corpus";
import { TEST_PAGES_DIR } from "./support/static-server";
import { browserSuite } from "./support/suite";
import { openViewPage, runCommand } from "./support/view-page";
import { textContrast } from "./support/contrast";

const suite = browserSuite(TEST_PAGES_DIR);
const corpusFile = (name: string) => new Uint8Array(readFileSync(join(CORPUS_DIR, "signed", name)));
/**
 * `suite.browser` and `suite.url` are read here on each call, when a test runs, and not while the
 * module loads.
 */
const openView = (name: string) => openViewPage(suite.browser, suite.url, corpusFile(name));

const bannerText = (page: Page) => page.getByTestId("signature-banner").innerText();
/**
 * Counts the opened detail blocks of the whole page at this instant: 0 means every entry is
 * closed. It does not wait, so right after a click it has to be polled.
 */
const openDetails = (page: Page) => page.getByTestId("signature-details").count();
/** A change to the document, so that a new check runs. */
const rotateFirstPage = (page: Page) => page.evaluate(() => window.viewSession.apply("Girar página", () => window.viewSession.call("rotatePage", 0, 1)));

describe("the signatures panel and banner", () => {
  it.each(["light", "dark"])("reads in the %s theme: the banner's and the panel's text stand out from their backgrounds", async (theme) => {
    const page = await openView("validation_Signature-P-HU_POL-7.pdf");
    // Sets the theme straight on the root element, so the test does not depend on the system's
    // colour scheme.
    await page.evaluate((chosen) => (document.documentElement.dataset.theme = chosen), theme);
    await page.getByTestId("signature-banner").waitFor();
    await page.getByTestId("signature-banner-open").click();
    await page.getByTestId("signature").first().waitFor();
    // 4.5 is the contrast ratio that WCAG level AA asks of normal-size text.
    for (const text of [page.locator(".sig-banner-text"), page.locator(".sig-head-text").first()]) expect(await textContrast(text)).toBeGreaterThanOrEqual(4.5);
    await page.close();
  });

  it("lists every signature of a document with one entry open at a time", async () => {
    const page = await openView("validation_Signature-P-HU_POL-7.pdf");
    await page.getByTestId("signature-banner-open").click();
    const entries = page.getByTestId("signature");
    await expect.poll(() => entries.count()).toBe(4);
    expect(await openDetails(page)).toBe(0);
    await entries.nth(0).locator(".sig-head").click();
    await expect.poll(() => openDetails(page)).toBe(1);
    await entries.nth(2).locator(".sig-head").click();
    // Polls the third entry's own details, because the page-wide count is already 1 from the first
    // entry and would pass before the click took effect. With the third known to be open, a total
    // of 1 proves that the first has closed.
    await expect.poll(() => entries.nth(2).getByTestId("signature-details").count()).toBe(1);
    expect(await openDetails(page)).toBe(1);
    // The open entry's head closes it when there are several.
    await entries.nth(2).locator(".sig-head").click();
    await expect.poll(() => openDetails(page)).toBe(0);
    // A document timestamp has no long-term validation line; a signature has one.
    await entries.nth(1).locator(".sig-head").click();
    // `innerText` waits for the details to exist, so the negative check cannot pass merely because
    // the entry has not opened yet.
    expect(await entries.nth(1).getByTestId("signature-details").innerText()).not.toContain("Validación a largo plazo");
    await entries.nth(0).locator(".sig-head").click();
    expect(await entries.nth(0).getByTestId("signature-details").innerText()).toContain("Validación a largo plazo");
    await page.close();
  });

  it("goes to a visible signature with its box at 30 % of the viewer's height", async () => {
    const page = await openView("validation_muestra-firmado-firmado.pdf");
    await page.getByTestId("signature-banner-open").click();
    // The index must agree with `signatures[2]` below: the test relies on the panel listing
    // signatures in the session's order.
    const entry = page.getByTestId("signature").nth(2);
    await entry.locator(".sig-head").click();
    await entry.getByTestId("signature-go").click();
    // Gives the distance from the viewer's top edge to the box's top as a fraction of the viewer's
    // height. `rect.y * zoom` turns the page offset into screen pixels. With the sheet's top at
    // 100, the viewer's at 50, a scaled offset of 190 and a height of 800, it is (100 + 190 - 50)
    // / 800 = 0.3.
    const boxTop = async () => {
      const { rect, zoom } = await page.evaluate(async () => ({
        rect: (await window.viewSession.signatures()).signatures[2].rect!,
        zoom: window.viewOps.current!.navigation.zoom,
      }));
      // The function runs inside the page and cannot see the test's variables, so the scaled
      // offset travels as an argument.
      return page.evaluate(
        ({ y }) => {
          const viewer = document.querySelector<HTMLElement>('[data-testid="viewer"]')!;
          // The sheet is fixed to page index 0, so the chosen signature must lie on the first
          // page.
          const sheet = document.querySelector<HTMLElement>('[data-testid="page"][data-page="0"]')!;
          return (sheet.getBoundingClientRect().top + y - viewer.getBoundingClientRect().top) / viewer.clientHeight;
        },
        { y: rect.y * zoom },
      );
    };
    // Measures again on each poll, zoom included, until scrolling has settled. The tolerance
    // accepts fractions between 0.28 and 0.32.
    await expect.poll(async () => Math.abs((await boxTop()) - 0.3)).toBeLessThan(0.02);
    await page.close();
  });

  it("says so when one of several reports is invalid", async () => {
    const page = await openView("validation_pades-lta-copied-doctst.pdf");
    await expect.poll(() => bannerText(page)).toContain("Este documento tiene 2 firmas; una no es válida o el documento se ha modificado después de firmar.");
    // One invalid report is enough to mark the whole banner, even though the document has another
    // signature.
    expect(await page.getByTestId("signature-banner").getAttribute("data-status")).toBe("invalid");
    await page.close();
  });

  it("shows the chain of an entry until a new check, which leaves the entry open", async () => {
    const page = await openView("validation_doc-firmado-T.pdf");
    await page.getByTestId("signature-banner-open").click();
    const entry = page.getByTestId("signature");
    // Besides waiting for the panel, this settles that `entry` matches one element; Playwright's
    // actions on a locator throw when it matches several.
    await expect.poll(() => entry.count()).toBe(1);
    // A single entry is open by itself, and its head does not close it.
    await entry.locator(".sig-head").click();
    expect(await openDetails(page)).toBe(1);
    await page.getByTestId("signature-cert").click();
    await expect.poll(() => page.getByTestId("signature-chain").count()).toBe(1);
    expect(await page.getByTestId("signature-cert").innerText()).toBe("Ocultar certificado");
    expect(await page.getByTestId("signature-chain").innerText()).toContain("Emitido por");
    await rotateFirstPage(page);
    // The chain's disappearance is the sign that the new check has reached the panel. Counting the
    // details before that would only observe the old state.
    await expect.poll(() => page.getByTestId("signature-chain").count()).toBe(0);
    expect(await openDetails(page)).toBe(1);
    await page.close();
  });

  it("tells a failed check apart from an unsigned document, and the PDF/A dialog still warns", async () => {
    const page = await openView("validation_doc-firmado-T.pdf");
    // Lets the first check finish with the real `signatures`, so that the replacement below
    // affects the check started by the rotation.
    await expect.poll(() => page.getByTestId("signature-banner").count()).toBe(1);
    await page.evaluate(() => {
      // Overwrites only this one method on the live session; `apply` and `call`, which the
      // rotation needs, keep working.
      Object.assign(window.viewSession, { signatures: () => Promise.reject(new Error("El documento está dañado")) });
    });
    await rotateFirstPage(page);
    await expect.poll(() => bannerText(page)).toContain("No se han podido comprobar las firmas: El documento está dañado");
    await page.getByTestId("signature-banner-open").click();
    const panel = page.getByTestId("signatures-panel");
    expect(await panel.innerText()).toContain("No se han podido comprobar las firmas: El documento está dañado");
    // Telling the reader that there are no signatures would be a false answer when the check
    // merely failed.
    expect(await panel.innerText()).not.toContain("Este documento no tiene firmas digitales");
    await runCommand(page, "convertir", "pdfa");
    await expect.poll(() => page.getByTestId("pdfa-signed").count()).toBe(1);
    await page.close();
  });

  it("keeps the newer check's answer when an overtaken check answers last", async () => {
    const page = await openView("validation_doc-firmado-T.pdf");
    await page.getByTestId("signature-banner-open").click();
    const trustLine = () => page.getByTestId("signature-trust").textContent();
    // The opening check must have shown its real verdict before `viewTrust` is replaced, or its
    // calls would mix with those counted below.
    await expect.poll(trustLine).toBe("Certificado de confianza");
    // The store's verdicts as the test deals them: held until it answers, or at once with `answer`.
    await page.evaluate(() => {
      const test = window as unknown as Verdicts;
      Object.assign(test, { held: [], calls: 0, hold: false, shown: [] });
      // `hold` is read at the moment of each call, so switching it off later does not settle
      // promises already held. Those wait until their resolver is called.
      window.viewTrust = () => {
        test.calls++;
        return test.hold ? new Promise((resolve) => test.held.push(resolve)) : Promise.resolve(test.answer);
      };
      // Records each change of the line, leaving out empty text and immediate repeats. A stale
      // verdict that appeared for a moment would slip between two polls but not past this record.
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="signature-trust"]')?.textContent;
        if (text && test.shown.at(-1) !== text) test.shown.push(text);
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    // Applies the changes before releasing, so the released promise resolves with the new
    // `answer`. `release` is an index into `held`; resolvers are never removed, so indexes stay
    // valid after a release.
    const deal = (change: Partial<Verdicts>, release?: number) =>
      page.evaluate(
        ({ change, release }) => {
          const test = Object.assign(window as unknown as Verdicts, change);
          if (release !== undefined) test.held[release](test.answer);
        },
        { change, release },
      );
    const state = () => page.evaluate(() => ({ calls: (window as unknown as Verdicts).calls, held: (window as unknown as Verdicts).held.length }));

    // How many verdicts one check of this document asks for.
    await deal({ answer: { trusted: true, message: "Comprobación de calibrado" }, calls: 0 });
    await rotateFirstPage(page);
    await expect.poll(trustLine).toBe("Comprobación de calibrado");
    const perCheck = (await state()).calls;

    // Two checks, the first stopped at its first verdict when the second starts.
    await deal({ hold: true, calls: 0 });
    await rotateFirstPage(page);
    // One held promise means the first check is waiting on its first verdict, which keeps it
    // unfinished while the second begins.
    await expect.poll(async () => (await state()).held).toBe(1);
    await rotateFirstPage(page);
    await expect.poll(async () => (await state()).held).toBe(2);
    // Releases index 1, the newer check's promise, and answers its later questions at once. Index
    // 0 stays pending, so the older check is still stuck when the new message appears.
    await deal({ hold: false, answer: { trusted: false, message: "Comprobación nueva" } }, 1);
    await expect.poll(trustLine).toBe("Comprobación nueva");
    // The overtaken check ends once it has asked for the rest of its verdicts.
    await deal({ answer: { trusted: true, message: "Comprobación adelantada" }, calls: 0 }, 0);
    // The overtaken check's first question was counted before `calls` went back to 0, so only the
    // remaining ones count here. If a check asks for 3 verdicts, 2 are expected.
    await expect.poll(async () => (await state()).calls).toBe(perCheck - 1);
    // A click that redraws the panel comes after anything the overtaken check could have set.
    await page.getByTestId("signature-cert").click();
    await page.getByTestId("signature-chain").waitFor();
    expect(await trustLine()).toBe("Comprobación nueva");
    // The final text alone would not rule out a brief appearance of the old answer, so the
    // recorded history is searched too.
    expect(await page.evaluate(() => (window as unknown as Verdicts).shown)).not.toContain("Comprobación adelantada");
    await page.close();
  });
});

/**
 * State shared by the replaced `viewTrust`, the observer and the test's `evaluate` calls, which
 * can meet only on the page's `window`.
 */
interface Verdicts {
  /**
   * Resolvers in the order their verdicts were asked for, one for each call made while `hold` was
   * on.
   */
  held: ((verdict: { trusted: boolean; message?: string }) => void)[];
  calls: number;
  hold: boolean;
  /**
   * Read when a verdict is given, not when it is asked for, so a held call receives whatever is
   * set at its release.
   */
  answer: { trusted: boolean; message?: string };
  /** Every identity line the panel has shown since the test began dealing. */
  shown: string[];
}
