/*
 * Drives opening and saving through the host's chooser against real files on disk. Every test gets
 * a fresh folder and its own window, whose chooser starts there; it begins a call, operates the
 * dialog, then awaits the outcome. Write access builds up within a window: saveFile accepts a path
 * once opening or saveFileAs has handed it out, so the tests that replace content go through a
 * dialog first.
 */
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { launchBrowser } from "./support/browser";
import { bytes, chooser, dialogCount, openHostWindow, startCall, type HostWindow } from "./support/host-page";
import { freshDir } from "./support/real-host";

let browser: Browser;
let window: HostWindow;
let page: Page;
let dialog: ReturnType<typeof chooser>;
let folder: string;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  folder = freshDir("veskpdf-archivos-");
  writeFileSync(join(folder, "a.pdf"), "%PDF-1.4 a");
  writeFileSync(join(folder, "b.pdf"), "%PDF-1.4 bb");
  writeFileSync(join(folder, "notas.txt"), "texto");
  mkdirSync(join(folder, "sub"));
  window = await openHostWindow(browser, { "shell.ultimaCarpeta": folder });
  page = window.page;
  dialog = chooser(page);
  // Vitest runs a function returned from beforeEach after the test, so each window closes before
  // the next opens and before the shared browser does.
  return () => window.close();
});

/**
 * Reads page when called, so it reaches the current test's window.
 */
const start = (call: string, ...args: unknown[]) => startCall(page, call, ...args);
/**
 * Builds the expected entry from the disk at the moment of the call, so use it before a test
 * changes the file.
 */
const opened = (name: string) => ({ path: join(folder, name), name, data: bytes(readFileSync(join(folder, name), "utf8")) });

describe("opening files through the chooser", () => {
  it("resolves the chosen PDFs with their bytes, hiding other files until all are shown", async () => {
    const outcome = await start("openFiles");
    // The default filter hides notas.txt but keeps the subfolder, which is needed for navigation.
    expect(await dialog.listed(folder)).toEqual(["sub", "a.pdf", "b.pdf"]);
    await dialog.filter.selectOption("all");
    expect(await dialog.listed(folder)).toEqual(["sub", "a.pdf", "b.pdf", "notas.txt"]);
    await dialog.entry("a.pdf").click();
    await dialog.entry("b.pdf").click();
    await dialog.ok.click();
    expect(await outcome()).toEqual({ value: [opened("a.pdf"), opened("b.pdf")] });
    expect(await dialogCount(page)).toBe(0);
  });

  it("resolves an empty list when cancelled, and null for a single pick", async () => {
    const many = await start("openFiles");
    await dialog.cancel.click();
    expect(await many()).toEqual({ value: [] });
    const one = await start("pickFile", { name: "Imágenes", extensions: ["png"] });
    // Escape is the second way to cancel, and a single pick then gives null where the multiple one
    // gives an empty list.
    await dialog.ok.press("Escape");
    expect(await one()).toEqual({ value: null });
  });
});

describe("saving", () => {
  it("refuses a path never handed out and creates nothing", async () => {
    const target = join(folder, "nuevo.pdf");
    // Sharing a folder with openable files is not enough: this exact path was never chosen in a
    // dialog.
    expect(await (await start("saveFile", target, bytes("x")))()).toEqual({ error: "Ruta no autorizada para escritura" });
    expect(existsSync(target)).toBe(false);
  });

  it("replaces an opened file's content, atomically", async () => {
    const open = await start("openFiles");
    await dialog.entry("a.pdf").click();
    await dialog.ok.click();
    await open();
    // toEqual treats an undefined property as absent, so this line mainly rules out an error; the
    // file's content is checked next.
    expect(await (await start("saveFile", join(folder, "a.pdf"), bytes("nuevo")))()).toEqual({ value: undefined });
    expect(readFileSync(join(folder, "a.pdf"), "utf8")).toBe("nuevo");
    // A leftover .tmp file would mean that a temporary copy had not been renamed or removed.
    expect(readdirSync(folder).filter((name) => name.endsWith(".tmp"))).toEqual([]);
  });

  it("leaves the file byte-identical when its folder is read-only", async (test) => {
    const open = await start("openFiles");
    await dialog.entry("a.pdf").click();
    await dialog.ok.click();
    await open();
    // Locked only after opening, so the path is already granted and the failure comes from the
    // file system, not from the authorization check.
    if (!makeReadOnly(folder)) return test.skip("the folder cannot be made read-only for this user (root without mount rights)");
    try {
      const outcome = await (await start("saveFile", join(folder, "a.pdf"), bytes("nuevo")))();
      // Either text can appear: a read-only mount gives "read-only file system", and a folder
      // without write permission gives "permission denied".
      expect(outcome).toEqual({ error: expect.stringMatching(/^No se pudo guardar el archivo: (read-only file system|permission denied)$/i) });
      expect(readFileSync(join(folder, "a.pdf"), "utf8")).toBe("%PDF-1.4 a");
    } finally {
      // Must run even when an expectation fails, or the folder would stay locked or mounted after
      // the test.
      undoReadOnly(folder);
    }
  });

  it("proposes the last segment of a suggestion, asks before replacing, then grants the path", async () => {
    writeFileSync(join(folder, "x.pdf"), "viejo");
    const outcome = await start("saveFileAs", "../../x.pdf", bytes("nuevo"));
    // Only the last segment of "../../x.pdf" survives, so a suggestion cannot move the save out of
    // the folder shown.
    expect(await dialog.name.inputValue()).toBe("x.pdf");
    await dialog.listed(folder);
    await dialog.ok.click();
    expect(await dialog.question()).toBe("¿Reemplazar «x.pdf»?");
    // Declining keeps the dialog open with the call pending, so OK can be pressed again and the
    // same question answered differently.
    await dialog.keep.click();
    expect(readFileSync(join(folder, "x.pdf"), "utf8")).toBe("viejo");
    await dialog.ok.click();
    await dialog.replace.click();
    expect(await outcome()).toEqual({ value: { path: join(folder, "x.pdf"), name: "x.pdf" } });
    expect(readFileSync(join(folder, "x.pdf"), "utf8")).toBe("nuevo");
    // No dialog this time: the finished saveFileAs has already granted this path.
    expect(await (await start("saveFile", join(folder, "x.pdf"), bytes("otra vez")))()).toEqual({ value: undefined });
    expect(readFileSync(join(folder, "x.pdf"), "utf8")).toBe("otra vez");
  });

  it("refuses a name with a folder part before writing anything, and writes nothing when cancelled", async () => {
    const bad = await start("saveFiles", [{ name: "a/b.png", data: bytes("x") }, { name: "c.png", data: bytes("y") }]);
    // One bad name rejects the whole batch, including the valid c.png, before a folder is even
    // asked for.
    expect(await bad()).toEqual({ error: "Nombre de archivo no válido: a/b.png" });
    expect(await dialogCount(page)).toBe(0);
    const cancelled = await start("saveFiles", [{ name: "c.png", data: bytes("y") }]);
    await dialog.cancel.click();
    expect(await cancelled()).toEqual({ value: null });
    expect(existsSync(join(folder, "c.png"))).toBe(false);
  });

  it("writes every file into the chosen folder after one question about those that exist", async () => {
    const outcome = await start("saveFiles", [{ name: "a.pdf", data: bytes("1") }, { name: "c.png", data: bytes("2") }]);
    await dialog.listed(folder);
    // A folder is being chosen here, so the PDFs in it are not listed although a.pdf is about to
    // collide.
    expect(await dialog.listed(folder)).toEqual(["sub"]);
    await dialog.ok.click();
    // Only a.pdf is named because c.png is new; the single answer covers the whole batch.
    expect(await dialog.question()).toBe("Ya existen en esta carpeta: a.pdf. ¿Reemplazarlos?");
    await dialog.replace.click();
    expect(await outcome()).toEqual({ value: { names: ["a.pdf", "c.png"], folder } });
    expect([readFileSync(join(folder, "a.pdf"), "utf8"), readFileSync(join(folder, "c.png"), "utf8")]).toEqual(["1", "2"]);
  });
});

/** A read-only folder: by mode for an ordinary user, by a read-only bind mount for root. */
function makeReadOnly(dir: string): boolean {
  // Root bypasses permission bits, so chmod is useful only for other users. Mode 0555 stops
  // entries from being created or renamed in the folder and leaves the modes of its files alone.
  if (process.getuid?.() !== 0) {
    execFileSync("chmod", ["0555", dir]);
    return true;
  }
  try {
    // Binding the folder onto itself gives it a mount of its own, which the second command can
    // turn read-only without affecting the rest of the file system.
    execFileSync("mount", ["--bind", dir, dir], { stdio: "ignore" });
    execFileSync("mount", ["-o", "remount,ro,bind", dir], { stdio: "ignore" });
    return true;
  } catch {
    // The bind may have succeeded before the remount failed, so it is removed before reporting
    // false.
    undoReadOnly(dir);
    return false;
  }
}
function undoReadOnly(dir: string): void {
  // Takes the same branch as makeReadOnly: restoring the mode for an ordinary user, unmounting for
  // root.
  if (process.getuid?.() !== 0) execFileSync("chmod", ["0755", dir]);
  else
    try {
      execFileSync("umount", [dir], { stdio: "ignore" });
    } catch {
      // was not mounted
    }
}
