// The document view's signature settings, certificate signing and document timestamp in Chromium,
// on the real host, with the loopback timestamp authority, OCSP responders and CRLs of the test PKI,
// a store entry of its leaf, and the host's own password question and file dialog.
import { execFile, execFileSync } from "node:child_process";
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { promisify } from "node:util";
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { pdfimagesList, pdftoppm } from "../../packages/engine/testing/poppler";
import { parseSignedData } from "../../app/services/signing/cms";
import { findSignatures } from "../../app/services/signing/test/pdf-signatures";
import { openssl } from "../../app/services/signing/test/pki";
import { usePkiPeers } from "../../app/services/signing/test/pki-peers";
import { launchBrowser } from "./support/browser";
import { chooser, dialogCount } from "./support/host-page";
import { freshDir } from "./support/real-host";
import { secretServiceHost } from "./support/secret-service";
import {
  activeSession, chooseStoreCertificate, command, dragOnPage, givePin, peerSettings, saveSignedCopy, peerUserData, pinQuestion, seenToasts, toastTexts, withDocument as withHostDocument,
  type DocumentSetup, type Opened,
} from "./support/signing-host";

const peers = usePkiPeers();
const run = promisify(execFile);
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

// Without a session bus secret-tool fails at once instead of looking for one.
const NO_SECRET_SERVICE = { DBUS_SESSION_BUS_ADDRESS: "unix:path=/nonexistent" };

/**
 * `browser` is read on each call, after `beforeAll` has assigned it; binding its value here would
 * capture undefined.
 */
const withDocument = (setup: DocumentSetup, use: (opened: Opened) => Promise<void>) => withHostDocument(browser, setup, use);

/**
 * Fills the settings dialog but does not save it. The server type is chosen first, and omitted
 * credentials are filled as empty strings, which clears whatever the fields held.
 */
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
      // The message alone would not keep the credentials from being stored and sent, so saving
      // must be blocked as well.
      expect(await page.getByTestId("sign-settings-save").isDisabled()).toBe(true);
      await page.getByTestId("tsa-url").fill("ftp://tsa.example.org");
      // The user and password are still filled in, so this also shows that a wrong scheme is
      // reported ahead of the rule about credentials.
      expect(await dialog.getByRole("alert").textContent()).toBe("Escribe una dirección http o https.");
      const loopback = `${peers.url}/tsa/granted`;
      // Plain http with the same credentials is accepted here because the address is this
      // machine's own. The surrounding spaces must be gone from the stored value checked below.
      await page.getByTestId("tsa-url").fill(` ${loopback} `);
      expect(await dialog.getByRole("alert").count()).toBe(0);
      await page.getByTestId("sign-ltv").check();
      await page.getByTestId("sign-settings-save").click();

      await expect.poll(() => toastTexts(page)).toContain("La contraseña no se ha guardado: el sistema no permite cifrarla. Tendrás que escribirla cada vez.");
      expect(await dialog.count()).toBe(0);
      const stored = JSON.parse(readFileSync(join(userDataDir, "ajustes.json"), "utf8"));
      // The rest of the settings are kept although the password was not. `toEqual` would fail on
      // an additional password property in the stored object.
      expect(stored["firma.tsa"]).toEqual({ preset: "other", url: loopback, user: "ana" });
      expect(stored["firma.ltv"]).toBe(true);
      // Ticking long-term validation must not switch on the separate revocation setting.
      expect(stored["firma.revocacion"]).toBe(false);
      // Searches the whole data folder, not just the settings file, so a copy in a log or cache
      // would be found. Reading as latin1 maps each byte to one character, which lets binary files
      // be searched for an ASCII password.
      expect(allContent(userDataDir)).not.toContain("s3creta");
    });
  });

  it("keeps the password in the Secret Service, shows it masked again, and stays open when a write fails", async (test) => {
    // The test depends on a Secret Service that can be started on this machine, and is skipped
    // where there is none.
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
      // The real value is back in the field, as the line above shows, and the input type is what
      // keeps it masked on screen.
      expect(await password.getAttribute("type")).toBe("password");

      // An address past the store's size limit makes its first write fail.
      const before = await toastTexts(page);
      // 70 * 1024 is 71,680 letters; with the 24 characters before them the address has 71,704.
      await page.getByTestId("tsa-url").fill(`https://tsa.example.org/${"a".repeat(70 * 1024)}`);
      await page.getByTestId("sign-ltv").check();
      await page.getByTestId("sign-settings-save").click();
      await expect.poll(() => page.getByTestId("sign-settings-save").isEnabled()).toBe(true);
      // The dialog must survive the failed write, so that what the user typed is not lost.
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
      // Without a configured server there is nothing to ask for a stamp, so the dialog explains
      // this and cannot be applied.
      expect(await page.getByTestId("doc-timestamp-apply").isDisabled()).toBe(true);
      await page.getByTestId("doc-timestamp-settings").click();
      await page.getByTestId("sign-settings").waitFor();
      // Opening the settings closes the timestamp dialog, which is why the command has to be run
      // again after saving.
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
      // Cancelling is closed off while the request is under way.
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
      // `--json-key` limits qpdf's output to the form. The comparison below demands exactly one
      // field, so an unexpected extra signature field would fail too.
      const fields = JSON.parse(execFileSync("qpdf", ["--json", "--json-key=acroform", saved], { encoding: "utf8" })).acroform.fields as { fullname: string; fieldtype: string; value: string }[];
      expect(fields.map((field) => [field.fullname, field.fieldtype])).toEqual([["Sello1", "/Sig"]]);
      // The field's value is a reference such as "12 0 R"; the part before the first space, "12",
      // is the object number that `--show-object` takes.
      const value = execFileSync("qpdf", [`--show-object=${fields[0].value.split(" ")[0]}`, saved], { encoding: "latin1" });
      expect(value).toContain("/Type /DocTimeStamp");
      const [stamp] = findSignatures(bytes);
      // The byte range holds two offset and length pairs, with the first offset skipped because it
      // is 0. For [0, 1000, 9000, 500] the stamp covers bytes 0 to 999 and 9000 to 9499. The gap
      // between them holds the token itself, which cannot cover its own bytes.
      const [, start, end, length] = stamp.byteRange;
      const covered = Buffer.concat([bytes.subarray(0, start), bytes.subarray(end, end + length)]);
      expect(tsVerify(covered, stamp.contents)).toMatch(/Verification: OK/);
    });
  });
});

/** `openssl ts -verify` of a token over `data`, against the peers' root. */
function tsVerify(data: Uint8Array, token: Uint8Array): string {
  const work = freshDir();
  writeFileSync(join(work, "data.bin"), data);
  writeFileSync(join(work, "token.der"), token);
  // `-token_in` tells openssl that the input is a bare token and not a complete timestamp
  // response. The root is the trust anchor; the authority's certificate is passed as untrusted,
  // only to help build the chain.
  return openssl(["ts", "-verify", "-data", join(work, "data.bin"), "-in", join(work, "token.der"), "-token_in",
    "-CAfile", peers.pki.path("root.pem"), "-untrusted", peers.pki.path("tsa.pem")]);
}

/** An NSS database that trusts the peers' root, for `pdfsig`. */
function peerNssDatabase(): string {
  const dir = freshDir("veskpdf-nss-");
  // The empty password lets later commands open the database without a prompt.
  execFileSync("certutil", ["-N", "-d", `sql:${dir}`, "--empty-password"]);
  // The three trust fields stand for TLS, e-mail and code signing. `C` marks a trusted authority
  // in each, and `T` adds client certificates for TLS.
  execFileSync("certutil", ["-A", "-d", `sql:${dir}`, "-n", "raiz-pares", "-t", "CT,C,C", "-i", peers.pki.path("root.pem")]);
  return dir;
}

/** `pdfsig` runs beside the peers, which answer its revocation questions from this process. */
async function pdfsigReport(file: string): Promise<string> {
  // This must stay asynchronous: a synchronous call would block the event loop, the peers could
  // not answer, and `pdfsig` would wait on a process that waits on it.
  const { stdout, stderr } = await run("pdfsig", ["-nssdir", `sql:${peerNssDatabase()}`, file], { encoding: "utf8" });
  return `${stdout}${stderr}`;
}

/**
 * An object in qpdf's JSON has either a plain `value` or a `stream` made of a dictionary and, when
 * requested, its data in base64.
 */
interface QpdfObject {
  value?: unknown;
  stream?: { dict: Record<string, unknown>; data?: string };
}

/** Every object of a file as qpdf reads it, streams decoded. */
function qpdfObjects(file: string): Record<string, QpdfObject> {
  // Inline base64 streams make this output large, so the buffer is raised to 1 << 28 bytes, which
  // is 256 MiB. Exceeding the limit would make the call throw.
  const json = JSON.parse(execFileSync("qpdf", ["--json=2", "--json-key=qpdf", "--json-stream-data=inline", "--decode-level=all", file], { encoding: "utf8", maxBuffer: 1 << 28 }));
  // The first element describes the file; the second maps keys such as "obj:12 0 R" and "trailer"
  // to the objects.
  return json.qpdf[1];
}

/** The decoded streams the catalog's /DSS lists under `key`. */
function dssStreams(file: string, key: "/Certs" | "/OCSPs" | "/CRLs"): Buffer[] {
  // Both the DSS dictionary and the list under `key` may be stored directly or behind a reference.
  // `deref` therefore yields undefined for anything that is not a reference, and the `??` falls
  // back to the direct value.
  const objects = qpdfObjects(file);
  const deref = (value: unknown) => (typeof value === "string" && / R$/.test(value) ? objects[`obj:${value}`] : undefined);
  const root = deref((objects.trailer.value as Record<string, unknown>)["/Root"])!.value as Record<string, unknown>;
  const dssValue = root["/DSS"];
  const dss = (deref(dssValue)?.value ?? dssValue) as Record<string, unknown>;
  // A DSS without this key gives an empty list instead of an error, but a catalog without a DSS
  // throws here.
  const listed = (deref(dss[key])?.value ?? dss[key] ?? []) as string[];
  // The entries themselves must be references to streams, whose base64 data is turned back into
  // raw DER.
  return listed.map((ref) => Buffer.from(deref(ref)!.stream!.data!, "base64"));
}

/** The active view's tool. */
const currentTool = (page: Page) => page.evaluate(() => [...window.__veskpdf!.views.values()][0].current!.editing.tool);
/**
 * The revision together with the depths of undo and redo, so that comparing two readings shows
 * whether anything was applied, undone or recorded in between.
 */
const history = (page: Page) => activeSession<[number, { undo: number; redo: number }]>(page, "(s) => [s.revision, { undo: s.historySize.undo, redo: s.historySize.redo }]");

describe("certificate signing from the view on the real host", () => {
  it("signs invisibly with the peers' timestamp and validation data: pdfsig trusts the signed revision whole, openssl reads its token and OCSP answer", async () => {
    await withDocument({ settings: peerSettings(peers), prepare: peerUserData(peers) }, async ({ page, folder }) => {
      await chooseStoreCertificate(page);
      await givePin(page);
      const saved = await saveSignedCopy(page, folder);
      expect(await currentTool(page)).toBe("select");
      // After saving, the session has no step to undo and no unsaved change.
      expect(await activeSession(page, "(s) => [s.canUndo, s.dirty]")).toEqual([false, false]);

      // The validation data follows the signature as an update of its own: the signed revision,
      // cut where its range ends, is the whole document pdfsig judges.
      const bytes = new Uint8Array(readFileSync(saved));
      const [signature] = findSignatures(bytes);
      const [, , end, length] = signature.byteRange;
      // Only validity and trust are asked of the complete file. Its later update lies outside the
      // signed range, so "Total document signed" is expected only of the cut revision below.
      expect(await pdfsigReport(saved)).toMatch(/Signature is Valid[\s\S]*Certificate is Trusted/);
      const revision = join(freshDir(), "revision.pdf");
      // The second range ends at `end + length`: for [0, 1000, 9000, 500] the first 9500 bytes are
      // kept.
      writeFileSync(revision, bytes.subarray(0, end + length));
      const report = await pdfsigReport(revision);
      for (const line of ["Signature is Valid", "Certificate is Trusted", "Total document signed"]) expect(report).toContain(line);
      const cms = parseSignedData(signature.contents);
      // Walks from the first unsigned attribute to its second child, the set of values, and takes
      // the first value, which is the token. The timestamp must therefore be the first unsigned
      // attribute.
      const token = cms.unsigned!.children[0].children[1].children[0].der;
      // This timestamp covers the signature value, not the document's bytes as the document
      // timestamp does.
      expect(tsVerify(cms.signature, token)).toMatch(/Verification: OK/);

      const certs = dssStreams(saved, "/Certs").map((der) => der.toString("hex"));
      // Order does not matter and further certificates are allowed, but the whole chain of the
      // signer must be there. Hex strings make the comparison by content.
      expect(certs).toEqual(expect.arrayContaining(["leaf", "inter", "root"].map((name) => Buffer.from(peers.pki.bytes(`${name}.der`)).toString("hex"))));
      const [ocsp] = dssStreams(saved, "/OCSPs");
      const work = freshDir();
      writeFileSync(join(work, "ocsp.der"), ocsp);
      // `-noverify` only prints the answer: this step tests that openssl can read it and what it
      // says, not who signed it.
      const answer = openssl(["ocsp", "-respin", join(work, "ocsp.der"), "-resp_text", "-noverify"]);
      expect(answer).toMatch(/Response Status: successful/);
      expect(answer).toMatch(/Cert Status: good/);
      // qpdf exits with a non-zero code when it finds errors or warnings, which makes this call
      // throw and fails the test.
      execFileSync("qpdf", ["--check", saved], { stdio: "pipe" });
    });
  });

  it("puts a visible signature in the box drawn on page 2, with the hand image and its mask", async () => {
    await withDocument({ prepare: peerUserData(peers) }, async ({ page, folder }) => {
      await chooseStoreCertificate(page, "name");
      await expect.poll(() => toastTexts(page)).toContain("Arrastra en la página para colocar la firma");
      expect(await currentTool(page)).toBe("sign-area");
      const box = { x: 150, y: 200, width: 220, height: 80 };
      // The page argument counts from 0, so 1 is the second page. The corners are measured from
      // the page's top left.
      await dragOnPage(page, 1, { x: box.x, y: box.y }, { x: box.x + box.width, y: box.y + box.height });
      await givePin(page);
      const saved = await saveSignedCopy(page, folder);
      expect(await currentTool(page)).toBe("select");

      const height = await activeSession<number>(page, "(s) => s.pages[1].height");
      const fields = JSON.parse(execFileSync("qpdf", ["--json", "--json-key=acroform", saved], { encoding: "utf8" })).acroform.fields as { fullname: string; pageposfrom1: number; annotation: { object: string } }[];
      expect(fields.map((field) => [field.fullname, field.pageposfrom1])).toEqual([["Firma1", 2]]);
      const widget = qpdfObjects(saved)[`obj:${fields[0].annotation.object}`].value as { "/Rect": number[] };
      // PDF rectangles count upwards from the bottom left, so the vertical values are flipped. On
      // a page 842 units high the box becomes [150, 562, 370, 642].
      const expected = [box.x, height - box.y - box.height, box.x + box.width, height - box.y];
      // Pointer positions and zoom bring some rounding, so each edge may be off by less than one
      // unit.
      widget["/Rect"].forEach((value, at) => expect(Math.abs(value - expected[at])).toBeLessThan(1));
      // `pdfimages` lists a soft mask as a separate entry after its image. The pair shows that the
      // transparency was kept.
      expect(pdfimagesList(saved).filter((image) => image.page === 2).map((image) => image.type)).toEqual(["image", "smask"]);

      const raster = pdftoppm(saved, 1);
      let ink = 0;
      // Raster rows run from the top, so the box is used as drawn, without flipping, at one pixel
      // per page unit. Each pixel has three bytes and the first decides whether it is dark. The
      // box has 220 * 80 = 17,600 pixels, of which more than 50 must be dark.
      for (let y = box.y; y < box.y + box.height; y++)
        for (let x = box.x; x < box.x + box.width; x++) if (raster.data[(y * raster.width + x) * 3] < 128) ink++;
      expect(ink).toBeGreaterThan(50);
      expect(await pdfsigReport(saved)).toContain("Signature is Valid");
    });
  });

  // The addresses are given as functions so that `peers.tsa` is called while a test runs, not when
  // the table is built during collection.
  it.each([
    ["the password question cancelled", (): string => peers.tsa(), "cancel", "Firma cancelada"],
    ["the authority's refusal with its text", (): string => peers.tsa("rejected"), "pin", /^El servidor de sellado de tiempo rechazó la petición/],
    ["the authority down", (): string => "http://127.0.0.1:9/", "pin", /^No se pudo obtener el sello de tiempo \(.+\)\. Revisa los ajustes de la firma o quita el sello de tiempo\.$/],
  ] as const)("fails on %s with an error notice, the document and its history unchanged", async (_case, tsa, pin, message) => {
    await withDocument({ settings: peerSettings(peers, false, tsa()), prepare: peerUserData(peers) }, async ({ page }) => {
      // Taken before the certificate is chosen, so that any change made along the whole failed
      // attempt would show.
      const before = await history(page);
      await chooseStoreCertificate(page);
      if (pin === "cancel") {
        // The question must name the certificate before it is cancelled, which proves that the
        // flow had reached the password.
        await expect.poll(() => pinQuestion(page).title.textContent()).toBe("Contraseña de Test leaf");
        await pinQuestion(page).cancel.click();
      } else await givePin(page);
      const error = page.getByTestId("toast-error");
      await error.waitFor();
      // A string matches as a part of the text, while the patterns are anchored to its start.
      expect(await error.textContent()).toMatch(message);
      expect(await history(page)).toEqual(before);
      // Compares the revision the page displays as well, since the session and the view could
      // disagree.
      expect(await page.getByTestId("document").getAttribute("data-revision")).toBe(String(before[0]));
      expect(await dialogCount(page)).toBe(0);
    });
  });
});

describe("validation data from the peers' revocation services", () => {
  // The peers are shared by the whole file. Without putting back both the responder's mode and the
  // leaf's standing, a later test would meet a revoked certificate or a broken responder.
  afterEach(async () => {
    peers.ocspMode = "index";
    await peers.reinstate("leaf");
  });

  // Each row sets up its fault when the test runs. The revocation is dated 3,600,000 ms, one hour,
  // back, so it is already in force at signing. The last column is the full list of warnings; it
  // is empty for the dead responder because the CRL supplies the answer.
  it.each([
    ["the responder saying revoked", (): Promise<void> => peers.revoke("leaf", new Date(Date.now() - 3_600_000)), ["Firmado, con avisos: El certificado «Test leaf» está revocado"]],
    ["a dead responder followed by a CRL that answers", async (): Promise<void> => void (peers.ocspMode = "error"), []],
  ] as const)("%s: the signing goes on and its notices say so", async (_case, arrange, notices) => {
    // The fault must be in place before signing starts to ask the services.
    await arrange();
    await withDocument({ settings: peerSettings(peers), prepare: peerUserData(peers) }, async ({ page, folder }) => {
      await chooseStoreCertificate(page);
      await givePin(page);
      // Completing the save is part of the check: even a revoked certificate leads to a warning
      // and not to a stopped signing.
      await saveSignedCopy(page, folder);
      // Other notices are filtered out by their opening words, and the exact comparison makes an
      // empty list mean that no warning was shown.
      expect((await seenToasts(page)).filter((text) => text.startsWith("Firmado, con avisos"))).toEqual(notices);
    });
  });
});
