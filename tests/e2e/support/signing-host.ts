// A document open in the real host for the signing tests: its user-data folder prepared with
// settings, a store entry and trusted roots, and the steps a user takes to sign from the view.
import { execFileSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { expect } from "vitest";
import { buildPdf, textContent } from "../../../packages/engine/testing/pdf-builder";
import type { PkiPeers } from "../../../app/services/signing/test/pki-peers";
import { DIALOG_FRAME, chooser } from "./host-page";
import { freshDir, importCertificate, startRealHost, type HostOptions } from "./real-host";

export interface Opened {
  page: Page;
  folder: string;
  userDataDir: string;
}

export interface DocumentSetup extends HostOptions {
  /** The file opened, "contrato.pdf" of two pages unless given. */
  pdf?: Uint8Array;
  name?: string;
  /** Written to the settings besides the folder of the save dialog. */
  settings?: Record<string, unknown>;
  /** Prepares the user-data folder before the host starts. */
  prepare?(userDataDir: string): void;
}

export const CONTRACT = () => buildPdf({ pages: [{ content: textContent("Contrato") }, {}] });

/** The program with a document open, with the test hooks on; saved copies go to `folder`. */
export async function withDocument(browser: Browser, setup: DocumentSetup, use: (opened: Opened) => Promise<void>) {
  const { pdf = CONTRACT(), name = "contrato.pdf", settings = {}, prepare, ...options } = setup;
  const folder = freshDir("veskpdf-firmados-");
  const file = join(folder, name);
  writeFileSync(file, pdf);
  const userDataDir = freshDir();
  writeFileSync(join(userDataDir, "ajustes.json"), JSON.stringify({ "shell.ultimaCarpeta": folder, ...settings }));
  prepare?.(userDataDir);
  const host = await startRealHost({ args: [file], userDataDir, ...options });
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  try {
    await page.addInitScript({ content: `window.__veskpdfTestHooks = true;${RECORD_TOASTS}` });
    await page.goto(host.startAddress);
    await expect.poll(() => page.locator(".tab-name").allTextContents(), { timeout: 15_000 }).toEqual([name]);
    await page.locator('[data-testid=page][data-page="0"] canvas[data-rendered]').waitFor({ timeout: 15_000 });
    await use({ page, folder, userDataDir });
  } finally {
    await page.close();
    await host.stop();
  }
}

export const toastTexts = (page: Page) => page.locator(".toast-text").allTextContents();

// A notice is soon replaced by the next one: the window keeps the text of every notice it showed.
const RECORD_TOASTS = `
window.__toastsSeen = [];
new MutationObserver(() => {
  for (const node of document.querySelectorAll(".toast-text")) {
    if (node.__seen) continue;
    node.__seen = true;
    window.__toastsSeen.push(node.textContent);
  }
}).observe(document, { childList: true, subtree: true });`;

/** Every notice shown so far, in order. */
export const seenToasts = (page: Page) => page.evaluate(() => (window as unknown as { __toastsSeen: string[] }).__toastsSeen);

export const command = async (page: Page, id: string) => {
  await page.getByTestId("section-proteger").click();
  await page.getByTestId(`btn-${id}`).click();
};

/** Runs code (a function's source) on the active session of the window. */
export const activeSession = <T>(page: Page, run: string) =>
  page.evaluate((code) => new Function("s", `return (${code})(s)`)(window.__veskpdf!.manager.active) as T, run);

export const STORE_PASSWORD = "Clave-de-la-hoja-4Rt";

/** The peers' "Test leaf" with its key and chain as a .p12 in their folder; gives its path. */
export function peerLeafP12(peers: PkiPeers): string {
  const file = peers.pki.path("leaf.p12");
  execFileSync("sh", ["-c", 'cat "$1" "$2" > "$3"', "sh", peers.pki.path("inter.pem"), peers.pki.path("root.pem"), peers.pki.path("chain-of-leaf.pem")]);
  execFileSync("openssl", ["pkcs12", "-export", "-in", peers.pki.path("leaf.pem"), "-inkey", peers.pki.path("leaf.key"),
    "-certfile", peers.pki.path("chain-of-leaf.pem"), "-passout", `pass:${STORE_PASSWORD}`, "-out", file]);
  return file;
}

/** A user-data folder with the peers' leaf in the store and, unless `trusted` is false, their root in `confianza/`. */
export function peerUserData(peers: PkiPeers, trusted = true) {
  return (userDataDir: string) => {
    expect(importCertificate(userDataDir, peerLeafP12(peers), STORE_PASSWORD).status).toBe(0);
    if (!trusted) return;
    mkdirSync(join(userDataDir, "confianza"));
    writeFileSync(join(userDataDir, "confianza", "raiz.pem"), peers.pki.bytes("root.pem"));
  };
}

/** Settings that stamp through the peers' authority, with long-term validation when `ltv`. */
export const peerSettings = (peers: PkiPeers, ltv = true, tsa = peers.tsa()) => ({
  "firma.tsa": { preset: "other", url: tsa, user: "" },
  "firma.ltv": ltv,
});

/** The host's password question for a store entry, in its frame over the window. */
export const pinQuestion = (page: Page) => {
  const frame = page.frameLocator(DIALOG_FRAME);
  return { title: frame.locator("#pin-title"), password: frame.locator("#pin-password"), cancel: frame.locator("#pin-cancel") };
};

/**
 * Opens the certificate dialog, keeps the store's only entry, and applies; a visible signature
 * takes the look given. The password question comes next.
 */
export async function chooseStoreCertificate(page: Page, visible: false | "name" | "data" = false) {
  await command(page, "cert-sign");
  await page.getByTestId("cert-list").waitFor();
  expect(await page.getByTestId("cert-item").locator(".cert-item-name").allTextContents()).toEqual(["Test leaf"]);
  await page.getByTestId("cert-visible").setChecked(visible !== false);
  if (visible) await page.getByTestId("cert-look").selectOption(visible);
  await page.getByTestId("certsign-apply").click();
  await page.getByTestId("certsign-dialog").waitFor({ state: "detached" });
}

/** Answers the password question of the store entry. */
export async function givePin(page: Page) {
  const pin = pinQuestion(page);
  await expect.poll(() => pin.title.textContent()).toBe("Contraseña de Test leaf");
  await pin.password.fill(STORE_PASSWORD);
  await pin.password.press("Enter");
}

/** Drags on page `index` of the active document between two page points, the page brought into view first. */
export async function dragOnPage(page: Page, index: number, from: { x: number; y: number }, to: { x: number; y: number }) {
  const sheet = page.locator(`[data-testid=page][data-page="${index}"]`);
  await sheet.scrollIntoViewIfNeeded();
  const box = (await sheet.boundingBox())!;
  const width = await page.evaluate((at) => window.__veskpdf!.manager.active!.pages[at].width, index);
  const zoom = box.width / width;
  await page.mouse.move(box.x + from.x * zoom, box.y + from.y * zoom);
  await page.mouse.down();
  await page.mouse.move(box.x + to.x * zoom, box.y + to.y * zoom, { steps: 6 });
  await page.mouse.up();
}

/** Saves the signed copy under the name proposed, which must be "contrato-firmado.pdf"; gives its path. */
export async function saveSignedCopy(page: Page, folder: string): Promise<string> {
  const save = chooser(page);
  await save.listed(folder);
  expect(await save.name.inputValue()).toBe("contrato-firmado.pdf");
  await save.ok.click();
  await expect.poll(() => toastTexts(page)).toContain("Documento firmado y guardado");
  return join(folder, "contrato-firmado.pdf");
}
