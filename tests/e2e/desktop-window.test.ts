/*
 * Calls the members of the page's `desktop` object in a real browser against a real host, and
 * checks the answers together with what lands on disk, in the log and in the page. The browser is
 * shared, while each test opens its own window and closes it at the end, so settings, recent files
 * and logs do not mix. Answers arrive wrapped as `{ value }`. A member that waits for the user is
 * started first and awaited after its dialog has been answered.
 */
import { existsSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser } from "./support/browser";
import { bytes, chooser, openHostWindow, startCall, type HostWindow } from "./support/host-page";
import { freshDir } from "./support/real-host";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * `startCall` gives back a function that waits for the answer; this helper calls it at once. It
 * suits members that finish without help from the test.
 */
const call = async (window: HostWindow, member: string, ...args: unknown[]) => (await startCall(window.page, member, ...args))();

/** A 1×1 PNG, small enough to write out. */
const PNG = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==", "base64");

describe("documents given at start", () => {
  it("are handed out once, without the unreadable ones", async () => {
    const folder = freshDir();
    writeFileSync(join(folder, "a.pdf"), "%PDF a");
    // The second file does not exist, so one start covers both a readable and an unreadable
    // document.
    const window = await openHostWindow(browser, {}, { args: [join(folder, "a.pdf"), join(folder, "falta.pdf")] });
    expect(await call(window, "initialFiles")).toEqual({ value: [{ path: join(folder, "a.pdf"), name: "a.pdf", data: bytes("%PDF a") }] });
    // The first call emptied the list; asking again must not hand out the same document twice.
    expect(await call(window, "initialFiles")).toEqual({ value: [] });
    expect(readFileSync(join(window.host.userDataDir, "registro.log"), "utf8")).toMatch(/could not be read and was skipped \(ENOENT\)/);
    // The log line gives the error code but must leave out the name of the file.
    expect(readFileSync(join(window.host.userDataDir, "registro.log"), "utf8")).not.toContain("falta.pdf");
    await window.close();
  });
});

describe("the recent list", () => {
  it("lists newest first with folder and time, keeps PNG thumbnails of listed paths, and forgets moved files", async () => {
    const folder = freshDir();
    for (const name of ["a.pdf", "b.pdf"]) writeFileSync(join(folder, name), `%PDF ${name}`);
    const window = await openHostWindow(browser, {}, { args: [join(folder, "a.pdf"), join(folder, "b.pdf")] });
    await call(window, "initialFiles");
    const before = Date.now();
    // Both files come from the start arguments. Opening `a.pdf` again has to put it ahead of
    // `b.pdf` in the list read next.
    expect(await call(window, "openRecent", join(folder, "a.pdf"))).toEqual({ value: { path: join(folder, "a.pdf"), name: "a.pdf", data: bytes("%PDF a.pdf") } });
    const listed = (await call(window, "recentFiles")) as { value: { path: string; name: string; folder: string; at: number }[] };
    expect(listed.value.map(({ path, name, folder }) => ({ path, name, folder }))).toEqual([
      { path: join(folder, "a.pdf"), name: "a.pdf", folder },
      { path: join(folder, "b.pdf"), name: "b.pdf", folder },
    ]);
    // Allows the entry's time to lie up to a second before the moment noted by the test.
    expect(listed.value[0].at).toBeGreaterThanOrEqual(before - 1000);

    expect(await call(window, "saveRecentThumb", join(folder, "a.pdf"), bytes(PNG))).toEqual({ value: true });
    // Bytes that are not a PNG are refused, and so is a valid PNG for a path that is not in the
    // list.
    expect(await call(window, "saveRecentThumb", join(folder, "a.pdf"), bytes("no es png"))).toEqual({ value: false });
    expect(await call(window, "saveRecentThumb", join(folder, "otro.pdf"), bytes(PNG))).toEqual({ value: false });
    const withThumb = (await call(window, "recentFiles")) as { value: { thumb?: string }[] };
    // Still the first image: the refused save for the same path did not replace it.
    expect(withThumb.value[0].thumb).toBe(`data:image/png;base64,${PNG.toString("base64")}`);
    expect(withThumb.value[1].thumb).toBeUndefined();

    expect(await call(window, "showInFolder", join(folder, "nunca-dado.pdf"))).toEqual({ value: false });
    // After the move the old path has no file and the new one was never handed to the window, so
    // both give null. The failed opening also drops `b.pdf` from the list.
    renameSync(join(folder, "b.pdf"), join(folder, "movido.pdf"));
    expect(await call(window, "openRecent", join(folder, "b.pdf"))).toEqual({ value: null });
    expect(await call(window, "openRecent", join(folder, "movido.pdf"))).toEqual({ value: null });
    expect(((await call(window, "recentFiles")) as { value: { name: string }[] }).value.map((entry) => entry.name)).toEqual(["a.pdf"]);
    await window.close();
  });
});

describe("window services", () => {
  it("prints the page images through a frame with one sheet per image, and refuses an empty list", async () => {
    const window = await openHostWindow(browser);
    expect(await call(window, "printPages", [], "a.pdf")).toEqual({ value: { printed: false, reason: "No hay páginas que imprimir" } });
    const outcome = await call(window, "printPages", [bytes(PNG), bytes(PNG)], "a.pdf");
    // No reason is given here, unlike for the empty list: the pages were accepted and the frame
    // was built, which the next step reads.
    expect(outcome).toEqual({ value: { printed: false } });
    const frame = await window.page.evaluate(() => {
      const page = document.querySelector<HTMLIFrameElement>("[data-testid=print-frame]")!.contentDocument!;
      return { title: page.title, images: page.querySelectorAll("img").length, css: page.querySelector("style")!.textContent };
    });
    expect(frame).toMatchObject({ title: "a.pdf", images: 2 });
    // The image is 1 pixel wide and high; 1/150 is 0.00667, so the sheet is sized at 150 pixels
    // per inch.
    expect(frame.css).toContain("@page sheet1 { size: 0.006666666666666667in 0.006666666666666667in; margin: 0; }");
    await window.close();
  });

  it("puts a PNG on the clipboard", async () => {
    const window = await openHostWindow(browser);
    // The browser gives clipboard access only with permission and to a focused page, hence the
    // grant and bringing the page to the front.
    await window.context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: window.host.origin });
    await window.page.bringToFront();
    expect(await call(window, "copyImage", bytes(PNG))).toEqual({ value: undefined });
    const back = await window.page.evaluate(async () => {
      const [item] = await navigator.clipboard.read();
      const blob = await item.getType("image/png");
      return { types: item.types, size: blob.size };
    });
    expect(back.types).toEqual(["image/png"]);
    // Compares type and presence, not bytes, since the browser may encode the image anew on its
    // way through the clipboard.
    expect(back.size).toBeGreaterThan(0);
    await window.close();
  });

  it("writes a support report with versions and counts and no names, paths or secrets", async () => {
    const folder = freshDir("veskpdf-informe-");
    writeFileSync(join(folder, "contrato-secreto.pdf"), "%PDF");
    // The stored last folder decides where the save dialog opens, so the report lands in the
    // test's own directory.
    const window = await openHostWindow(browser, { "shell.ultimaCarpeta": folder }, { args: [join(folder, "contrato-secreto.pdf")] });
    await call(window, "initialFiles");
    await call(window, "settings.set", "firma.tsaPassword", "clave-informe");
    // The member does not answer until its dialog is closed; awaiting it here would block the test
    // before it could press the button.
    const report = await startCall(window.page, "supportReport");
    const dialog = chooser(window.page);
    await dialog.listed(folder);
    expect(await dialog.name.inputValue()).toBe("informe-soporte.txt");
    await dialog.ok.click();
    expect(await report()).toEqual({ value: join(folder, "informe-soporte.txt") });
    const text = readFileSync(join(folder, "informe-soporte.txt"), "utf8");
    expect(text).toMatch(/^Producto: VeskPDF \d/m);
    expect(text).toMatch(/^Node\.js: \d+/m);
    expect(text).toMatch(/^Fuentes del sistema: \d+$/m);
    expect(text).toMatch(/^Modelos de OCR: \d+$/m);
    expect(text).toMatch(/^Documentos recientes: 1$/m);
    // The document's name, both folders and the stored password were all available to the host.
    // Forbidding the slash as well catches any other Unix path.
    for (const forbidden of ["contrato", folder, window.host.userDataDir, "clave-informe", "/"]) expect(text).not.toContain(forbidden);
    await window.close();
  });

  it("keeps the theme choice, reports changes and applies them to the page", async () => {
    const window = await openHostWindow(browser);
    const page = window.page;
    expect(await call(window, "theme.get")).toEqual({ value: { theme: "system", dark: false, locked: false } });
    await page.evaluate(() => {
      const w = window as unknown as { changes: unknown[] };
      w.changes = [];
      // The changes are gathered on the page's `window`, because the listener runs there and the
      // test can only read the list later.
      desktop!.theme!.onChange((state) => w.changes.push(state));
    });
    expect(await call(window, "theme.set", "dark")).toEqual({ value: { theme: "dark", dark: true, locked: false } });
    // With the theme fixed to dark, this change of the system's scheme must not be reported: the
    // list below has three entries, not four.
    await page.emulateMedia({ colorScheme: "dark" });
    expect(await call(window, "theme.set", "system")).toEqual({ value: { theme: "system", dark: true, locked: false } });
    await page.emulateMedia({ colorScheme: "light" });
    // Polled, since the report of the last scheme change reaches the listener after `emulateMedia`
    // has returned.
    await expect.poll(() => page.evaluate(() => (window as unknown as { changes: unknown[] }).changes)).toEqual([
      { theme: "dark", dark: true, locked: false },
      { theme: "system", dark: true, locked: false },
      { theme: "system", dark: false, locked: false },
    ]);
    // The file keeps the choice "system", not the light or dark it currently leads to.
    expect(JSON.parse(readFileSync(join(window.host.userDataDir, "ajustes.json"), "utf8"))["shell.tema"]).toBe("system");
    await window.close();
  });

  it("enters and leaves full screen, and guards unloading while changes are unsaved", async () => {
    const window = await openHostWindow(browser);
    const page = window.page;
    // Both need a user gesture in the page, as a menu click would give.
    await page.evaluate(() => {
      const button = document.body.appendChild(document.createElement("button"));
      button.id = "gesto";
      button.textContent = "gesto";
      button.onclick = () => {
        // The promise is parked on `window` because a click handler cannot return it to the test;
        // the next evaluation awaits it there.
        (window as unknown as { full: Promise<boolean> }).full = desktop!.setFullScreen(true);
      };
    });
    await page.click("#gesto");
    expect(await page.evaluate(() => (window as unknown as { full: Promise<boolean> }).full)).toBe(true);
    expect(await call(window, "setFullScreen", false)).toEqual({ value: false });

    await page.evaluate(() => desktop!.setUnsavedChanges(2));
    // The listener must be in place before the reload, which raises the dialog. Dismissing it
    // keeps the page where it is.
    const asked = new Promise<string>((resolve) => page.once("dialog", (dialog) => (resolve(dialog.type()), void dialog.dismiss())));
    // Not awaited, because the dismissed dialog cancels this navigation; its rejection is
    // swallowed so that it does not fail the test.
    void page.reload().catch(() => {});
    expect(await asked).toBe("beforeunload");
    // With no unsaved changes left the guard is off, so the next reload can be awaited normally.
    await page.evaluate(() => desktop!.setUnsavedChanges(0));
    await page.reload();
    await page.waitForFunction(() => typeof desktop === "object");
    await window.close();
  });

  it("reloads the page with new boot values on relaunch", async () => {
    const window = await openHostWindow(browser);
    await call(window, "settings.set", "idioma", "ca");
    // `void` keeps the evaluation from waiting for a promise whose page is about to be replaced.
    await window.page.evaluate(() => void desktop!.relaunch!());
    // The language is read from the new page's boot values, so the wait ends only once the reload
    // has picked up the stored setting.
    await window.page.waitForFunction(() => typeof desktop === "object" && desktop.language === "ca");
    expect(await call(window, "settings.get", "idioma")).toEqual({ value: "ca" });
    expect(existsSync(join(window.host.userDataDir, "registro.log"))).toBe(true);
    await window.close();
  });
});
