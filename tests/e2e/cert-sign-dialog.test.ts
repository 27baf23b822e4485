// The certificate signing dialog, its preview and the visible signature's image in Chromium over
// the fake bridge, whose store lists certificates made by openssl for this file.
import type { Page } from "playwright-core";
import { unzlibSync } from "fflate";
import { afterAll, describe, expect, it } from "vitest";
import type { FakeCertificateConfig } from "../../packages/desktop/testing/fake-certificates";
import { EXTENSIONS, makeTestCa } from "../../packages/desktop/testing/test-ca";
import { TEST_PAGES_DIR } from "./support/static-server";
import { browserSuite } from "./support/suite";
import { answerDialogs, openWindow } from "./support/window";

const suite = browserSuite(TEST_PAGES_DIR);
/**
 * The authority and its certificates are made once, while this module loads, and shared by the
 * tests. The first name given to each is its key for files and ids; the second is the subject name
 * that the dialog displays.
 */
const ca = makeTestCa();
// The root has to exist before the others, which name it as their issuer.
ca.selfSigned("root", "Raiz de pruebas");
// The final argument limits this one to a single day, so it is valid under the real clock and
// expired under LATER.
ca.issue("short", "Firmante breve", "root", EXTENSIONS.leaf, 1);
ca.issue("ana", "Ana Perez", "root", EXTENSIONS.leaf);
ca.issue("luis", "Luis Ruiz", "root", EXTENSIONS.leaf);
// Its key usage allows key encipherment and no signing. That keeps it out of the store's list,
// while the same certificate opened from a file is still offered.
ca.issue("cipher", "Solo cifrado", "root", ["basicConstraints = CA:FALSE", "keyUsage = critical, keyEncipherment"]);
afterAll(() => ca.remove());
const der = (name: string) => Buffer.from(ca.bytes(`${name}.der`)).toString("base64");
/**
 * The id is built from the short name, so a test can tell from a signing record which store entry
 * was used.
 */
const entry = (name: string) => ({ id: `id-${name}`, der: der(name), password: "pin" });
/**
 * Only the first entry has a private key. The root travels along without one, and the tests expect
 * a single new item after loading this file.
 */
const FILE = { path: "/certs/firma.p12", password: "clave", entries: [{ id: "f-cipher", der: der("cipher"), key: true }, { id: "f-root", der: der("root"), key: false }] };
/** Ten days on, the one-day certificate has expired. */
const LATER = new Date(Date.now() + 10 * 86_400_000);

interface Options {
  certificates?: FakeCertificateConfig;
  failures?: Record<string, string>;
  clock?: Date;
  /** Window storage before the page's scripts run. */
  storage?: Record<string, string>;
}

/**
 * Opens a new window on the fake bridge, mounts the dialog and returns the page, which the calling
 * test has to close. A visible dialog does not mean that the certificates have arrived, so tests
 * which need them wait for cert-list first.
 */
async function openDialog(options: Options = {}): Promise<Page> {
  const page = await openWindow(suite.browser, `${suite.url}signing-page/index.html`, { certificates: options.certificates, failures: options.failures }, { clock: options.clock });
  if (options.storage) {
    await page.addInitScript({ content: `Object.entries(${JSON.stringify(options.storage)}).forEach(([k, v]) => localStorage.setItem(k, v));` });
    await page.reload();
  }
  // The mount function is set by the page's script, so calling it before that script has run would
  // fail.
  await page.waitForFunction(() => typeof window.mountCertSign === "function");
  await page.evaluate(() => window.mountCertSign());
  await page.getByTestId("certsign-dialog").waitFor();
  return page;
}

/**
 * Reads all items in one evaluation and in document order, so the result is a consistent snapshot
 * and its order can be asserted.
 */
const listed = (page: Page) =>
  page.getByTestId("cert-item").evaluateAll((items) =>
    items.map((item) => ({
      name: item.querySelector(".cert-item-name")!.textContent,
      line: item.querySelector(".cert-item-line")!.textContent,
      chosen: item.classList.contains("cert-chosen"),
      expired: item.classList.contains("cert-expired"),
      disabled: (item.querySelector("input") as HTMLInputElement).disabled,
    })),
  );
const signLog = (page: Page) => page.evaluate(() => window.signingLog);
/**
 * Reports the state at the moment of asking and does not wait for it to change. Callers therefore
 * wait for the element that marks the end of the previous step before they ask.
 */
const applyDisabled = (page: Page) => page.getByTestId("certsign-apply").isDisabled();

async function addFile(page: Page) {
  // The answer has to be in place before the click, because the click is what opens the file
  // dialog.
  await answerDialogs(page, { paths: [FILE.path] });
  await page.getByTestId("cert-file").click();
  await page.getByTestId("cert-file-password").fill(FILE.password);
  await page.getByTestId("cert-file-load").click();
  // The file button coming back marks the end of the password step, so the new certificate can be
  // read from the list after this.
  await page.getByTestId("cert-file").waitFor();
}

describe("the certificate list", () => {
  it("lists the valid ones first and the expired last and disabled, chooses the first valid, and leaves out CA and cipher-only certificates", async () => {
    // The expired certificate is put first in the store and the two unsuitable ones are mixed in,
    // so neither the order nor the filtering can come out right by merely keeping the input. Five
    // go in and three are listed.
    const page = await openDialog({ certificates: { store: ["short", "ana", "root", "cipher", "luis"].map(entry) }, clock: LATER });
    await page.getByTestId("cert-list").waitFor();
    const items = await listed(page);
    // The line is left out here because it contains dates that depend on the day of the run; the
    // patterns below check its shape.
    expect(items.map(({ name, chosen, expired, disabled }) => ({ name, chosen, expired, disabled }))).toEqual([
      { name: "Ana Perez", chosen: true, expired: false, disabled: false },
      { name: "Luis Ruiz", chosen: false, expired: false, disabled: false },
      { name: "Firmante breve", chosen: false, expired: true, disabled: true },
    ]);
    // The line is made of issuer, validity and source, and the wording of the middle part changes
    // once the certificate has expired.
    expect(items[0].line).toMatch(/^Raiz de pruebas · válido hasta \d\d\/\d\d\/\d{4} · Windows$/);
    expect(items[2].line).toMatch(/^Raiz de pruebas · caducado el \d\d\/\d\d\/\d{4} · Windows$/);
    expect(await applyDisabled(page)).toBe(false);
    await page.close();
  });

  it("with every certificate expired chooses the first and stays disabled until a file certificate is opened, which comes last and chosen whatever its key usage", async () => {
    const page = await openDialog({ certificates: { store: [entry("short")], files: [FILE] }, clock: LATER });
    await page.getByTestId("cert-list").waitFor();
    // Being chosen and being usable are separate: the only item is marked as chosen although its
    // input is disabled, and signing stays off.
    expect((await listed(page)).map(({ chosen, disabled }) => ({ chosen, disabled }))).toEqual([{ chosen: true, disabled: true }]);
    expect(await applyDisabled(page)).toBe(true);
    await answerDialogs(page, { paths: [FILE.path] });
    await page.getByTestId("cert-file").click();
    // The prompt names the file by the last part of its path, not by /certs/firma.p12 in full.
    expect(await page.getByText("Contraseña de firma.p12").count()).toBe(1);
    // A file waiting for its password keeps signing off.
    expect(await applyDisabled(page)).toBe(true);
    await page.getByTestId("cert-file-password").fill(FILE.password);
    await page.getByTestId("cert-file-load").click();
    await page.getByTestId("cert-file").waitFor();
    const items = await listed(page);
    expect(items.map(({ name, chosen }) => ({ name, chosen }))).toEqual([
      { name: "Firmante breve", chosen: false },
      { name: "Solo cifrado", chosen: true },
    ]);
    // For a certificate from a file, the file name takes the place of Windows as the source.
    expect(items[1].line).toMatch(/ · firma\.p12$/);
    expect(await applyDisabled(page)).toBe(false);
    await page.close();
  });

  it("a chosen file waiting for its password disables signing until it is cancelled", async () => {
    const page = await openDialog({ certificates: { store: [entry("ana")], files: [FILE] } });
    await page.getByTestId("cert-list").waitFor();
    expect(await applyDisabled(page)).toBe(false);
    await answerDialogs(page, { paths: [FILE.path] });
    await page.getByTestId("cert-file").click();
    await page.getByTestId("cert-file-password").waitFor();
    expect(await applyDisabled(page)).toBe(true);
    // Several buttons may have this name, and Playwright refuses to click an ambiguous match. The
    // first one drops the file and leaves the dialog open, as the next wait requires.
    await page.getByRole("button", { name: "Cancelar" }).first().click();
    await page.getByTestId("cert-file").waitFor();
    expect(await applyDisabled(page)).toBe(false);
    await page.close();
  });

  it("shows a failing list's error, empty, and a file can still be used", async () => {
    // Failures are keyed by the bridge call that is to fail, and the dialog must show the message
    // unchanged.
    const page = await openDialog({ certificates: { files: [FILE] }, failures: { "certificates.list": "Windows no pudo usar el certificado: sin acceso" } });
    await page.getByTestId("certsign-error").waitFor();
    expect(await page.getByTestId("certsign-error").textContent()).toBe("Windows no pudo usar el certificado: sin acceso");
    // count does not wait, so the zero means something only because the error was awaited first.
    expect(await page.getByTestId("cert-item").count()).toBe(0);
    await addFile(page);
    expect((await listed(page)).map(({ name, chosen }) => ({ name, chosen }))).toEqual([{ name: "Solo cifrado", chosen: true }]);
    // Loading a certificate from the file also clears the earlier error.
    expect(await page.getByTestId("certsign-error").count()).toBe(0);
    await page.close();
  });
});

describe("the choices handed over", () => {
  it("give an empty reason for Otro… with blanks, trimmed place and contact, and the apply label follows visibility", async () => {
    const page = await openDialog({ certificates: { store: [entry("ana")] } });
    await page.getByTestId("cert-list").waitFor();
    expect(await page.getByTestId("certsign-apply").textContent()).toBe("Colocar la firma");
    await page.getByTestId("cert-visible").uncheck();
    // Without a visible signature there is nothing to place on the page, so the button signs
    // directly and the look selector is removed, not just disabled.
    expect(await page.getByTestId("certsign-apply").textContent()).toBe("Firmar");
    expect(await page.getByTestId("cert-look").count()).toBe(0);
    await page.getByTestId("cert-reason").selectOption("otro");
    // A custom reason of blanks only is trimmed to an empty string; neither the blanks nor the
    // option's own value "otro" may reach the record.
    await page.getByTestId("cert-reason-custom").fill("   ");
    await page.getByTestId("cert-location").fill("  Bilbao ");
    await page.getByTestId("cert-contact").fill(" ana@example.com  ");
    // Enter in a text field hands over the choices just like the apply button, which is not
    // clicked here.
    await page.getByTestId("cert-contact").press("Enter");
    const [record] = (await signLog(page)) as { identity: { ref: unknown; source: string }; reason: string; location: string; contact: string; visible: boolean; look: string; drawn: unknown }[];
    expect(record.identity.ref).toEqual({ kind: "store", id: "id-ana" });
    expect(record.identity.source).toBe("Windows");
    // The identity was checked above and carries more than this comparison needs, so it is blanked
    // on both sides. The look is still recorded as "name" although the signature is invisible.
    expect({ ...record, identity: undefined }).toEqual({ identity: undefined, reason: "", location: "Bilbao", contact: "ana@example.com", visible: false, look: "name", drawn: null });
    await page.close();
  });

  it("choosing the drawn look without a drawing opens the pad; cancelling it shows the name look while the stored look stays drawn", async () => {
    const page = await openDialog({ certificates: { store: [entry("ana")] } });
    await page.getByTestId("cert-list").waitFor();
    // The reason is chosen before the pad opens, so that its survival can be checked afterwards.
    await page.getByTestId("cert-reason").selectOption({ label: "Conforme" });
    await page.getByTestId("cert-look").selectOption("drawn");
    await page.getByTestId("signature-dialog").waitFor();
    expect(await page.getByText("Tu firma va en el cuadro de la firma digital, junto a los datos del certificado.").count()).toBe(1);
    expect(await page.getByTestId("signature-apply").textContent()).toBe("Usar esta firma");
    expect(await page.getByTestId("signature-image").count()).toBe(0);
    // The search is limited to the pad's dialog, so this presses the pad's own cancel button.
    await page.getByTestId("signature-dialog").getByRole("button", { name: "Cancelar" }).click();
    await page.getByTestId("certsign-dialog").waitFor();
    // With no drawing to show, the selector falls back to the name look. The stored preference is
    // left alone, so display and storage differ on purpose here.
    expect(await page.getByTestId("cert-look").inputValue()).toBe("name");
    expect(await page.evaluate(() => localStorage.getItem("tarnibo.firma.aspecto"))).toBe("drawn");
    // The other choices survived the pad.
    expect(await page.getByTestId("cert-reason").inputValue()).toBe("Conforme");
    await page.close();
  });

  it("a drawing made in the pad goes with the drawn look, and the preview shows it beside the lines", async () => {
    const page = await openDialog({ certificates: { store: [entry("ana")] } });
    await page.getByTestId("cert-list").waitFor();
    await page.getByTestId("cert-look").selectOption("drawn");
    // Mouse positions are relative to the viewport, so the pad's corner is added to each point of
    // the stroke.
    const box = (await page.getByTestId("signature-pad").boundingBox())!;
    await page.mouse.move(box.x + 40, box.y + 40);
    await page.mouse.down();
    // Ten steps send ten move events, which gives the pad a stroke with points along the way and
    // not one jump.
    await page.mouse.move(box.x + 300, box.y + 120, { steps: 10 });
    await page.mouse.up();
    await page.getByTestId("signature-apply").click();
    await page.getByTestId("certsign-dialog").waitFor();
    expect(await page.getByTestId("cert-draw").textContent()).toBe("Dibujar otra…");
    // The drawing enters the preview asynchronously. The class is read only after the image is
    // there, since sign-preview-text marks a preview made of lines alone.
    await page.locator("[data-testid=cert-preview] .sign-preview-hand img").waitFor();
    expect(await page.getByTestId("cert-preview").getAttribute("class")).not.toContain("sign-preview-text");
    await page.getByTestId("certsign-apply").click();
    const [record] = (await signLog(page)) as { look: string; drawn: number[] | null; visible: boolean }[];
    expect(record.look).toBe("drawn");
    expect(record.visible).toBe(true);
    // These are the first four bytes of the PNG signature, so the record holds an encoded image. A
    // null drawing would give undefined here and fail the comparison.
    expect(record.drawn?.slice(0, 4)).toEqual([0x89, 0x50, 0x4e, 0x47]);
    await page.close();
  });
});

/**
 * An image with its colour and alpha planes as zlib-compressed bytes, null when the look has no
 * image, or the message of a failure.
 */
type Graphic = { width: number; height: number; rgb: number[]; alpha: number[] } | null | { error: string };
/** A PNG of the given size drawn in the page: its left half ink, its right half transparent. */
const pngOf = (page: Page, width: number, height: number) =>
  page.evaluate(
    async ([w, h]) => {
      // A new canvas is fully transparent, so filling only the left half leaves alpha 0 in the
      // right half.
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext("2d")!;
      context.fillStyle = "#804020";
      context.fillRect(0, 0, w / 2, h);
      return Array.from(new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer()));
    },
    [width, height],
  );
/**
 * Passes the bytes as plain number arrays. The cast to "name" only satisfies the type; the look
 * that was asked for is what arrives.
 */
const graphicOf = (page: Page, look: string, drawn: number[] | null) =>
  page.evaluate(([l, d, c]) => window.graphicOf(l as "name", c as number[], d as number[] | null), [look, drawn, Array.from(ca.bytes("ana.der"))] as const) as Promise<Graphic>;

describe("the visible signature's image", () => {
  it("scales a wide drawing to 1200 pixels, keeps a narrower one, and gives planes of the right sizes with ink under the transparent pixels", async () => {
    const page = await openDialog();
    // The width is limited and the height follows in proportion: 3000 by 100 becomes 1200 by 100 *
    // 1200 / 3000 = 40. At 800 wide nothing changes, so small drawings are not enlarged.
    for (const [width, expected] of [[3000, 1200], [800, 800]]) {
      const graphic = (await graphicOf(page, "drawn", await pngOf(page, width, 100))) as { width: number; height: number; rgb: number[]; alpha: number[] };
      expect([graphic.width, graphic.height]).toEqual([expected, Math.round((100 * expected) / width)]);
      const rgb = unzlibSync(Uint8Array.from(graphic.rgb));
      const alpha = unzlibSync(Uint8Array.from(graphic.alpha));
      // Colour takes three bytes per pixel and alpha one, without row padding: 1200 by 40 gives
      // 144000 and 48000 bytes.
      expect(rgb.length).toBe(graphic.width * graphic.height * 3);
      expect(alpha.length).toBe(graphic.width * graphic.height);
      const last = graphic.width - 1;
      // Both samples come from the first row: its first pixel is in the filled half and its last
      // in the empty one.
      expect([alpha[0], alpha[last]]).toEqual([255, 0]);
      expect(Array.from(rgb.subarray(0, 3))).toEqual([0x80, 0x40, 0x20]);
      // Canvas pixels that are fully transparent read as black, so this colour must have been
      // written into the plane separately.
      expect(Array.from(rgb.subarray(last * 3, last * 3 + 3))).toEqual([16, 32, 74]);
    }
    await page.close();
  });

  it("writes the name look within its bounds, gives nothing for the data look or a missing drawing, and fails on a drawing that is no PNG", async () => {
    const page = await openDialog();
    const name = (await graphicOf(page, "name", null)) as { width: number; height: number; alpha: number[] };
    expect(name.width).toBeLessThanOrEqual(2400);
    expect(name.height).toBeLessThanOrEqual(260);
    // The size limits would also hold for an empty image; a nearly opaque pixel shows that
    // something was drawn.
    expect(unzlibSync(Uint8Array.from(name.alpha)).some((value) => value > 200)).toBe(true);
    // A drawing is supplied on purpose, to show that the data look ignores it.
    expect(await graphicOf(page, "data", await pngOf(page, 10, 10))).toBeNull();
    expect(await graphicOf(page, "drawn", null)).toBeNull();
    // A well-formed image in another format, so the refusal is about the format and not about
    // damaged data.
    const jpeg = await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(8, 8);
      canvas.getContext("2d")!.fillRect(0, 0, 8, 8);
      return Array.from(new Uint8Array(await (await canvas.convertToBlob({ type: "image/jpeg" })).arrayBuffer()));
    });
    expect(await graphicOf(page, "drawn", jpeg)).toEqual({ error: "La imagen no es válida" });
    await page.close();
  });
});

describe("the preview", () => {
  // Tests call this twice on one page to change what the preview shows, and then expect the later
  // settings.
  const mount = (page: Page, look: string, drawn: number[] | null) =>
    page.evaluate(([l, d, c]) => window.mountPreview({ look: l as "name", der: c as number[], drawn: d as number[] | null, reason: "Conforme", location: "Bilbao" }), [look, drawn, Array.from(ca.bytes("ana.der"))] as const);

  it("shows the hand part beside the lines, or the lines alone in their frame", async () => {
    const page = await openDialog();
    await mount(page, "drawn", await pngOf(page, 200, 60));
    await page.locator("[data-testid=cert-preview] .sign-preview-hand img").waitFor();
    // The order of the lines matters as well as their text. The time depends on the run, so only
    // its shape is matched, with the offset from UTC written like +01'00'.
    expect(await page.locator(".sign-preview-data > div").allTextContents()).toEqual([
      "Firmado digitalmente por Ana Perez",
      expect.stringMatching(/^Fecha: \d{4}\.\d\d\.\d\d \d\d:\d\d:\d\d [+-]\d\d'\d\d'$/),
      "Motivo: Conforme",
      "Lugar: Bilbao",
    ]);
    expect(await page.getByLabel("Vista previa de la firma").count()).toBe(1);
    await mount(page, "data", null);
    await page.locator("[data-testid=cert-preview].sign-preview-text").waitFor();
    expect(await page.locator(".sign-preview-hand").count()).toBe(0);
    await page.close();
  });

  it("drops a hand part that arrives after a newer change", async () => {
    const page = await openDialog();
    // The name look waits for the script font; hold that load back.
    await page.evaluate(() => {
      const scope = window as unknown as { releaseFont: () => void };
      // The promise settles only when releaseFont is called. Its resolver is stored as soon as the
      // preview asks for the font, so the release below relies on the name look having started its
      // load.
      document.fonts.load = () => new Promise((resolve) => (scope.releaseFont = () => resolve([])));
    });
    // The name look starts first and gets stuck on the font; the data look overtakes it and is the
    // state that has to last.
    await mount(page, "name", null);
    await mount(page, "data", null);
    // The newer state must be on screen before the font is released, otherwise the late result
    // would not be arriving after it.
    await page.locator("[data-testid=cert-preview].sign-preview-text").waitFor();
    await page.evaluate(async () => {
      (window as unknown as { releaseFont: () => void }).releaseFont();
      // One task later every continuation of the released load has run.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // Once the late load has finished, the frame must still be the one for lines alone, with no
    // hand part added.
    expect(await page.getByTestId("cert-preview").getAttribute("class")).toContain("sign-preview-text");
    expect(await page.locator(".sign-preview-hand").count()).toBe(0);
    await page.close();
  });
});
