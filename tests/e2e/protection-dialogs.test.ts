// The open-password and permissions dialogs as the document view mounts them, over the fake
// bridge and the real engine; files are encrypted by qpdf and their permissions read back by it.
import { ALL_PERMISSIONS } from "@veskpdf/engine";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { buildPdf, textContent } from "../../packages/engine/testing/pdf-builder";
import { qpdfEncrypt, qpdfShowEncryption } from "../../packages/engine/testing/qpdf";
import { PERMISSION_GROUPS } from "../../app/views/dialogs/permission-groups";
import { browserSuite } from "./support/suite";
import { asBytes, openWindow } from "./support/window";

/**
 * The suite supplies the browser and the URL that openFile passes to openWindow; a test opens its
 * own page from it and closes it at the end, so pending passwords do not carry over between tests.
 */
const suite = browserSuite();
const PLAIN = buildPdf({ pages: [{ content: textContent("Permisos") }] });
// Restrictions without an open password: low-resolution printing and copying only.
const LOW_PRINT = qpdfEncrypt(PLAIN, "", "perm123", 256, ["--print=low", "--modify=none"]);
const LOCKED_NOTICE = "El autor de este documento ha restringido los cambios: para editarlo, desbloquéalo en Proteger › Permisos";
/**
 * Shown in two places: inline in the permissions dialog, which stays open, and as an error toast
 * after the open-password dialog has closed.
 */
const EQUALS_OPEN = "La contraseña de permisos debe ser distinta de la de apertura";
const WRONG = "Esa no es la contraseña de permisos";

/** The window with one file open, its password typed into the prompt when one is given. */
async function openFile(data: Uint8Array, password?: string): Promise<Page> {
  // The bytes go in under a made-up path that is also listed as an initial file, so the document
  // is already opening when the window starts.
  const page = await openWindow(suite.browser, suite.url, { files: { "/docs/doc.pdf": asBytes(data) }, initialFiles: ["/docs/doc.pdf"] });
  // Only undefined means that no prompt is expected; an empty string would still be typed and
  // submitted.
  if (password !== undefined) {
    await page.getByTestId("password-input").fill(password);
    await page.getByTestId("password-submit").click();
  }
  // Waiting for a first page keeps callers from reaching for toolbar buttons before the document
  // has opened.
  await page.locator("[data-testid=document] [data-testid=page]").first().waitFor();
  return page;
}

async function runCommand(page: Page, id: "password" | "permissions") {
  // The command buttons belong to the Proteger section, so that section is selected before the
  // button is clicked.
  await page.getByTestId("section-proteger").click();
  await page.getByTestId(`btn-${id}`).click();
}

const title = (page: Page) => page.locator(".modal-title").textContent();
/**
 * allTextContents reads what is there at once without waiting, so a test that expects a toast has
 * to poll this.
 */
const infos = (page: Page) => page.getByTestId("toast-info").allTextContents();
const errors = (page: Page) => page.getByTestId("toast-error").allTextContents();
/**
 * Reads the pending protection from inside the page as { open, restrict }: what the next save
 * would apply, not what the file holds. With no active document the access throws.
 */
const security = (page: Page) => page.evaluate(() => window.__veskpdf!.manager.active!.currentSecurity);
const isChecked = (page: Page, testId: string) => page.getByTestId(testId).isChecked();

async function fillPair(page: Page, prefix: string, first: string, second: string) {
  await page.getByTestId(`${prefix}-a`).fill(first);
  await page.getByTestId(`${prefix}-b`).fill(second);
}

/** Which group boxes a permission value ticks, read independently of the dialog. */
const ticksOf = (permissions: number) => Object.fromEntries(PERMISSION_GROUPS.map((group) => [group.id, (permissions & group.bits) === group.bits]));

/**
 * The keys have to match the ids in PERMISSION_GROUPS, because the result is compared as a whole
 * object with what ticksOf returns.
 */
async function shownTicks(page: Page) {
  const ticks: Record<string, boolean> = {};
  for (const group of ["print", "copy", "annot", "modify"]) ticks[group] = await isChecked(page, `permission-${group}`);
  return ticks;
}

describe("new-password validation", () => {
  const hints = {
    protect: "Se aplica al guardar. Si la olvidas, el documento no se podrá recuperar.",
    permissions:
      "Se aplica al guardar. Los programas que respetan los permisos de PDF pedirán esta contraseña para lo que no se permite. Es distinta de la contraseña de apertura.",
  };
  // Columns are first field, second field, expected error, and whether the primary button is
  // enabled. An empty repeat gives no error but keeps the button off; "abcd" with "x" shows the
  // length error before the mismatch. " abcde" passes because its leading space counts as the
  // sixth character, and "😀abcd" has five visible characters but six UTF-16 units. The last row
  // must stay valid, since the test submits it after the loop.
  const CASES: [string, string, string | null, boolean][] = [
    ["abcde", "", "Usa al menos 6 caracteres.", false],
    ["abcdef", "", null, false],
    ["abcdef", "abcdeg", "Las dos contraseñas no coinciden.", false],
    ["abcd", "x", "Usa al menos 6 caracteres.", false],
    [" abcde", " abcde", null, true],
    ["😀abcd", "😀abcd", null, true],
  ];

  it.each([
    ["protect", "Al guardar, el documento quedará protegido con contraseña"],
    ["permissions", "Al guardar, el documento tendrá los permisos elegidos"],
  ] as const)("in the %s dialog, one table; Enter submits only while the primary button is enabled", async (prefix, notice) => {
    const page = await openFile(PLAIN);
    await runCommand(page, prefix === "protect" ? "password" : "permissions");
    // The password fields do not exist until restricting is switched on, so filling them without
    // this step would time out.
    if (prefix === "permissions") await page.getByTestId("permissions-enable").check();
    const dialog = page.getByTestId(`${prefix}-dialog`);
    for (const [first, second, error, enabled] of CASES) {
      await fillPair(page, prefix, first, second);
      // The typed pair is part of both compared arrays so that a failure names its row. An error
      // takes the place of the hint in the same element, so the hint text and the number of error
      // elements are checked together.
      const line = [first, second, await dialog.locator(".field-hint").textContent(), await page.getByTestId(`${prefix}-error`).count()];
      expect(line).toEqual([first, second, error ?? hints[prefix], error ? 1 : 0]);
      expect([first, second, await page.getByTestId(`${prefix}-apply`).isEnabled()]).toEqual([first, second, enabled]);
      if (!enabled) {
        // Enter must respect the disabled button: the dialog stays, and the empty toast list after
        // the loop confirms that no row was submitted along the way.
        await page.getByTestId(`${prefix}-b`).press("Enter");
        expect(await dialog.count()).toBe(1);
      }
    }
    expect(await infos(page)).toEqual([]);
    // The fields still hold the final row, which is valid, so Enter in the first field submits as
    // well.
    await page.getByTestId(`${prefix}-a`).press("Enter");
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await infos(page)).toEqual([notice]);
    const pending = await security(page);
    // The two dialogs store into different places: protect sets the open password, permissions
    // sets the owner of the restriction. The emoji password has to arrive unchanged in either.
    expect(prefix === "protect" ? pending.open : pending.restrict?.owner).toBe("😀abcd");
    await page.close();
  });
});

describe("open-password dialog", () => {
  it("on a plain file protects; its texts follow the protection, and Quitar contraseña submits null with both fields empty", async () => {
    // Both password arguments are "abre", unlike the unlocking tests, where the permissions
    // password differs and has to be typed separately.
    const page = await openFile(qpdfEncrypt(PLAIN, "abre", "abre", 256), "abre");
    await runCommand(page, "password");
    const dialog = page.getByTestId("protect-dialog");
    expect(await title(page)).toBe("Contraseña de apertura");
    expect(await dialog.locator("p").first().textContent()).toBe("Este documento pide contraseña al abrirse. Puedes cambiarla o quitarla.");
    expect(await dialog.locator(".field-label").allTextContents()).toEqual(["Contraseña nueva", "Repítela"]);
    expect(await page.getByTestId("protect-apply").textContent()).toBe("Cambiar");
    expect(await page.getByTestId("protect-a").evaluate((input) => input === document.activeElement)).toBe(true);
    expect(await dialog.locator("button").allTextContents()).toEqual(["Quitar contraseña", "Cancelar", "Cambiar"]);
    await page.getByTestId("protect-remove").click();
    await expect.poll(() => infos(page)).toEqual(["Al guardar, el documento dejará de pedir contraseña"]);
    // The protected mark follows the pending state, so it goes away on removal although nothing
    // has been saved.
    expect([await dialog.count(), await page.getByTestId("status-protected").count()]).toEqual([0, 0]);
    expect((await security(page)).open).toBeNull();

    // Opened a second time without saving, the dialog now describes the document as unprotected:
    // it reads the pending protection and not the encryption of the opened file.
    await runCommand(page, "password");
    expect(await dialog.locator("p").first().textContent()).toBe("Quien quiera abrir el documento tendrá que escribir esta contraseña.");
    expect(await dialog.locator(".field-label").allTextContents()).toEqual(["Contraseña", "Repítela"]);
    expect(await page.getByTestId("protect-apply").textContent()).toBe("Proteger");
    // With no password pending there is nothing to remove, so the button is left out instead of
    // being disabled.
    expect(await page.getByTestId("protect-remove").count()).toBe(0);
    expect(await page.getByTestId("protect-a").getAttribute("autocomplete")).toBe("new-password");
    await page.keyboard.press("Escape");
    expect(await dialog.count()).toBe(0);
    await page.close();
  });
});

describe("unlocking", () => {
  it("a restricted file opens locked; a wrong password is refused, the permissions password opens the permissions form and allows changes", async () => {
    const page = await openFile(LOW_PRINT);
    // An exact list, not toContain: opening a restricted file must give this notice once and no
    // other.
    await expect.poll(() => infos(page)).toEqual([LOCKED_NOTICE]);
    await page.getByTestId("section-proteger").click();
    expect(await page.getByTestId("btn-permissions").getAttribute("aria-label")).toBe("Desbloquear permisos…");
    await page.getByTestId("btn-permissions").click();
    expect(await title(page)).toBe("Desbloquear permisos");
    const input = page.getByTestId("permissions-unlock-input");
    expect(await input.evaluate((element) => element === document.activeElement)).toBe(true);
    // An empty field cannot be submitted.
    expect(await page.getByTestId("permissions-unlock").isDisabled()).toBe(true);
    await input.fill("otra");
    await page.getByTestId("permissions-unlock").click();
    await expect.poll(() => page.getByTestId("permissions-error").textContent()).toBe(WRONG);
    // A refused password stays in the field so that it can be corrected, which the next two key
    // presses rely on.
    expect(await input.inputValue()).toBe("otra");
    // End puts the caret after the last character, so Backspace is sure to delete one ("otra"
    // becomes "otr"). At the start of the field it would change nothing, and the error would have
    // no reason to clear.
    await input.press("End");
    await input.press("Backspace");
    expect(await page.getByTestId("permissions-error").count()).toBe(0);

    await input.fill("perm123");
    await input.press("Enter");
    // A correct password leads from the unlock prompt straight to the permissions form, so the
    // changed title is the sign that it was accepted.
    await expect.poll(() => title(page)).toBe("Permisos");
    expect(await infos(page)).toContain("Documento desbloqueado: ya se puede editar");
    expect(await isChecked(page, "permissions-enable")).toBe(true);
    // The expected ticks come from qpdf reading the fixture, not from the engine, so a misread
    // permission value in the engine cannot confirm itself.
    const fixture = qpdfShowEncryption(LOW_PRINT, "perm123")!;
    expect(await shownTicks(page)).toEqual(ticksOf(fixture.permissions));
    // The print group needs all its bits. --print=low grants just the low-resolution one, so
    // masking gives less than the group and the box stays unticked.
    expect(await isChecked(page, "permission-print")).toBe(false);
    // The password used to unlock is not carried into the form; a new restriction needs it typed
    // again.
    expect([await page.getByTestId("permissions-a").inputValue(), await page.getByTestId("permissions-b").inputValue()]).toEqual(["", ""]);
    // Cancelling the form does not undo the unlocking, as the button label read next shows.
    await page.getByTestId("permissions-cancel").click();
    expect(await page.getByTestId("btn-permissions").getAttribute("aria-label")).toBe("Permisos…");

    await page.getByTestId("section-paginas").click();
    // The revision is taken before rotating; its change proves that the edit reached the document
    // and was not merely offered by an enabled button.
    const before = await page.getByTestId("document").getAttribute("data-revision");
    await page.getByTestId("btn-rotate").click();
    await expect.poll(() => page.getByTestId("document").getAttribute("data-revision")).not.toBe(before);
    expect(await errors(page)).toEqual([]);
    await page.close();
  });

  // The second case still allows changes and so would not open locked, yet altering its
  // permissions takes the permissions password all the same.
  it.each([
    ["locked, with both passwords", ["--modify=none"]],
    ["restricted yet keeping changes", ["--print=none"]],
  ])("a file %s, opened with its open password, asks for the permissions password and refuses the open one", async (_case, flags) => {
    const page = await openFile(qpdfEncrypt(PLAIN, "abre", "perm123", 256, flags), "abre");
    await runCommand(page, "permissions");
    expect(await title(page)).toBe("Desbloquear permisos");
    // "abre" did open the file, but that gives no right over the restrictions, so it is refused
    // like any wrong password.
    await page.getByTestId("permissions-unlock-input").fill("abre");
    await page.getByTestId("permissions-unlock").click();
    await expect.poll(() => page.getByTestId("permissions-error").textContent()).toBe(WRONG);
    await page.getByTestId("permissions-unlock-input").fill("perm123");
    await page.getByTestId("permissions-unlock").click();
    await expect.poll(() => title(page)).toBe("Permisos");
    await page.close();
  });
});

describe("permissions form", () => {
  it("on a document without restrictions starts off, dimmed, printing ticked; Aceptar says there are none", async () => {
    const page = await openFile(PLAIN);
    await runCommand(page, "permissions");
    expect(await title(page)).toBe("Permisos");
    expect(await isChecked(page, "permissions-enable")).toBe(false);
    // A disabled fieldset disables the boxes inside it, yet they can still be read as ticked or
    // not.
    expect(await page.locator(".permission-groups").evaluate((group) => (group as HTMLFieldSetElement).disabled)).toBe(true);
    expect(await shownTicks(page)).toEqual({ print: true, copy: false, annot: false, modify: false });
    expect(await page.getByTestId("permissions-a").count()).toBe(0);
    // Ticks chosen while restricting is on are kept while it is off.
    await page.getByTestId("permissions-enable").check();
    // The box can be clicked only while restricting is on, hence the order: enable, tick, disable,
    // then read.
    await page.getByTestId("permission-copy").check();
    await page.getByTestId("permissions-enable").uncheck();
    expect(await shownTicks(page)).toEqual({ print: true, copy: true, annot: false, modify: false });
    // The kept ticks must not leak into the result: with restricting off, restrict stays null even
    // though two boxes are ticked.
    await page.getByTestId("permissions-apply").click();
    await expect.poll(() => infos(page)).toEqual(["El documento no tiene restricciones"]);
    expect(await page.getByTestId("permissions-dialog").count()).toBe(0);
    expect(await security(page)).toEqual({ open: null, restrict: null });
    await page.close();
  });

  it("refuses the pending open password as permissions password and stays open", async () => {
    const page = await openFile(PLAIN);
    // The open password is set but not saved, so the comparison that follows has to be made
    // against the pending one.
    await runCommand(page, "password");
    await fillPair(page, "protect", "abcdef1", "abcdef1");
    await page.getByTestId("protect-apply").click();
    await runCommand(page, "permissions");
    await page.getByTestId("permissions-enable").check();
    await fillPair(page, "permissions", "abcdef1", "abcdef1");
    await page.getByTestId("permissions-apply").click();
    expect(await page.getByTestId("permissions-error").textContent()).toBe(EQUALS_OPEN);
    expect(await page.getByTestId("permissions-dialog").count()).toBe(1);
    expect((await security(page)).restrict).toBeNull();
    // Typing clears the refusal; another password is taken.
    await page.getByTestId("permissions-a").fill("otra-clave");
    // Only the first field has changed; the second still holds "abcdef1", so the equality refusal
    // gives way to the ordinary mismatch error.
    expect(await page.getByTestId("permissions-error").textContent()).toBe("Las dos contraseñas no coinciden.");
    await page.getByTestId("permissions-b").fill("otra-clave");
    await page.getByTestId("permissions-apply").click();
    // 2052 is 2048 + 4, the value for a form where print alone is ticked. The accessibility bit is
    // not part of the pending value; the real-host tests find it in the saved file.
    await expect.poll(() => security(page)).toEqual({ open: "abcdef1", restrict: { owner: "otra-clave", allowed: 2052 } });
    await page.close();
  });

  it("an open password equal to the pending permissions password is an error notice and changes nothing", async () => {
    const page = await openFile(PLAIN);
    await runCommand(page, "permissions");
    await page.getByTestId("permissions-enable").check();
    await fillPair(page, "permissions", "clave12", "clave12");
    await page.getByTestId("permissions-apply").click();
    // The same clash in the opposite order: the permissions password is already pending when the
    // open one is chosen.
    await runCommand(page, "password");
    await fillPair(page, "protect", "clave12", "clave12");
    await page.getByTestId("protect-apply").click();
    await expect.poll(() => errors(page)).toEqual([EQUALS_OPEN]);
    // Unlike the permissions form, this dialog closes on the clash, so the refusal is reported in
    // a toast and the earlier restriction stays as it was.
    expect(await page.getByTestId("protect-dialog").count()).toBe(0);
    expect(await security(page)).toEqual({ open: null, restrict: { owner: "clave12", allowed: 2052 } });
    expect(await page.getByTestId("status-protected").count()).toBe(0);
    await page.close();
  });

  it("keeps bits of no group and half-granted groups unless their box is toggled", async () => {
    const page = await openFile(LOW_PRINT);
    await runCommand(page, "permissions");
    await page.getByTestId("permissions-unlock-input").fill("perm123");
    await page.getByTestId("permissions-unlock").click();
    await expect.poll(() => title(page)).toBe("Permisos");
    // This is the one box touched. Print is shown unticked but is half granted, and leaving it
    // alone must not withdraw low-resolution printing.
    await page.getByTestId("permission-annot").check();
    await fillPair(page, "permissions", "nueva-clave", "nueva-clave");
    await page.getByTestId("permissions-apply").click();
    // qpdf reports the raw permission value; the mask drops bits outside the known permissions,
    // which would otherwise make the comparison fail.
    const fixture = qpdfShowEncryption(LOW_PRINT, "perm123")!.permissions & ALL_PERMISSIONS;
    // Ticking the annotation box adds both 32 and 256 to what the fixture granted, and the other
    // bits come through unchanged.
    await expect.poll(() => security(page)).toEqual({ open: null, restrict: { owner: "nueva-clave", allowed: fixture | 32 | 256 } });
    await page.close();
  });
});
