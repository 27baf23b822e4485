// The signatures banner and panel on the real host, over files signed by the view's own flows
// with a store entry of the peer PKI's leaf: the host judges the chains against `confianza/` and,
// when the settings ask, against the peers' OCSP responders.
import { readFileSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findSignatures } from "../../app/services/signing/test/pdf-signatures";
import { usePkiPeers } from "../../app/services/signing/test/pki-peers";
import { launchBrowser } from "./support/browser";
import {
  activeSession, chooseStoreCertificate, command, givePin, peerSettings, peerUserData, saveSignedCopy, toastTexts, withDocument as withHostDocument,
  type DocumentSetup, type Opened,
} from "./support/signing-host";

/**
 * One set of certificates and responders for the whole file. Its `requests` list keeps growing
 * across tests, so a test that looks at it has to remember where it started.
 */
const peers = usePkiPeers();
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Reads `browser` at the time of the call, since `beforeAll` assigns it after this line has run.
 */
const withDocument = (setup: DocumentSetup, use: (opened: Opened) => Promise<void>) => withHostDocument(browser, setup, use);

/** Signs the open "contrato.pdf" invisibly with the store entry and saves the copy; gives its bytes. */
async function signInView({ page, folder }: Opened): Promise<Uint8Array> {
  // The order is that of the flow: the certificate is chosen, its PIN is asked for, and then the
  // copy is saved. The bytes are read from the path that `saveSignedCopy` gives.
  await chooseStoreCertificate(page);
  await givePin(page);
  return new Uint8Array(readFileSync(await saveSignedCopy(page, folder)));
}

/** Copies signed once per kind (with or without validation data), shared by the tests that only look at them. */
const copies = new Map<boolean, Promise<Uint8Array>>();
/**
 * Stores the promise before the signing ends, so callers for the same kind share one signing. The
 * bytes are captured inside the callback and handed out once `withDocument` has finished. The
 * first test below fills the `false` entry from its own signing; when a later test runs alone,
 * this function makes the copy itself.
 */
function signedCopy(ltv: boolean): Promise<Uint8Array> {
  if (!copies.has(ltv)) {
    let signed: Uint8Array | undefined;
    const made = withDocument({ settings: peerSettings(peers, ltv), prepare: peerUserData(peers) }, async (opened) => void (signed = await signInView(opened)));
    copies.set(ltv, made.then(() => signed!));
  }
  return copies.get(ltv)!;
}

/** A signed copy opened in a host whose `confianza/` holds the peers' root unless `trusted` is false. */
async function withSignedCopy(pdf: Uint8Array, use: (page: Page) => Promise<void>, trusted = true, settings: Record<string, unknown> = {}) {
  // Opens the bytes in a new document setup of its own, so the verdict comes from reading the file
  // and not from anything left over from signing it.
  await withDocument({ pdf, name: "contrato-firmado.pdf", settings, prepare: peerUserData(peers, trusted) }, ({ page }) => use(page));
}

const banner = (page: Page) => page.getByTestId("signature-banner");
const bannerText = (page: Page) => banner(page).locator(".sig-banner-text").textContent();
const entries = (page: Page) => page.getByTestId("signature");
const details = (page: Page) => page.getByTestId("signature-details");
/** The terms and values of the open entry, as pairs. */
const detailRows = (page: Page) =>
  details(page).evaluate((list) => Array.from(list.querySelectorAll("dt"), (term) => [term.textContent, term.nextElementSibling!.textContent]));

async function openPanel(page: Page) {
  // Waits until the panel lists exactly one entry. Later reads of `entries(page)` and
  // `details(page)` rely on this, as a locator that matches several elements fails on a single
  // read.
  await page.getByTestId("signature-banner-open").click();
  await page.getByTestId("signatures-panel").waitFor();
  await expect.poll(() => entries(page).count()).toBe(1);
}

describe("a file signed by the view's flows", () => {
  it("is valid in the banner and the panel: a timestamped signature of the whole file, by a trusted identity", async () => {
    await withDocument({ settings: peerSettings(peers, false), prepare: peerUserData(peers) }, async (opened) => {
      const { page } = opened;
      // The promise goes into the map before it is awaited, so the signing done for this test also
      // serves the ones that follow. The banner is then read on the page that did the signing.
      copies.set(false, signInView(opened));
      await copies.get(false);
      // The check ends some time after the save, so the text is polled. Once it has settled, the
      // status is read directly.
      await expect.poll(() => bannerText(page)).toBe("Este documento está firmado y la firma es válida.");
      expect(await banner(page).getAttribute("data-status")).toBe("valid");
      await openPanel(page);
      expect(await entries(page).getAttribute("data-status")).toBe("valid");
      // A single entry is open by itself, and its head does not close it.
      expect(await details(page).count()).toBe(1);
      await entries(page).locator(".sig-head").click();
      expect(await details(page).count()).toBe(1);
      // Keyed by the visible term, so a row that is missing gives undefined and fails its
      // expectation.
      const rows = Object.fromEntries(await detailRows(page));
      // Just the ending is fixed, because the date changes with each run. It says that the time
      // comes from the timestamp.
      expect(rows["Firmado"]).toMatch(/ \(hora de un sello de tiempo\)$/);
      expect(rows["Integridad"]).toBe("El documento no ha cambiado desde que se firmó");
      expect(rows["Identidad"]).toBe("Certificado de confianza");
      expect(rows["Sello de tiempo"]).toMatch(/^Test TSA, \S+ \d\d:\d\d:\d\d$/);
      // Follows from the `false` given to `peerSettings`; the copy made with `true` is looked at
      // further down.
      expect(rows["Validación a largo plazo"]).toBe("No incluida");

      await page.getByTestId("signature-cert").click();
      const chain = page.getByTestId("signature-chain");
      await chain.waitFor();
      expect(await page.getByTestId("signature-cert").textContent()).toBe("Ocultar certificado");
      // The order matters: from the signer's certificate up to the root.
      expect(await chain.locator("li > strong").allTextContents()).toEqual(["Test leaf", "Test intermediate", "Test root"]);
      expect(await chain.textContent()).toContain("Emitido por Test intermediate");
      // The peers' leaf names no holder serial number.
      expect(await chain.textContent()).not.toContain("Número de serie del titular");
    });
  });

  it("stays valid after a highlight, which the problems name as an allowed change; the chain on show is hidden, the entry stays open", async () => {
    await withSignedCopy(await signedCopy(false), async (page) => {
      // The certificate chain is opened and waited for before the change, so that its absence at
      // the end means it was hidden and not that it had yet to appear.
      await openPanel(page);
      await page.getByTestId("signature-cert").click();
      await page.getByTestId("signature-chain").waitFor();
      // Adds the highlight to page 0 through the session, without the view's tools, which changes
      // the document after it was signed.
      await activeSession(page, "(s) => s.addMarkup(0, 'highlight', [{ x: 60, y: 60, width: 120, height: 18 }], { r: 255, g: 226, b: 64 })");
      const problems = page.getByTestId("signature-problems").locator("li");
      // An exact list: the comment is the one thing reported, and it does not lower the status
      // from valid.
      await expect.poll(() => problems.allTextContents()).toEqual(["Después de firmar se han añadido: 1 comentario (cambios permitidos)"]);
      expect(await entries(page).getAttribute("data-status")).toBe("valid");
      expect(await bannerText(page)).toBe("Este documento está firmado y la firma es válida.");
      expect(await page.getByTestId("signature-chain").count()).toBe(0);
      expect(await details(page).count()).toBe(1);
    });
  });

  it("made with validation data, says so and that what was signed is unchanged", async () => {
    await withSignedCopy(await signedCopy(true), async (page) => {
      await openPanel(page);
      const rows = Object.fromEntries(await detailRows(page));
      // The integrity text speaks of what was signed, not of the whole document as in the first
      // test, although the status is valid in both.
      expect([rows["Validación a largo plazo"], rows["Integridad"]]).toEqual(["Incluye los datos de validación", "Lo firmado no ha cambiado"]);
      expect(await entries(page).getAttribute("data-status")).toBe("valid");
    });
  });

  it("is only unconfirmed without the test root", async () => {
    // The last argument, `false`, leaves the peers' root out of the host's `confianza/`. The bytes
    // are the same as in the valid case, so the difference in the verdict comes from trust alone.
    await withSignedCopy(
      await signedCopy(false),
      async (page) => {
        await expect.poll(() => bannerText(page)).toBe("La firma de este documento es correcta, pero hay avisos que revisar.");
        expect(await banner(page).getAttribute("data-status")).toBe("warning");
        await openPanel(page);
        // The signature itself still counts as correct, which is why the status is a warning and
        // not invalid.
        expect(await page.getByTestId("signature-summary").textContent()).toBe("Firma correcta, pero la identidad del firmante no se ha podido confirmar");
        expect(await entries(page).getAttribute("data-status")).toBe("warning");
      },
      false,
    );
  });

  it("is invalid with one byte changed inside the signed range", async () => {
    // Works on its own copy, because the cached bytes are shared with the other tests and must
    // stay intact.
    const changed = (await signedCopy(false)).slice();
    // The last digit of the first page's height: the file still reads, what was signed has changed.
    const box = /\/MediaBox\s*\[[^\]]*\d(?=\s*\])/.exec(new TextDecoder("latin1").decode(changed))!;
    // The match ends on the digit, since the bracket is just looked ahead to, and latin1 gives one
    // character per byte, so a text index is also a byte offset. A match at 100 of length 30 puts
    // the digit at 129.
    const at = box.index + box[0].length - 1;
    // The second number of a byte range is the length of its first stretch, which starts at the
    // beginning of the file. A smaller offset is therefore covered by the signature.
    expect(at).toBeLessThan(findSignatures(changed)[0].byteRange[1]);
    // A "1" becomes "2" and anything else becomes "1", so the digit is sure to differ: 842 turns
    // into 841. The length stays the same and no offset in the file moves.
    changed[at] = changed[at] === 0x31 ? 0x32 : 0x31;
    await withSignedCopy(changed, async (page) => {
      await expect.poll(() => bannerText(page)).toBe("La firma de este documento no es válida o el documento se ha modificado después de firmar.");
      expect(await banner(page).getAttribute("data-status")).toBe("invalid");
      await openPanel(page);
      expect(await entries(page).getAttribute("data-status")).toBe("invalid");
      expect(Object.fromEntries(await detailRows(page))["Integridad"]).toBe("Lo firmado ha cambiado o la firma no corresponde");
    });
  });

  it("is checked again at once, asking the peers' OCSP responder, when revocation checks are switched on", async () => {
    await withSignedCopy(await signedCopy(false), async (page) => {
      await openPanel(page);
      // Waits for the first check to end without revocation, so its requests are not counted among
      // those that follow.
      await expect.poll(() => page.getByTestId("signature-trust").textContent()).toBe("Certificado de confianza");
      const asked = peers.requests.length;
      await command(page, "sign-settings");
      await page.getByTestId("sign-revocation").check();
      await page.getByTestId("sign-settings-save").click();
      await expect.poll(() => toastTexts(page)).toContain("Ajustes de la firma guardados");
      // The panel stays open and nothing is reloaded, so the new text has to come from saving the
      // settings.
      await expect.poll(() => page.getByTestId("signature-trust").textContent()).toBe("Certificado de confianza y no revocado");
      // Looks at the requests made since the count was taken. Others may be among them; the one to
      // the intermediate's responder must be.
      expect(peers.requests.slice(asked)).toContain("POST /ocsp/inter");
    });
  });
});
