// The host's font requests from the program's window in Chromium, answered from the installed fonts.
import { existsSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser } from "./support/browser";
import { openHostWindow, startCall, type HostWindow } from "./support/host-page";

let browser: Browser;
let window: HostWindow;
beforeAll(async () => {
  browser = await launchBrowser();
  window = await openHostWindow(browser, {}, { entry: "veskpdf" });
});
afterAll(async () => {
  await window?.close();
  await browser?.close();
});

/**
 * Two steps in one: the awaited `startCall` gives a function, and calling that function waits for
 * the answer. Answers arrive wrapped, as in `{ value: ... }`, which is why the tests read
 * `.value`.
 */
const invoke = async (...args: unknown[]) => (await startCall(window.page, "invoke", ...args))();
/**
 * A function rather than a constant, because `window` has no value until `beforeAll` has run.
 */
const cacheFile = () => join(window.host.userDataDir, "fuentes.json");
/**
 * Code points, leading space included: [32, 72, 111, 108, 97].
 */
const HOLA = Array.from(" Hola", (ch) => ch.codePointAt(0)!);

describe("font requests from the window", () => {
  it("match Calibri with Carlito, cut down to bytes Chromium loads as a font, building the index and its cache once", async () => {
    // This holds only while no earlier test has made the host write its index, so this test has to
    // stay first.
    expect(existsSync(cacheFile())).toBe(false);
    const settled = (await invoke("fonts:match", { name: "Calibri" }, HOLA)) as { value: { family: string; style: string; data: { bytes: number[] } } };
    expect([settled.value.family, settled.value.style, Object.keys(settled.value)]).toEqual(["Carlito", "Regular", ["family", "style", "data"]]);
    const cached = JSON.parse(readFileSync(cacheFile(), "utf8")) as Record<string, unknown>;
    expect(Object.keys(cached)).toEqual(expect.arrayContaining([expect.stringMatching(/Carlito-Regular\.ttf$/)]));

    // The bytes cross into the page as a plain number array and become a `Uint8Array` there.
    // `load()` rejects if Chromium can't parse them, and the face must be in `document.fonts`
    // before `check` can find it under its family name.
    const loaded = await window.page.evaluate(async (bytes) => {
      const face = new FontFace("Sustituta", new Uint8Array(bytes));
      await face.load();
      document.fonts.add(face);
      return [face.status, document.fonts.check("16px Sustituta", "Hola")];
    }, settled.value.data.bytes);
    expect(loaded).toEqual(["loaded", true]);

    // A later request that built its own index would write the cache again.
    rmSync(cacheFile());
    const metrics = (await invoke("fonts:metrics")) as { value: { family: string; regular: Record<string, number> }[] };
    expect(metrics.value.map((family) => family.family)).toEqual(expect.arrayContaining(["Liberation Sans", "Carlito", "DejaVu Serif"]));
    expect(metrics.value[0].regular.n).toBeGreaterThan(0);
    const families = (await invoke("fonts:families")) as { value: string[] };
    expect(families.value).toEqual(expect.arrayContaining(["Carlito", "Liberation Sans"]));
    // Two further requests have been answered since the file was removed, so its absence shows
    // that both used the index already in memory.
    expect(existsSync(cacheFile())).toBe(false);
  });

  it("answer null when no face satisfies the request", async () => {
    // 0x4e2d is a Chinese character. Finding nothing is a normal answer here: the call resolves
    // with null in the usual wrapper instead of rejecting.
    await expect(invoke("fonts:match", { name: "Arial" }, [0x4e2d])).resolves.toEqual({ value: null });
  });
});
