// The document view's signature settings and document timestamp in Chromium, on the real host,
// with the loopback timestamp authority of the test PKI and the host's own file dialog.
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildPdf, textContent } from "../../packages/engine/testing/pdf-builder";
import { findSignatures } from "../../app/services/signing/test/pdf-signatures";
import { openssl } from "../../app/services/signing/test/pki";
import { usePkiPeers } from "../../app/services/signing/test/pki-peers";
import { launchBrowser } from "./support/browser";
import { chooser } from "./support/host-page";
import { freshDir, startRealHost, type HostOptions } from "./support/real-host";
import { secretServiceHost } from "./support/secret-service";

const peers = usePkiPeers();
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

// Without a session bus secret-tool fails at once instead of looking for one.
const NO_SECRET_SERVICE = { DBUS_SESSION_BUS_ADDRESS: "unix:path=/nonexistent" };

interface Opened {
  page: Page;
  folder: string;
  userDataDir: string;
}

/** The program with "contrato.pdf" open; saved copies go to `folder`. */
async function withDocument(options: HostOptions, use: (opened: Opened) => Promise<void>) {
  const folder = freshDir("veskpdf-firmados-");
  const file = join(folder, "contrato.pdf");
  writeFileSync(file, buildPdf({ pages: [{ content: textContent("Contrato") }, {}] }));
  const userDataDir = freshDir();
  writeFileSync(join(userDataDir, "ajustes.json"), JSON.stringify({ "shell.ultimaCarpeta": folder }));
  const host = await startRealHost({ args: [file], userDataDir, ...options });
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  try {
    await page.goto(host.startAddress);
    await expect.poll(() => page.locator(".tab-name").allTextContents(), { timeout: 15_000 }).toEqual(["contrato.pdf"]);
    await page.locator('[data-testid=page][data-page="0"] canvas[data-rendered]').waitFor({ timeout: 15_000 });
    await use({ page, folder, userDataDir });
  } finally {
    await page.close();
    await host.stop();
  }
}

const toastTexts = (page: Page) => page.locator(".toast-text").allTextContents();
const command = async (page: Page, id: string) => {
  await page.getByTestId("section-proteger").click();
  await page.getByTestId(`btn-${id}`).click();
};

async function chooseOtherServer(page: Page, url: string, user = "", password = "") {
  await page.getByTestId("tsa-preset").selectOption("other");
  await page.getByTestId("tsa-url").fill(url);
  await page.getByTestId("tsa-user").fill(user);
  await page.getByTestId("tsa-password").fill(password);
}

/** Every byte under a folder, to look for what must not be there. */
const allContent = (dir: string) =>
  readdirSync(dir, { recursive: true, encoding: "utf8" })
    .map((name) => join(dir, name))
    .filter((path) => statSync(path).isFile())
    .map((path) => readFileSync(path, "latin1"))
    .join("\n");

describe("signature settings", () => {
  it("refuses credentials over plain http to another machine, and keeps no password the store cannot encrypt", async () => {
    await withDocument({ env: NO_SECRET_SERVICE }, async ({ page, userDataDir }) => {
      await command(page, "sign-settings");
      const dialog = page.getByTestId("sign-settings");
      await dialog.waitFor();
      expect(await page.getByTestId("tsa-preset").locator("option").allTextContents()).toEqual(["Sin sello de tiempo", "DigiCert", "SSL.com", "Otro servidor"]);
      await page.getByTestId("tsa-preset").selectOption("digicert");
      expect(await page.getByTestId("tsa-public").textContent()).toContain("(http://timestamp.digicert.com)");

      await chooseOtherServer(page, "http://tsa.example.org", "ana", "s3creta");
      expect(await dialog.getByRole("alert").textContent()).toBe("Para enviar usuario y contraseña, usa una dirección https.");
      expect(await page.getByTestId("sign-settings-save").isDisabled()).toBe(true);
      await page.getByTestId("tsa-url").fill("ftp://tsa.example.org");
      expect(await dialog.getByRole("alert").textContent()).toBe("Escribe una dirección http o https.");
      const loopback = `${peers.url}/tsa/granted`;
      await page.getByTestId("tsa-url").fill(` ${loopback} `);
      expect(await dialog.getByRole("alert").count()).toBe(0);
      await page.getByTestId("sign-ltv").check();
      await page.getByTestId("sign-settings-save").click();

      await expect.poll(() => toastTexts(page)).toContain("La contraseña no se ha guardado: el sistema no permite cifrarla. Tendrás que escribirla cada vez.");
      expect(await dialog.count()).toBe(0);
      const stored = JSON.parse(readFileSync(join(userDataDir, "ajustes.json"), "utf8"));
      expect(stored["firma.tsa"]).toEqual({ preset: "other", url: loopback, user: "ana" });
      expect(stored["firma.ltv"]).toBe(true);
      expect(stored["firma.revocacion"]).toBe(false);
      expect(allContent(userDataDir)).not.toContain("s3creta");
    });
  });

  it("keeps the password in the Secret Service, shows it masked again, and stays open when a write fails", async (test) => {
    const keyring = secretServiceHost();
    if (!keyring) return test.skip();
    await withDocument(keyring, async ({ page, userDataDir }) => {
      await command(page, "sign-settings");
      await chooseOtherServer(page, "https://tsa.example.org/", "ana", "s3creta-9f");
      await page.getByTestId("sign-settings-save").click();
      await expect.poll(() => toastTexts(page)).toContain("Ajustes de la firma guardados");
      expect(allContent(userDataDir)).not.toContain("s3creta-9f");

      await command(page, "sign-settings");
      const password = page.getByTestId("tsa-password");
      await expect.poll(() => password.inputValue()).toBe("s3creta-9f");
      expect(await password.getAttribute("type")).toBe("password");

      // An address past the store's size limit makes its first write fail.
      const before = await toastTexts(page);
      await page.getByTestId("tsa-url").fill(`https://tsa.example.org/${"a".repeat(70 * 1024)}`);
      await page.getByTestId("sign-ltv").check();
      await page.getByTestId("sign-settings-save").click();
      await expect.poll(() => page.getByTestId("sign-settings-save").isEnabled()).toBe(true);
      expect(await page.getByTestId("sign-settings").count()).toBe(1);
      expect((await toastTexts(page)).filter((text) => !before.includes(text))).toEqual([]);
    });
  });
});

describe("the document timestamp", () => {
  it("asks for a server first, then stamps through the peers' authority and saves the copy", async () => {
    await withDocument({}, async ({ page, folder }) => {
      await command(page, "doc-timestamp");
      await page.getByTestId("doc-timestamp-none").waitFor();
      expect(await page.getByTestId("doc-timestamp-apply").isDisabled()).toBe(true);
      await page.getByTestId("doc-timestamp-settings").click();
      await page.getByTestId("sign-settings").waitFor();
      expect(await page.getByTestId("doc-timestamp-dialog").count()).toBe(0);
      // The slow answer leaves time to see the dialog at work.
      await chooseOtherServer(page, peers.tsa("slow"));
      await page.getByTestId("sign-settings-save").click();
      await expect.poll(() => toastTexts(page)).toContain("Ajustes de la firma guardados");

      await command(page, "doc-timestamp");
      const dialog = page.getByTestId("doc-timestamp-dialog");
      expect(await dialog.textContent()).toContain("Sello de tiempo: Otro servidor. Solo se envía la huella del documento, nunca el documento.");
      await page.getByTestId("doc-timestamp-apply").click();
      await expect.poll(() => page.getByTestId("doc-timestamp-apply").textContent()).toBe("Sellando…");
      expect(await dialog.getByRole("button", { name: "Cancelar" }).isDisabled()).toBe(true);

      const save = chooser(page);
      await save.listed(folder);
      expect(await save.name.inputValue()).toBe("contrato-firmado.pdf");
      await save.ok.click();
      await expect.poll(() => toastTexts(page)).toContain("Sello de tiempo añadido y documento guardado");
      expect(await dialog.count()).toBe(0);

      const saved = join(folder, "contrato-firmado.pdf");
      expect(existsSync(saved)).toBe(true);
      const bytes = new Uint8Array(readFileSync(saved));
      const fields = JSON.parse(execFileSync("qpdf", ["--json", "--json-key=acroform", saved], { encoding: "utf8" })).acroform.fields as { fullname: string; fieldtype: string; value: string }[];
      expect(fields.map((field) => [field.fullname, field.fieldtype])).toEqual([["Sello1", "/Sig"]]);
      const value = execFileSync("qpdf", [`--show-object=${fields[0].value.split(" ")[0]}`, saved], { encoding: "latin1" });
      expect(value).toContain("/Type /DocTimeStamp");
      const [stamp] = findSignatures(bytes);
      const [, start, end, length] = stamp.byteRange;
      const covered = Buffer.concat([bytes.subarray(0, start), bytes.subarray(end, end + length)]);
      const work = freshDir();
      writeFileSync(join(work, "covered.bin"), covered);
      writeFileSync(join(work, "token.der"), stamp.contents);
      expect(openssl(["ts", "-verify", "-data", join(work, "covered.bin"), "-in", join(work, "token.der"), "-token_in",
        "-CAfile", peers.pki.path("root.pem"), "-untrusted", peers.pki.path("tsa.pem")])).toMatch(/Verification: OK/);
    });
  });
});
