// Passwords and permissions on real files: the program started as a user starts it, the
// browser on its own profile in the user-data folder, saving to disk; qpdf reads what was written.
// At the end no file of the user-data folder holds a password that was typed.
import { spawn } from "node:child_process";
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { basename, join } from "node:path";
import { ALL_PERMISSIONS, PermissionFlags } from "@veskpdf/engine";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildPdf, textContent } from "../../packages/engine/testing/pdf-builder";
import { qpdfEncrypt, qpdfRequiresPassword, qpdfShowEncryption } from "../../packages/engine/testing/qpdf";
import { launchWindow, type LaunchedWindow } from "./support/launched-window";
import { VESKPDF, freshDir } from "./support/real-host";

const PLAIN = buildPdf({ pages: [{ content: textContent("Archivo") }] });
/**
 * The passwords the last test searches for on disk. A test that types a new one has to add it
 * here, or the search will not cover it.
 */
const TYPED = ["secreto1", "perm123", "clave12"];
const LOCKED_NOTICE = "El autor de este documento ha restringido los cambios: para editarlo, desbloquéalo en Proteger › Permisos";

/**
 * One running program serves the whole file, so tests share its window and toasts and must close
 * their own tabs.
 */
let program: LaunchedWindow;
/**
 * Set by the last test, which has to stop the program itself; afterAll then does not stop it
 * twice.
 */
let stopped = false;
const folder = freshDir("veskpdf-proteger-");

beforeAll(async () => {
  program = await launchWindow({ ready: async (page) => (await page.locator(".app").count()) > 0 });
});
afterAll(async () => {
  if (!stopped) await program?.stop();
});

/**
 * A function because program is assigned in beforeAll; reading program.page while the module loads
 * would fail.
 */
const page = () => program.page;
/**
 * Narrows to the document that is visible, so that buttons are looked up in the current tab. The
 * password prompt and toasts are searched in the whole page instead.
 */
const view = () => page().locator("[data-testid=document]:visible");
/**
 * Toasts are collected across the window and may still include those of an earlier step, so the
 * tests check with toContain and not for an exact list.
 */
const infos = () => page().getByTestId("toast-info").allTextContents();
const fileBytes = (path: string) => new Uint8Array(readFileSync(path));

function writeFile(name: string, data: Uint8Array): string {
  const path = join(folder, name);
  writeFileSync(path, data);
  return path;
}

/** Opens a file as a second start of the program would, typing its password when it asks for one. */
async function openPath(path: string, password?: string) {
  // The same user-data folder makes this process hand the path to the running program and exit;
  // the tab then appears in the window already under test.
  const second = spawn(VESKPDF, [`--user-data-dir=${program.userDataDir}`, path], { stdio: "ignore" });
  expect(await new Promise((resolve) => second.on("exit", resolve))).toBe(0);
  if (password !== undefined) {
    await page().getByTestId("password-input").fill(password);
    await page().getByTestId("password-submit").click();
  }
  // The prompt, when there is one, has to be answered first. The tab name shows that the right
  // file is active, and the page wait that it has been drawn.
  await expect.poll(() => page().locator(".tab-active .tab-name").textContent(), { timeout: 15_000 }).toBe(basename(path));
  await view().locator("[data-testid=page]").first().waitFor();
}

async function closeTab() {
  const before = await page().locator(".tab").count();
  await page().locator(".tab-active [data-testid=tab-close]").click();
  await expect.poll(() => page().locator(".tab").count()).toBe(before - 1);
}

/** Ctrl+S, then waits until the file on disk is no longer what it was. */
async function save(path: string) {
  // The old bytes must be read before the shortcut is pressed. A save that wrote identical bytes
  // would time out here, so call this only with a change pending.
  const before = readFileSync(path);
  // Clicking the viewer gives it the focus before the shortcut is sent.
  await view().getByTestId("viewer").click();
  await page().keyboard.press("Control+s");
  await expect.poll(() => readFileSync(path).equals(before), { timeout: 15_000 }).toBe(false);
  // Changed bytes alone do not show that the window has finished with the save; the dirty mark
  // going away does.
  await expect.poll(() => view().getByTestId("status-dirty").count()).toBe(0);
}

async function runCommand(id: "password" | "permissions") {
  await view().getByTestId("section-proteger").click();
  await view().getByTestId(`btn-${id}`).click();
}

async function fillPair(prefix: string, password: string) {
  await view().getByTestId(`${prefix}-a`).fill(password);
  await view().getByTestId(`${prefix}-b`).fill(password);
}

/**
 * Works only on a document whose permissions are still locked, as otherwise the unlock field is
 * missing. It returns with the permissions form open, ready to be filled or cancelled.
 */
async function unlock(password: string) {
  await runCommand("permissions");
  await view().getByTestId("permissions-unlock-input").fill(password);
  await view().getByTestId("permissions-unlock").click();
  await expect.poll(() => view().locator(".modal-title").textContent()).toBe("Permisos");
}

const granted = (bytes: Uint8Array, password: string) => qpdfShowEncryption(bytes, password)!.permissions & ALL_PERMISSIONS;

describe("protection of real files", () => {
  it("protect with an open password, save, reopen with it; remove it, save, reopen without a prompt", async () => {
    const path = writeFile("abierto.pdf", PLAIN);
    await openPath(path);
    await runCommand("password");
    await fillPair("protect", "secreto1");
    await view().getByTestId("protect-b").press("Enter");
    await expect.poll(infos).toContain("Al guardar, el documento quedará protegido con contraseña");
    expect(await view().getByTestId("status-protected").count()).toBe(1);
    await save(path);
    expect(qpdfRequiresPassword(fileBytes(path))).toBe("required");
    // Revision 6 is the PDF 2.0 form of the standard security handler, which uses 256-bit AES.
    expect(qpdfShowEncryption(fileBytes(path), "secreto1")!.revision).toBe(6);

    // With the old tab still open, the name check in openPath would pass at once without showing
    // that the saved file had been loaded.
    await closeTab();
    await openPath(path, "secreto1");
    expect(await view().getByTestId("status-protected").count()).toBe(1);
    await runCommand("password");
    await view().getByTestId("protect-remove").click();
    await expect.poll(infos).toContain("Al guardar, el documento dejará de pedir contraseña");
    await save(path);
    expect(qpdfRequiresPassword(fileBytes(path))).toBe("not encrypted");
    await closeTab();
    await openPath(path);
    expect(await page().getByTestId("password-dialog").count()).toBe(0);
    await closeTab();
  });

  it("after unlocking, Aceptar with the boxes untouched writes the same permissions, accessibility granted", async () => {
    const fixture = qpdfEncrypt(PLAIN, "", "perm123", 256, ["--print=low", "--modify=none"]);
    const path = writeFile("restringido.pdf", fixture);
    await openPath(path);
    await expect.poll(infos).toContain(LOCKED_NOTICE);
    await unlock("perm123");
    // The form does not remember the unlocking password, so the same one is typed again to keep it
    // as the owner password.
    await fillPair("permissions", "perm123");
    await view().getByTestId("permissions-apply").click();
    await expect.poll(infos).toContain("Al guardar, el documento tendrá los permisos elegidos");
    await save(path);
    const written = granted(fileBytes(path), "perm123");
    expect(qpdfShowEncryption(fileBytes(path), "perm123")!.ownerPassword).toBe(true);
    // Accessibility is granted on writing whatever the boxes say, so the result is the fixture's
    // value with that one bit added.
    expect(written).toBe(granted(fixture, "perm123") | PermissionFlags.ACCESSIBILITY);
    // Low-resolution printing must survive the round trip: the basic print bit stays set and the
    // high-quality one stays clear, though the form shows print unticked.
    expect([written & PermissionFlags.PRINT, written & PermissionFlags.PRINT_HIGH]).toEqual([PermissionFlags.PRINT, 0]);
    await closeTab();
  });

  it("a plain file restricted to printing opens locked without a password and unlocks with its permissions password", async () => {
    const path = writeFile("imprimir.pdf", PLAIN);
    await openPath(path);
    await runCommand("permissions");
    await view().getByTestId("permissions-enable").check();
    expect(await view().getByTestId("permission-print").isChecked()).toBe(true);
    await fillPair("permissions", "clave12");
    await view().getByTestId("permissions-apply").click();
    await save(path);
    // The file is encrypted to carry its restrictions, but with an empty open password, so readers
    // do not prompt.
    expect(qpdfRequiresPassword(fileBytes(path))).toBe("encrypted without password");
    // One ticked box grants both print bits, and accessibility is added on writing.
    expect(granted(fileBytes(path), "clave12")).toBe(PermissionFlags.PRINT | PermissionFlags.PRINT_HIGH | PermissionFlags.ACCESSIBILITY);
    await closeTab();

    await openPath(path);
    expect(await page().getByTestId("password-dialog").count()).toBe(0);
    await expect.poll(infos).toContain(LOCKED_NOTICE);
    await view().getByTestId("section-proteger").click();
    expect(await view().getByTestId("btn-permissions").getAttribute("aria-label")).toBe("Desbloquear permisos…");
    await unlock("clave12");
    await expect.poll(infos).toContain("Documento desbloqueado: ya se puede editar");
    await view().getByTestId("permissions-cancel").click();
    await closeTab();
  });

  it("leaves no typed password in any file of the user-data folder, and the profile's password manager off", async () => {
    // Stopping first lets the browser finish writing its profile, so the search sees the final
    // files. It also means that this test must stay last.
    await program.stop();
    stopped = true;
    const holding: string[] = [];
    const visit = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const path = join(dir, entry.name);
        if (entry.isDirectory()) visit(path);
        else if (entry.isFile() && statSync(path).size > 0) {
          const data = readFileSync(path);
          for (const password of TYPED) {
            // Both encodings are searched because in UTF-16 a zero byte follows each of these
            // letters and digits, and a UTF-8 search would miss the password. Hits are collected
            // with their path so that a failure says where it was found.
            if (data.includes(Buffer.from(password, "utf8")) || data.includes(Buffer.from(password, "utf16le"))) holding.push(`${path}: ${password}`);
          }
        }
      }
    };
    visit(program.userDataDir);
    expect(holding).toEqual([]);
    const preferences = JSON.parse(readFileSync(join(program.userDataDir, "chromium", "Default", "Preferences"), "utf8"));
    // Both settings must be present and false; a missing one would read as undefined and fail the
    // comparison.
    expect([preferences.credentials_enable_service, preferences.profile.password_manager_enabled]).toEqual([false, false]);
  });
});
