// Sending a document for signature from its view, on the real host, against the loopback stand-in of the service.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildPdf } from "../../packages/engine/testing/pdf-builder";
import { launchBrowser } from "./support/browser";
import { startFakeSignService, type FakeSignService } from "./support/fake-sign-service";
import { freshDir, startRealHost } from "./support/real-host";
import { dragOnPage } from "./support/signing-host";

/**
 * Handed both to the fake service and to the host's environment, so that the two agree on it.
 */
const TOKEN = "tok-1a2b3c4d5e6f";

let browser: Browser;
// One browser serves all the tests here, while withDocument gives each of them its own service,
// host, folder and page.
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The program with "contrato.pdf" open, its service address the fake. */
async function withDocument(use: (page: Page, fake: FakeSignService) => Promise<void>) {
  // The service starts before the host because the host is given its address at launch.
  const fake = await startFakeSignService({ token: TOKEN });
  const file = join(freshDir(), "contrato.pdf");
  writeFileSync(file, buildPdf({ pages: [{}, {}] }));
  const host = await startRealHost({ args: [file], env: { VESKPDF_FIRMA_URL: `${fake.url}/`, VESKPDF_FIRMA_TOKEN: TOKEN } });
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  try {
    // Has to be registered before the navigation: an init script runs ahead of the page's own
    // scripts. The tests below read the program's state through window.__veskpdf.
    await page.addInitScript({ content: "window.__veskpdfTestHooks = true;" });
    await page.goto(host.startAddress);
    await expect.poll(() => page.locator(".tab-name").allTextContents(), { timeout: 15_000 }).toEqual(["contrato.pdf"]);
    // The tab's name can show before the page is drawn, and the tests drag on this canvas, so they
    // wait until it is rendered.
    await page.locator('[data-testid=page][data-page="0"] canvas[data-rendered]').waitFor({ timeout: 15_000 });
    await use(page, fake);
  } finally {
    // Runs also when the test throws. The order is the reverse of the start: the page goes before
    // the host it talks to, and the host before the service.
    await page.close();
    await host.stop();
    await fake.stop();
  }
}

const toastTexts = (page: Page) => page.locator(".toast-text").allTextContents();

/**
 * Page index 0; the two points are opposite corners, in the same units as the rectangles the
 * service receives.
 */
const dragOnFirstPage = (page: Page, from: { x: number; y: number }, to: { x: number; y: number }) => dragOnPage(page, 0, from, to);

/**
 * Fills in the dialog and hands the request on, but sends nothing: the areas and the confirmation
 * come afterwards.
 */
async function fillRequest(page: Page, signers: [string, string][]) {
  await page.getByTestId("section-proteger").click();
  await page.getByTestId("btn-send-sign").click();
  // The title is proposed from the file name without its extension. Waiting for it makes sure the
  // dialog is filled before the typing starts.
  await expect.poll(() => page.getByTestId("sendsign-title").inputValue()).toBe("contrato");
  for (const [index, [name, email]] of signers.entries()) {
    // The dialog opens with a row for the first signer, so a row is added only from the second on.
    if (index > 0) await page.getByTestId("sendsign-add").click();
    await page.getByTestId(`sendsign-name-${index}`).fill(name);
    await page.getByTestId(`sendsign-email-${index}`).fill(email);
  }
  await page.getByTestId("sendsign-apply").click();
}

describe("sending for signature from the document view", () => {
  it("asks for one area per signer, confirms, and posts the areas with the document", async () => {
    await withDocument(async (page, fake) => {
      // Ana's address is typed with capitals, and both the confirmation and the posted request
      // must show it in lower case.
      await fillRequest(page, [
        ["Ana", "Ana@Ejemplo.es"],
        ["Luis", "luis@ejemplo.es"],
        ["Eva", "eva@ejemplo.es"],
      ]);
      // Each drag waits for the message that names its signer; otherwise a box could be drawn
      // before the program is ready to give it to that person.
      await expect.poll(() => toastTexts(page)).toContain("Arrastra en la página el recuadro de firma de Ana");
      await dragOnFirstPage(page, { x: 100, y: 100 }, { x: 300, y: 160 });
      await expect.poll(() => toastTexts(page)).toContain("Ahora arrastra el recuadro de firma de Luis");
      await dragOnFirstPage(page, { x: 320, y: 400 }, { x: 520, y: 470 });
      await expect.poll(() => toastTexts(page)).toContain("Ahora arrastra el recuadro de firma de Eva");
      await dragOnFirstPage(page, { x: 60, y: 220 }, { x: 300, y: 300 });
      const confirm = page.getByTestId("sendsign-confirm-dialog");
      await confirm.waitFor();
      expect(await confirm.textContent()).toContain("Se subirá «contrato» al servicio VeskPDF Firma y se enviará un correo para firmar a:");
      expect(await page.getByTestId("sendsign-confirm-list").locator("li").allTextContents()).toEqual([
        "Ana · ana@ejemplo.es",
        "Luis · luis@ejemplo.es",
        "Eva · eva@ejemplo.es",
      ]);
      // Drawing the last area opens the confirmation and no more: the service must not have heard
      // of the document yet.
      expect(fake.sendings).toEqual([]);
      // A slow answer leaves time to see the dialog at work.
      fake.failNext("/api/envios", { delayMs: 1500 });
      await page.getByTestId("sendsign-confirm").click();
      // These three checks have to fit into the 1.5 seconds of delay: neither a second sending nor
      // a cancel may be possible while the first is on its way.
      await expect.poll(() => page.getByTestId("sendsign-confirm").textContent()).toBe("Enviando…");
      expect(await page.getByTestId("sendsign-confirm").isDisabled()).toBe(true);
      expect(await confirm.getByRole("button", { name: "Cancelar" }).isDisabled()).toBe(true);
      await expect.poll(() => fake.sendings.length).toBe(1);
      // The code is read from what the fake recorded, so the message must carry the service's
      // answer and not a value of the program's own.
      await expect.poll(() => toastTexts(page)).toContain(`Enviado a firmar. Código de comprobación: ${fake.sendings[0].code}`);
      expect(await confirm.count()).toBe(0);
      const posted = fake.sendings[0].request as { title: string; order: string; lang: string; signers: { name: string; email: string; fields: { type: string; page: number; rect: Record<string, number> }[] }[]; pdf: { start: string } };
      expect({ title: posted.title, order: posted.order, lang: posted.lang }).toEqual({ title: "contrato", order: "secuencial", lang: "es" });
      expect(posted.signers.map(({ name, email, fields }) => [name, email, fields.length, fields[0].type, fields[0].page])).toEqual([
        ["Ana", "ana@ejemplo.es", 1, "firma", 0],
        ["Luis", "luis@ejemplo.es", 1, "firma", 0],
        ["Eva", "eva@ejemplo.es", 1, "firma", 0],
      ]);
      const rects = posted.signers.map((signer) => signer.fields[0].rect);
      // The boxes as dragged, with the sizes taken from the corners: 320 to 520 and 400 to 470
      // make 200 by 70.
      const drawn = [
        { x: 100, y: 100, width: 200, height: 60 },
        { x: 320, y: 400, width: 200, height: 70 },
        { x: 60, y: 220, width: 240, height: 80 },
      ];
      // The corners went through screen positions on the way, so a difference below one unit is
      // accepted. The order of the rectangles also shows that each signer got the right box.
      for (const [index, rect] of rects.entries())
        for (const key of ["x", "y", "width", "height"] as const) expect(Math.abs(rect[key] - drawn[index][key])).toBeLessThan(1);
      expect(posted.pdf.start).toMatch(/^%PDF-/);
      // After the last area the drawing tool is put away, so that a later drag does not draw
      // another signature box.
      expect(await page.evaluate(() => [...window.__veskpdf!.views.values()][0].current!.editing.tool)).toBe("select");
    });
  });

  it("lets a certificate signing waiting for its box and a sending waiting for theirs drop each other", async () => {
    await withDocument(async (page, fake) => {
      await fillRequest(page, [["Ana", "ana@ejemplo.es"]]);
      await expect.poll(() => toastTexts(page)).toContain("Arrastra en la página el recuadro de firma de Ana");
      // What the certificate dialog hands over for a visible signature; its identity is never used here.
      await page.evaluate(() => {
        const view = [...window.__veskpdf!.views.values()][0].current!;
        view.signing!.certificateChosen({ identity: null as never, reason: "", location: "", contact: "", visible: true, look: "data", drawn: null });
      });
      await expect.poll(() => toastTexts(page)).toContain("Arrastra en la página para colocar la firma");
      // The certificate signing has taken over the wait for a box, so the sending no longer has
      // one to place.
      expect(await page.evaluate(() => [...window.__veskpdf!.views.values()][0].current!.signing!.sending.placing)).toBeNull();
      // The tool stays on, because the next drag now belongs to the certificate signing.
      expect(await page.evaluate(() => [...window.__veskpdf!.views.values()][0].current!.editing.tool)).toBe("sign-area");

      // The other direction: a new request has to push out the signature that is still waiting.
      await fillRequest(page, [["Luis", "luis@ejemplo.es"]]);
      await expect.poll(() => toastTexts(page)).toContain("Arrastra en la página el recuadro de firma de Luis");
      await dragOnFirstPage(page, { x: 100, y: 100 }, { x: 300, y: 160 });
      // The box went to the sending, not to the dropped signature.
      await page.getByTestId("sendsign-confirm-dialog").waitFor();
      // Only Luis is listed: Ana's request was dropped for good and did not come back with the
      // second one.
      expect(await page.getByTestId("sendsign-confirm-list").locator("li").allTextContents()).toEqual(["Luis · luis@ejemplo.es"]);
      expect(fake.sendings).toEqual([]);
    });
  });

  it("drops the request when another tool is chosen, or on Escape, before the last area", async () => {
    await withDocument(async (page, fake) => {
      await fillRequest(page, [["Ana", "ana@ejemplo.es"]]);
      await expect.poll(() => toastTexts(page)).toContain("Arrastra en la página el recuadro de firma de Ana");
      await page.keyboard.press("Escape");
      // After Escape this drag must not count as Ana's area, which would open the confirmation
      // because she is the only signer.
      await dragOnFirstPage(page, { x: 100, y: 100 }, { x: 300, y: 160 });
      await fillRequest(page, [["Ana", "ana@ejemplo.es"]]);
      // The selection tool is reached through the "inicio" section, as the request left "proteger"
      // showing.
      await page.getByTestId("section-inicio").click();
      await page.getByTestId("tool-select").click();
      await dragOnFirstPage(page, { x: 100, y: 100 }, { x: 300, y: 160 });
      // Checked once for both ways of giving up, since a confirmation opened by either drag would
      // still be standing here.
      expect(await page.getByTestId("sendsign-confirm-dialog").count()).toBe(0);
      expect(fake.sendings).toEqual([]);
    });
  });
});
