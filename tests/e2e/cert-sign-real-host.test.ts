// The certificate signing dialog on the real host: its store (one certificate imported from the
// command line) and .p12 files chosen in the host's own chooser, made by openssl for this file.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { EXTENSIONS, makeTestCa } from "../../packages/desktop/testing/test-ca";
import { launchBrowser } from "./support/browser";
import { chooser, openHostTestPage } from "./support/host-page";
import { ROOT, freshDir, importCertificate, startRealHost, type RealHost } from "./support/real-host";

/**
 * One password for the three .p12 files. The last test searches storage, the page and the host's
 * log for this exact text, so it has to be something that would not turn up there by chance.
 */
const PASSWORD = "Clave-de-firma-7Qz";
const ca = makeTestCa();
// The root comes first because both certificates below name it as their issuer.
ca.selfSigned("root", "Raiz de pruebas");
ca.issue("store", "Firmante del almacen", "root", EXTENSIONS.leaf);
ca.issue("firma", "Firmante del archivo", "root", ["basicConstraints = CA:FALSE", "keyUsage = critical, keyEncipherment"]);
ca.p12("store", PASSWORD);
// The root travels inside firma.p12, and the last test expects it back as the single entry of
// extra.
ca.p12("firma", PASSWORD, { others: ["root"] });
ca.p12("root", PASSWORD, { noKey: true });
/**
 * The chooser gets a folder of its own because chooseFile compares the listing with exactly two
 * names, and ca.dir also holds the other generated files.
 */
const folder = join(ca.dir, "elegir");
mkdirSync(folder);
writeFileSync(join(folder, "firma.p12"), ca.bytes("firma.p12"));
writeFileSync(join(folder, "sin-clave.p12"), ca.bytes("root.p12"));

let browser: Browser;
let host: RealHost;
let context: BrowserContext;
let page: Page;
let userDataDir: string;

beforeAll(async () => {
  browser = await launchBrowser();
  userDataDir = freshDir();
  expect(importCertificate(userDataDir, ca.path("store.p12"), PASSWORD).status).toBe(0);
  // The settings are written before the host starts and name the folder its chooser is expected to
  // open in: chooseFile does not navigate there.
  writeFileSync(join(userDataDir, "ajustes.json"), JSON.stringify({ "shell.ultimaCarpeta": folder }));
  host = await startRealHost({ userDataDir, windowDir: join(ROOT, "build", "test-pages") });
  context = await browser.newContext();
  page = await openHostTestPage(context, host, "signing-page/index.html");
  await page.waitForFunction(() => typeof window.mountCertSign === "function");
});
afterAll(async () => {
  // When beforeAll fails halfway, the later variables are still undefined; the optional calls let
  // the rest be released all the same. ca is made while the module loads, so it needs no such
  // check.
  await context?.close();
  await host?.stop();
  await browser?.close();
  ca.remove();
});

/**
 * Empties the page's log and mounts the dialog again on the page the tests share. It returns once
 * the dialog shows, which can be before the store's list does, so callers wait for cert-list or
 * certsign-loading themselves when they need it. With delayList the list stays away until
 * releaseList is called.
 */
async function mount(delayList = false) {
  await page.evaluate((delay) => {
    window.signingLog = [];
    window.mountCertSign({ delayList: delay });
  }, delayList);
  await page.getByTestId("certsign-dialog").waitFor();
}

/** Chooses a file of the test folder in the host's chooser. */
async function chooseFile(name: string) {
  await page.getByTestId("cert-file").click();
  const dialog = chooser(page);
  expect(await dialog.listed(folder)).toEqual(["firma.p12", "sin-clave.p12"]);
  expect(await dialog.filter.locator("option").first().textContent()).toBe("Certificados con clave (.p12, .pfx) (*.p12, *.pfx)");
  await dialog.entry(name).click();
  await dialog.ok.click();
  await page.getByTestId("cert-file-password").waitFor();
}

/**
 * Reads the list in its shown order and marks the chosen identity with a star, so one comparison
 * covers both, as in "Firmante del almacen *".
 */
const names = (page: Page) =>
  page.getByTestId("cert-item").evaluateAll((items) => items.map((item) => `${item.querySelector(".cert-item-name")!.textContent}${item.classList.contains("cert-chosen") ? " *" : ""}`));

describe("opening a certificate file on the real host", () => {
  it("asks for the file's password, keeps a wrong one to correct, then adds the identity last and chosen", async () => {
    await mount();
    await page.getByTestId("cert-list").waitFor();
    expect(await names(page)).toEqual(["Firmante del almacen *"]);
    await chooseFile("firma.p12");
    expect(await page.getByText("Contraseña de firma.p12").count()).toBe(1);
    await page.getByTestId("cert-file-password").fill("otra");
    await page.getByTestId("cert-file-load").click();
    await page.getByTestId("certsign-error").waitFor();
    expect(await page.getByTestId("certsign-error").textContent()).toBe("La contraseña del certificado no es correcta");
    expect(await page.getByTestId("cert-file-password").inputValue()).toBe("otra");
    await page.getByTestId("cert-file-password").fill(PASSWORD);
    await page.getByTestId("cert-file-load").click();
    // The file button comes back once the file has been loaded, so the names are read after the
    // list has changed.
    await page.getByTestId("cert-file").waitFor();
    expect(await names(page)).toEqual(["Firmante del almacen", "Firmante del archivo *"]);
    expect(await page.getByTestId("cert-item").last().locator(".cert-item-line").textContent()).toMatch(/ · firma\.p12$/);
    // The page is shared, so the dialog is closed before the next test mounts its own.
    await page.getByRole("button", { name: "Cancelar" }).last().click();
  });

  it("refuses a file without a private key", async () => {
    await mount();
    await chooseFile("sin-clave.p12");
    await page.getByTestId("cert-file-password").fill(PASSWORD);
    await page.getByTestId("cert-file-load").click();
    await page.getByTestId("certsign-error").waitFor();
    expect(await page.getByTestId("certsign-error").textContent()).toBe("El archivo no contiene ninguna clave privada");
    expect(await page.getByTestId("cert-file-password").isVisible()).toBe(true);
    await page.getByRole("button", { name: "Cancelar" }).last().click();
  });

  it("keeps a file identity opened before the store's list arrives, and its choice; hands it over without leaving the password anywhere", async () => {
    await mount(true);
    // The store's list is still pending here, so the file's identity is the first to arrive.
    await page.getByTestId("certsign-loading").waitFor();
    await chooseFile("firma.p12");
    await page.getByTestId("cert-file-password").fill(PASSWORD);
    await page.getByTestId("cert-file-load").click();
    await page.getByTestId("cert-file").waitFor();
    await page.evaluate(() => window.releaseList());
    await page.getByTestId("cert-list").waitFor();
    // Same order as in the first test although the arrivals were reversed, and the store's
    // identity does not take the choice it gets when it comes first.
    expect(await names(page)).toEqual(["Firmante del almacen", "Firmante del archivo *"]);
    await page.getByTestId("cert-reason").selectOption({ label: "Apruebo este documento" });
    // The spaces around this and the contact are expected to be gone from the record: "  Bilbao  "
    // comes back as "Bilbao".
    await page.getByTestId("cert-location").fill("  Bilbao  ");
    await page.getByTestId("cert-contact").fill(" 600 000 000 ");
    await page.getByTestId("cert-look").selectOption("data");
    await page.getByTestId("certsign-apply").click();
    await page.getByTestId("certsign-dialog").waitFor({ state: "detached" });
    const [record] = (await page.evaluate(() => window.signingLog)) as {
      identity: { ref: { kind: string; fileId: string; password: string; id: string }; source: string; cert: number[]; extra: number[][] };
      reason: string;
      location: string;
      contact: string;
      visible: boolean;
      look: string;
      drawn: unknown;
    }[];
    const { ref, source, cert, extra } = record.identity;
    expect(ref).toEqual({ kind: "file", fileId: expect.any(String), password: PASSWORD, id: expect.any(String) });
    expect(source).toBe("firma.p12");
    // The bytes cross from the page as plain number arrays, so they are turned into Uint8Array
    // before being compared with the files.
    expect(Uint8Array.from(cert)).toEqual(ca.bytes("firma.der"));
    expect(extra.map((bytes) => Uint8Array.from(bytes))).toEqual([ca.bytes("root.der")]);
    expect({ reason: record.reason, location: record.location, contact: record.contact, visible: record.visible, look: record.look, drawn: record.drawn }).toEqual({
      reason: "Apruebo este documento",
      location: "Bilbao",
      contact: "600 000 000",
      visible: true,
      look: "data",
      drawn: null,
    });
    // The test's own record aside, the password is in no storage, no element and no line of the log.
    const traces = await page.evaluate((secret) => {
      window.signingLog = [];
      const stored = [localStorage, sessionStorage].flatMap((storage) => Object.keys(storage).map((key) => `${key}=${storage.getItem(key)}`));
      // outerHTML carries attributes but not what was typed into a field, so the live input values
      // are collected apart.
      const values = Array.from(document.querySelectorAll("input"), (input) => input.value);
      return { stored: stored.filter((text) => text.includes(secret)), dom: document.documentElement.outerHTML.includes(secret) || values.includes(secret) };
    }, PASSWORD);
    expect(traces).toEqual({ stored: [], dom: false });
    // The log covers the host's whole run, so the passwords typed in the earlier tests are checked
    // with it.
    expect(readFileSync(join(userDataDir, "registro.log"), "utf8")).not.toContain(PASSWORD);
  });
});
