// The send-for-signature dialogs in Chromium, on a real host whose service relay talks to the
// loopback stand-in of the service, saving through the host's own file dialog.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { CORPUS_DIR } from "../../packages/engine/testing/corpus";
import { buildPdf, textContent } from "../../packages/engine/testing/pdf-builder";
import { launchBrowser } from "./support/browser";
import { startFakeSignService, type FakeSignService } from "./support/fake-sign-service";
import { chooser, openHostTestPage } from "./support/host-page";
import { ROOT, freshDir, startRealHost, type RealHost } from "./support/real-host";

const TOKEN = "tok-dialogos-51";
const plain = buildPdf({ pages: [{ content: textContent("Contrato") }] });
const signedCorpus = new Uint8Array(readFileSync(join(CORPUS_DIR, "signed", "validation_doc-firmado-T.pdf")));
/** A document whose only signature field holds a document timestamp. */
const timestampOnly = buildPdf({
  pages: [{ content: textContent("Sellado") }],
  catalog: "/AcroForm << /Fields [8 0 R] /SigFlags 3 >>",
  // The references are fixed numbers: the catalog lists field 8, its /V points to 9 and its /P to
  // the page at 6. These two objects therefore have to come out of the builder as 8 and 9, in this
  // order. A change to the pages or catalog that shifts the numbering would leave the field or its
  // timestamp unresolved.
  extraObjects: () => [
    "<< /FT /Sig /T (Sello) /V 9 0 R /Rect [0 0 0 0] /Subtype /Widget /P 6 0 R >>",
    "<< /Type /DocTimeStamp /Filter /Adobe.PPKLite /SubFilter /ETSI.RFC3161 /ByteRange [0 0 0 0] /Contents <00> >>",
  ],
});

let browser: Browser;
let fake: FakeSignService;
let host: RealHost;
let context: BrowserContext;
let page: Page;
let folder: string;

beforeAll(async () => {
  browser = await launchBrowser();
  fake = await startFakeSignService({ token: TOKEN });
  folder = freshDir("veskpdf-envios-");
  const userDataDir = freshDir();
  // Presets the last used folder, so that the save dialog opens on this fresh directory; the
  // download test waits for exactly this folder to be listed and reads the saved file from it.
  writeFileSync(join(userDataDir, "ajustes.json"), JSON.stringify({ "shell.ultimaCarpeta": folder }));
  host = await startRealHost({
    userDataDir,
    windowDir: join(ROOT, "build", "test-pages"),
    env: { VESKPDF_CANALES_DEL_PROGRAMA: "1", VESKPDF_FIRMA_URL: fake.url, VESKPDF_FIRMA_TOKEN: TOKEN },
  });
  context = await browser.newContext();
  page = await openHostTestPage(context, host, "sign-page/index.html");
  // The tests call functions that the page puts on `window`, so setup does not end until the page
  // marks itself ready.
  await page.locator("body[data-ready=true]").waitFor();
});
afterAll(async () => {
  await context?.close();
  await host?.stop();
  await fake?.stop();
  await browser?.close();
});
beforeEach(async () => {
  // The arrays are emptied in place rather than replaced, so whoever holds the same array sees it
  // empty too. The account is reset because the balance test overwrites it.
  fake.log.length = 0;
  fake.sendings.length = 0;
  fake.account = { balance: { total: 12 } };
  await page.evaluate(() => {
    window.signLog.length = 0;
    // The error test switches the page to English, while the other tests compare Spanish
    // sentences, so the language goes back to its default before each one.
    window.setUiLanguage(undefined);
  });
});

const signLog = () => page.evaluate(() => window.signLog);
const testId = (id: string) => page.getByTestId(id);
/**
 * The bytes cross into the page as a plain array of numbers, a form that `evaluate` can serialize.
 * `as const` keeps the pair a tuple, so `n` and `b` have their own types in the callback.
 */
const mountSend = (name = "Informe.pdf", bytes: Uint8Array = plain) => page.evaluate(([n, b]) => window.mountSendSign(n, b), [name, Array.from(bytes)] as const);
const mountSendings = () => page.evaluate(() => window.mountSendings());

/**
 * Expects a freshly mounted dialog, which starts with one row: two signers need one click on add,
 * and then rows 0 and 1 are filled by their zero-based test ids. On a dialog that already has more
 * rows it would add too many.
 */
async function fillRows(rows: [string, string][]) {
  for (let i = 1; i < rows.length; i++) await testId("sendsign-add").click();
  for (const [i, [name, email]] of rows.entries()) {
    await testId(`sendsign-name-${i}`).fill(name);
    await testId(`sendsign-email-${i}`).fill(email);
  }
}

describe("send for signature", () => {
  // The type of the last column picks the expectation: a string is the error sentence to show, an
  // array is the signers to hand over. The last case has two faults at once and fixes which check
  // comes first: the title is reported before the missing signer.
  it.each<[string, string, [string, string][], string | { name: string; email: string }[]]>([
    ["a second row left empty is ignored; names trimmed, addresses lower-cased", "Informe", [["  Ana Pérez ", " Ana@Ejemplo.ES "], ["", ""]], [{ name: "Ana Pérez", email: "ana@ejemplo.es" }]],
    ["a row with only an e-mail", "Informe", [["Ana", "ana@x.es"], ["", "luis@x.es"]], "Cada firmante necesita nombre y un correo válido."],
    ["addresses that differ only in case", "Informe", [["Ana", "Ana@X.es"], ["Luis", "ana@x.ES"]], "Hay un correo repetido."],
    ["an address whose only dot stands before the at sign", "Informe", [["Ana", "a.b@host"]], "Cada firmante necesita nombre y un correo válido."],
    ["the shortest address", "Informe", [["Ana", "a@b.c"]], [{ name: "Ana", email: "a@b.c" }]],
    ["a title of blanks", "   ", [["Ana", "a@b.c"]], "Escribe un título para el envío."],
    ["no signer", "Informe", [["", ""]], "Añade al menos un firmante."],
    ["a blank title before a missing signer", "", [["", ""]], "Escribe un título para el envío."],
  ])("%s", async (_name, title, rows, outcome) => {
    await mountSend();
    await testId("sendsign-title").fill(title);
    await fillRows(rows);
    await testId("sendsign-apply").click();
    if (typeof outcome === "string") {
      expect(await testId("sendsign-error").textContent()).toBe(outcome);
      // A refused form has to leave the log empty as well as show its error.
      expect(await signLog()).toEqual([]);
    } else {
      // The comparison is on the JSON text, so the key order counts as well as the values. The
      // order is `secuencial` even for a single signer, who is never offered the choice.
      expect(await signLog()).toEqual([`pedido: ${JSON.stringify({ title: title.trim(), message: "", order: "secuencial", signers: outcome })}`]);
    }
  });

  it("opens on the document's name, offers the order for several signers and keeps it, and hands the request over", async () => {
    await mountSend("Informe.pdf");
    expect(await testId("sendsign-title").inputValue()).toBe("Informe");
    expect(await testId("sendsign-name-0").evaluate((input) => input === document.activeElement)).toBe(true);
    expect(await testId("sign-flow").getAttribute("aria-label")).toBe("Cómo funciona");
    expect(await testId("sendsign-signed-warning").count()).toBe(0);
    expect([await testId("sendsign-order").count(), await testId("sendsign-remove-0").count()]).toEqual([0, 0]);
    await fillRows([["Ana", "ana@x.es"], ["Luis", "luis@x.es"]]);
    await testId("sendsign-order").selectOption("paralelo");
    // Going back to one signer removes the order selector but not the choice made in it: the
    // request below still carries `paralelo`.
    await testId("sendsign-remove-1").click();
    expect(await testId("sendsign-order").count()).toBe(0);
    await testId("sendsign-message").fill("  Firma antes del lunes  ");
    // Enter in a field submits the form just as the button does.
    await testId("sendsign-name-0").press("Enter");
    expect(await signLog()).toEqual([`pedido: ${JSON.stringify({ title: "Informe", message: "Firma antes del lunes", order: "paralelo", signers: [{ name: "Ana", email: "ana@x.es" }] })}`]);
    // The dialog only hands the request to its caller; nothing has reached the service at this
    // point.
    expect(fake.log).toEqual([]);
  });

  it("takes at most ten signers, and its link opens the list", async () => {
    await mountSend();
    // Starts from the one row already there, so nine clicks make ten rows, after which the add
    // button is gone.
    for (let rows = 1; rows < 10; rows++) await testId("sendsign-add").click();
    expect(await testId("sendsign-signers").locator("input[type=email]").count()).toBe(10);
    expect(await testId("sendsign-add").count()).toBe(0);
    await testId("sendsign-list").click();
    expect(await signLog()).toEqual(["envíos"]);
  });

  it.each([
    ["a digital signature", signedCorpus],
    ["only a document timestamp", timestampOnly],
  ])("refuses a document with %s", async (_name, bytes) => {
    await mountSend("firmado.pdf", bytes);
    expect(await testId("sendsign-signed-warning").textContent()).toBe(
      "Este documento ya lleva una firma digital. No se puede enviar a firmar sin invalidar esa firma. Envía el documento sin firmar: la firma digital la pone el servicio al final.",
    );
    expect(await testId("sendsign-apply").isDisabled()).toBe(true);
    // The row is valid and Enter avoids the disabled button, so only the signature in the document
    // can explain why nothing is handed over. No validation error appears either.
    await fillRows([["Ana", "ana@x.es"]]);
    await testId("sendsign-email-0").press("Enter");
    expect(await signLog()).toEqual([]);
    expect(await testId("sendsign-error").count()).toBe(0);
  });

  it("asks for the balance only when pressed, and shows what is left or the failure's text", async () => {
    await mountSend();
    expect(fake.log).toEqual([]);
    const held = fake.holdNext("/api/cuenta");
    await testId("sendsign-check-balance").click();
    await held.reached;
    expect(await testId("sendsign-check-balance").textContent()).toBe("Consultando el servicio de firma…");
    expect(await testId("sendsign-check-balance").isDisabled()).toBe(true);
    held.release();
    await expect.poll(() => testId("sendsign-balance").textContent()).toBe("Te quedan 12 documentos para enviar a firmar. ");
    expect(await testId("sendsign-check-balance").count()).toBe(0);

    // A given balance wins over the monthly figures: total 0 with 9 monthly and 0 used shows 0,
    // not 9. Without a balance the rest is monthly minus used, with a floor of zero: 5 − 7 shows 0
    // and 5 − 2 shows 3.
    for (const [account, shown] of [
      [{ balance: { total: 0 }, monthly: 9, used: 0 }, "Te quedan 0 documentos para enviar a firmar. "],
      [{ monthly: 5, used: 7 }, "Te quedan 0 documentos para enviar a firmar. "],
      [{ monthly: 5, used: 2 }, "Te quedan 3 documentos para enviar a firmar. "],
    ] as const) {
      fake.account = account;
      // Each account needs a new dialog, because the check button disappears once a balance has
      // been shown.
      await mountSend();
      await testId("sendsign-check-balance").click();
      await expect.poll(() => testId("sendsign-balance").textContent()).toBe(shown);
    }
    fake.failNext("/api/cuenta", { status: 500, error: "El saldo no está disponible ahora" });
    await mountSend();
    await testId("sendsign-check-balance").click();
    await expect.poll(() => testId("sendsign-balance").textContent()).toBe("El saldo no está disponible ahora ");
    // Five presses give five requests: the held one, three from the loop and the failed one. A
    // dialog that asked on opening would add more and break the count.
    expect(fake.log.map((entry) => `${entry.method} ${entry.route} ${entry.auth}`)).toEqual(new Array(5).fill("GET /api/cuenta ok"));
    // `beforeEach` does not clear the violations, so this also covers the requests of the tests
    // that ran before.
    expect(fake.violations).toEqual([]);
  });
});

describe("the list of sendings", () => {
  const entries = () => page.getByTestId("sending");
  // `hasText` matches any part of the title, ignoring case, so titles used within one test must
  // not contain each other. The locator is resolved again on each use and so keeps working after
  // the list reloads.
  const entry = (title: string) => entries().filter({ has: page.locator(".sending-title", { hasText: title }) });
  // `evaluateAll` does not wait for elements, so call this only once the list is known to be
  // showing.
  const buttons = async (title: string) => entry(title).locator("button").evaluateAll((nodes) => nodes.map((node) => node.getAttribute("data-testid")));

  it("waits for the first answer, then lists each sending with its own actions, its texts as text", async () => {
    fake.addSending({
      title: "<img src=x onerror=alert(1)>",
      status: "completado",
      code: "A1B2",
      created: "2026-03-04T10:00:00Z",
      signers: [
        { name: "Ana", status: "firmado" },
        { name: "<b>Luis</b>", status: "rechazado" },
      ],
      document: plain,
    });
    fake.addSending({ title: "Contrato marco", status: "pendiente", signers: [{ name: "Eva", status: "avisado" }] });
    const held = fake.holdNext("/api/envios");
    await mountSendings();
    await held.reached;
    expect(await testId("sendings-dialog").textContent()).toContain("Consultando el servicio de firma…");
    held.release();
    await expect.poll(() => entries().count()).toBe(2);
    const first = entries().nth(0);
    expect(await first.locator(".sending-title").textContent()).toBe("<img src=x onerror=alert(1)>");
    // Had the title or the signer's name been inserted as markup, it would have created an `img`
    // or `b` element here.
    expect(await testId("sendings-list").locator("img, b").count()).toBe(0);
    expect(await first.getAttribute("class")).toBe("sending sending-completado");
    expect(await first.locator(".sending-status").textContent()).toBe("Firmado");
    // The expected date is formatted in the test process, so it follows the machine's time zone
    // instead of being a fixed text.
    expect(await first.textContent()).toContain(`Código A1B2 · ${new Date("2026-03-04T10:00:00Z").toLocaleDateString("es-ES")}`);
    expect(await first.textContent()).toContain("Ana: ha firmado · <b>Luis</b>: ha rechazado");
    expect(await buttons("<img")).toEqual(["sending-download"]);
    expect(await entry("Contrato marco").locator(".sending-status").textContent()).toBe("Pendiente");
    expect(await buttons("Contrato marco")).toEqual(["sending-remind", "sending-cancel"]);
  });

  it("says so when there is no sending", async () => {
    await mountSendings();
    // The sentence is awaited first; without that, the missing list below could simply mean that
    // the answer had not arrived yet.
    await expect.poll(() => testId("sendings-dialog").textContent()).toContain("Todavía no has enviado ningún documento a firmar.");
    expect(await testId("sendings-list").count()).toBe(0);
  });

  it("downloads the signed document through the host's save dialog as «title»-firmado.pdf", async () => {
    // Its text differs from that of `plain`, so the byte comparison at the end shows that this
    // very document was saved.
    const signed = buildPdf({ pages: [{ content: textContent("Firmado por todos") }] });
    fake.addSending({ title: "Contrato", status: "completado", signers: [{ name: "Ana", status: "firmado" }], document: signed });
    await mountSendings();
    await entry("Contrato").getByTestId("sending-download").click();
    const dialog = chooser(page);
    await dialog.listed(folder);
    expect(await dialog.name.inputValue()).toBe("Contrato-firmado.pdf");
    await dialog.ok.click();
    // The log entry is awaited before the file is read, since the save goes on after the click on
    // OK.
    await expect.poll(signLog).toEqual(["guardado Contrato-firmado.pdf: true"]);
    expect(new Uint8Array(readFileSync(join(folder, "Contrato-firmado.pdf")))).toEqual(signed);
  });

  it("cancels a sending and reloads the list; reminds once, its buttons disabled meanwhile", async () => {
    const sending = fake.addSending({ title: "Acuerdo", status: "pendiente", signers: [{ name: "Eva", status: "avisado" }] });
    fake.addSending({ title: "Otro", status: "pendiente", signers: [{ name: "Pablo", status: "espera" }] });
    await mountSendings();
    await expect.poll(() => entries().count()).toBe(2);

    const held = fake.holdNext(`/api/envios/${sending.id}/recordar`);
    await entry("Acuerdo").getByTestId("sending-remind").click();
    await held.reached;
    // Both buttons of the sending in progress are disabled, while those of the other sending stay
    // usable.
    expect(await entry("Acuerdo").locator("button:disabled").count()).toBe(2);
    expect(await entry("Otro").locator("button:disabled").count()).toBe(0);
    held.release();
    await expect.poll(() => entry("Acuerdo").locator("button:disabled").count()).toBe(0);
    expect(sending.reminders).toBe(1);

    await entry("Acuerdo").getByTestId("sending-cancel").click();
    await expect.poll(() => entry("Acuerdo").locator(".sending-status").textContent()).toBe("Cancelado");
    expect(sending.status).toBe("cancelado");
    expect(await buttons("Acuerdo")).toEqual([]);
    // Each action is followed by one reload of the list. Since the whole sequence is compared, a
    // repeated POST or an extra GET fails the test.
    expect(fake.log.map((logged) => `${logged.method} ${logged.route}`)).toEqual([
      "GET /api/envios",
      `POST /api/envios/${sending.id}/recordar`,
      "GET /api/envios",
      `POST /api/envios/${sending.id}/cancelar`,
      "GET /api/envios",
    ]);
    expect(fake.log.filter((logged) => logged.method === "POST").map((logged) => logged.body)).toEqual([{}, {}]);
  });

  it("shows the service's error text, through the catalogs of the UI language", async () => {
    fake.addSending({ title: "Acuerdo", status: "pendiente", signers: [] });
    // The failure applies to the next request only, so the refresh below gets a normal answer and
    // lists the sending.
    fake.failNext("/api/envios", { status: 500, error: "El servicio está en mantenimiento" });
    await mountSendings();
    await expect.poll(() => testId("sendings-error").textContent()).toBe("El servicio está en mantenimiento");
    expect(await entries().count()).toBe(0);
    await testId("sendings-refresh").click();
    await expect.poll(() => entries().count()).toBe(1);
    expect(await testId("sendings-error").textContent()).toBe("El servicio está en mantenimiento");

    await page.evaluate(() => window.setUiLanguage("en"));
    fake.failNext("/api/envios", { status: 500, error: "Respuesta demasiado grande" });
    await mountSendings();
    // The expected text comes from the page's own catalogs, so a reworded translation does not
    // break the test.
    const english = await page.evaluate(() => window.localizeMessage("Respuesta demasiado grande"));
    await expect.poll(() => testId("sendings-error").textContent()).toBe(english);
  });

  // Last: the stand-in stops for good.
  it("gives the connection sentence when the service cannot be reached", async () => {
    // Unlike `failNext`, which still answers with a status and a text, this leaves no answer at
    // all, so the sentence has to come from the program itself.
    await fake.stop();
    await mountSendings();
    await expect.poll(() => testId("sendings-error").textContent()).toBe("No se ha podido conectar con el servicio de firma. Comprueba tu conexión a internet.");
  });
});
