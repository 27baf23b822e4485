/*
 * Exercises certificate import, listing, signing, verification and file picking end to end: a
 * throwaway CA makes the files, a command-line import fills a store under a fresh user data
 * folder, and a browser page on the host calls the certificates operations. The CA and the browser
 * serve every test here; the second suite also shares one store and one window, both prepared in
 * its beforeAll. A call has two stages: startCall begins it and gives back a function, and
 * awaiting that function yields { value } or { error }. The dialog is operated between the two.
 */
import { X509Certificate, createHash, verify } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { EXTENSIONS, makeTestCa } from "../../packages/desktop/testing/test-ca";
import { launchBrowser } from "./support/browser";
import { DIALOG_FRAME, bytes, chooser, openHostWindow, startCall, type HostWindow } from "./support/host-page";
import { freshDir, importCertificate } from "./support/real-host";

/**
 * The ñ makes the password non-ASCII, so the importer and the password dialog must agree on how it
 * is encoded.
 */
const PASSWORD = "Contraseña-de-prueba-9f3";
/**
 * Built while the module loads, so the files exist before any hook or test runs. Issuers come
 * before what they sign: root signs inter, inter signs firmante, and rsa hangs directly from root.
 */
const ca = makeTestCa();
ca.selfSigned("root", "Raíz de pruebas");
ca.issue("inter", "Intermedia", "root", EXTENSIONS.ca);
ca.issue("firmante", "Firmante EC", "inter", EXTENSIONS.leaf);
ca.issue("rsa", "Firmante RSA", "root", EXTENSIONS.leaf, 3650, "rsa");
ca.p12("firmante", PASSWORD, { others: ["inter", "root"] });
// Despite its name this file holds the rsa certificate, so importing both files gives two store
// entries rather than the same one twice.
writeFileSync(ca.path("firmante-legacy.p12"), ca.p12("rsa", PASSWORD, { legacy: true }));
ca.p12("root", PASSWORD, { noKey: true });
const idOf = (name: string) => createHash("sha256").update(ca.bytes(`${name}.der`)).digest("hex");
const base64 = (name: string) => Buffer.from(ca.bytes(`${name}.der`)).toString("base64");

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  ca.remove();
});

/** Every file under a folder, with its bytes. */
function filesUnder(folder: string): [string, Buffer][] {
  // A recursive listing gives paths relative to the folder and includes directories, hence the
  // join and the isFile filter before reading.
  return readdirSync(folder, { recursive: true, encoding: "utf8" })
    .map((name) => join(folder, name))
    .filter((path) => statSync(path).isFile())
    .map((path) => [path, readFileSync(path)]);
}
/**
 * Searches for both encodings, since "C" is one byte in UTF-8 but two in UTF-16LE and one search
 * would miss the other. Returning the paths makes a failed expectation name the files.
 */
const holdsPassword = (folder: string) => filesUnder(folder).filter(([, data]) => data.includes(PASSWORD) || data.includes(Buffer.from(PASSWORD, "utf16le"))).map(([path]) => path);

describe("importing into the store from the command line", () => {
  it("adds a modern and a legacy file, lists them by the SHA-256 of their DER, and writes no password", async () => {
    const userDataDir = freshDir();
    expect(importCertificate(userDataDir, ca.path("firmante.p12"), PASSWORD)).toEqual({ status: 0, stdout: "Certificado importado: Firmante EC\n", stderr: "" });
    expect(importCertificate(userDataDir, ca.path("firmante-legacy.p12"), PASSWORD).status).toBe(0);
    const store = join(userDataDir, "certificados");
    // The mask drops the file type bits: a directory's 0o40700 becomes 0o700.
    expect(statSync(store).mode & 0o777).toBe(0o700);
    for (const [path] of filesUnder(store)) expect(statSync(path).mode & 0o777).toBe(0o600);
    expect(holdsPassword(userDataDir)).toEqual([]);
    const window = await openHostWindow(browser, {}, { userDataDir });
    try {
      const list = (await (await startCall(window.page, "certificates.list"))()) as { value: { id: string; der: string }[] };
      // Ids are hashes, so their order says nothing about import order; sorting both sides keeps
      // the comparison independent of it.
      expect(list.value.sort((a, b) => a.id.localeCompare(b.id))).toEqual(
        [{ id: idOf("firmante"), der: base64("firmante") }, { id: idOf("rsa"), der: base64("rsa") }].sort((a, b) => a.id.localeCompare(b.id)),
      );
      // Only firmante was named, yet the answer runs from leaf to root: the issuers come from the
      // extra certificates packed in its .p12.
      expect(await (await startCall(window.page, "certificates.chain", idOf("firmante")))()).toEqual({ value: [base64("firmante"), base64("inter"), base64("root")] });
    } finally {
      await window.close();
    }
  });

  it.each([
    ["a wrong password", "firmante.p12", "otra", "La contraseña del certificado no es correcta"],
    ["a file without a key", "root.p12", PASSWORD, "El archivo no contiene ninguna clave privada"],
    ["a file that is no certificate", "inter.pem", PASSWORD, "Certificado no válido"],
  ])("refuses %s with one Spanish line, writing nothing", (_case, file, password, line) => {
    const userDataDir = freshDir();
    expect(importCertificate(userDataDir, ca.path(file), password)).toEqual({ status: 1, stdout: "", stderr: `${line}\n` });
    // The folder is fresh for each case, so a missing store proves that the refused import did not
    // even create the directory.
    expect(existsSync(join(userDataDir, "certificados"))).toBe(false);
  });
});

describe("the store in the window of the real host", () => {
  let window: HostWindow;
  let page: Page;
  const userDataDir = freshDir();
  // A function, because page is assigned only in beforeAll, after this line has run.
  const pin = () => page.frameLocator(DIALOG_FRAME);
  // Signing takes this 32-byte digest, while the later verify call takes the original text and
  // hashes it itself.
  const hash = createHash("sha256").update("datos firmados").digest();

  beforeAll(async () => {
    mkdirSync(join(ca.dir, "elegir"));
    writeFileSync(join(ca.dir, "elegir", "mio.p12"), ca.bytes("firmante.p12"));
    writeFileSync(join(ca.dir, "elegir", "notas.txt"), "texto");
    expect(importCertificate(userDataDir, ca.path("firmante.p12"), PASSWORD).status).toBe(0);
    // This root is what lets the verification test answer true; the chains passed there never
    // include it.
    mkdirSync(join(userDataDir, "confianza"));
    writeFileSync(join(userDataDir, "confianza", "raiz.pem"), readFileSync(ca.path("root.pem")));
    // The chooser starts in this folder, where one file matches the certificate filter and one
    // does not.
    window = await openHostWindow(browser, { "shell.ultimaCarpeta": join(ca.dir, "elegir") }, { userDataDir });
    page = window.page;
  });
  afterAll(() => window?.close());

  it("asks for a store entry's password in the host's frame: cancel, a wrong one, then the right one signs", async () => {
    const ref = { kind: "store", id: idOf("firmante") };
    const cancelled = await startCall(page, "certificates.sign", ref, bytes(hash));
    await expect.poll(() => pin().locator("#pin-title").textContent()).toBe("Contraseña de Firmante EC");
    // A password question's own page may not list folders nor choose files.
    const frame = page.frames().find((candidate) => candidate !== page.mainFrame())!;
    // Runs inside the dialog's frame to use that page's own token and origin, so the 403 answers
    // concern the operations and not a missing token.
    const statuses = await frame.evaluate(async () => {
      const token = document.querySelector<HTMLMetaElement>("meta[name=vesk-dialogo]")!.content;
      const ask = (op: string, args: unknown[]) =>
        fetch("/canal", { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ token, op, args }) }).then((r) => r.status);
      return [await ask("lista", ["/"]), await ask("elegir", ["/", ["etc"]])];
    });
    expect(statuses).toEqual([403, 403]);
    await pin().locator("#pin-cancel").click();
    expect(await cancelled()).toEqual({ error: "Firma cancelada" });

    // A wrong password ends the call with an error instead of asking again, so the next attempt
    // has to start a new call.
    const wrong = await startCall(page, "certificates.sign", ref, bytes(hash));
    await pin().locator("#pin-password").fill("otra");
    await pin().locator("#pin-apply").click();
    expect(await wrong()).toEqual({ error: "La contraseña del certificado no es correcta" });

    const right = await startCall(page, "certificates.sign", ref, bytes(hash));
    await pin().locator("#pin-password").fill(PASSWORD);
    await pin().locator("#pin-password").press("Enter");
    const signed = (await right()) as { value: { bytes: number[] } };
    const key = new X509Certificate(ca.bytes("firmante.der")).publicKey;
    // The signature is expected as the raw r and s values joined together; Node's default for EC
    // keys is DER, which would make this check fail.
    expect(verify("sha256", Buffer.from("datos firmados"), { key, dsaEncoding: "ieee-p1363" }, Buffer.from(signed.value.bytes))).toBe(true);
    expect(await page.locator(DIALOG_FRAME).count()).toBe(0);
    // The window never held the password: it is in no file the host wrote, its log included.
    expect(readFileSync(join(userDataDir, "registro.log"), "utf8")).not.toContain(PASSWORD);
    expect(holdsPassword(userDataDir)).toEqual([]);
  });

  it("judges a chain against the user's trusted root, within its bounds", async () => {
    const chain = [bytes(ca.bytes("firmante.der")), bytes(ca.bytes("inter.der"))];
    const now = new Date().toISOString();
    expect(await (await startCall(page, "certificates.verify", chain, now, false))()).toEqual({ value: { trusted: true } });
    // Without inter nothing links the leaf to the trusted root. That is a false verdict, not an
    // error, unlike the eleven-entry chain below, which is rejected as a request.
    expect(await (await startCall(page, "certificates.verify", [chain[0]], now, false))()).toEqual({ value: { trusted: false } });
    expect(await (await startCall(page, "certificates.verify", Array(11).fill(chain[0]), now, false))()).toEqual({ error: "Petición no admitida" });
  });

  it("refuses a malformed request before asking anything", async () => {
    // Dropping the first byte leaves 31 of the digest's 32, which is refused before a password
    // dialog opens.
    expect(await (await startCall(page, "certificates.sign", { kind: "store", id: idOf("firmante") }, bytes(hash.subarray(1))))()).toEqual({ error: "Petición no admitida" });
    expect(await page.locator(DIALOG_FRAME).count()).toBe(0);
  });

  it("chooses a file in the host's chooser under its filter, names it by an opaque id, and forgets it after a reload", async () => {
    const dialog = chooser(page);
    const picking = await startCall(page, "certificates.pickFile");
    expect(await dialog.listed(join(ca.dir, "elegir"))).toEqual(["mio.p12"]);
    expect(await dialog.filter.locator("option").first().textContent()).toBe("Certificados con clave (.p12, .pfx) (*.p12, *.pfx)");
    await dialog.entry("mio.p12").click();
    await dialog.ok.click();
    const picked = (await picking()) as { value: { fileId: string; name: string } };
    expect(picked.value.name).toBe("mio.p12");
    expect(picked.value.fileId).not.toContain("/");
    const loaded = (await (await startCall(page, "certificates.loadFile", picked.value.fileId, PASSWORD))()) as { value: { key: boolean }[] };
    // One entry per certificate in the file: the leaf has the private key, while inter and root
    // came along without one.
    expect(loaded.value.map((entry) => entry.key)).toEqual([true, false, false]);

    await page.reload();
    await page.waitForFunction(() => typeof desktop === "object");
    // The same id and the right password now fail, so a picked file must be chosen again after
    // each page load.
    expect(await (await startCall(page, "certificates.loadFile", picked.value.fileId, PASSWORD))()).toEqual({ error: "Elige de nuevo el archivo del certificado" });
  });
});
