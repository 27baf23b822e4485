// Chromium's font sanitiser refuses malformed font files: subsets of installed faces must load
// through the FontFace API and set a string exactly as wide as the whole face does.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { faceOffsets } from "../../app/host/font-file";
import { subsetFont } from "../../app/host/font-subset";
import { fontToolsExtract } from "../../app/host/testing/fonttools";
import { codePointsOf, SUBSET_SAMPLES } from "../../app/host/testing/installed-fonts";
import { launchBrowser } from "./support/browser";

let browser: Browser;
let dir = "";
beforeAll(async () => {
  browser = await launchBrowser();
  dir = mkdtempSync(join(tmpdir(), "veskpdf-font-browser-"));
});
afterAll(async () => {
  await browser?.close();
  rmSync(dir, { recursive: true, force: true });
});

interface Widths {
  subset: number;
  whole: number;
  fallback: number;
}

/** Loads both programs as web fonts and measures the text in each at 100 px, kerning and ligatures off. */
async function measure(subset: Uint8Array, whole: Uint8Array, text: string): Promise<Widths> {
  const page = await browser.newPage();
  try {
    await page.setContent("<!doctype html><body></body>");
    return await page.evaluate(
      async ({ subset, whole, text }) => {
        const load = async (family: string, base64: string) => {
          const face = new FontFace(family, Uint8Array.from(atob(base64), (ch) => ch.charCodeAt(0)));
          await face.load();
          document.fonts.add(face);
        };
        await load("Subset", subset);
        await load("Whole", whole);
        const width = (family: string) => {
          const span = document.createElement("span");
          span.style.cssText = `font: 100px ${family}; white-space: pre; font-kerning: none; font-variant-ligatures: none; font-feature-settings: "kern" 0, "liga" 0, "calt" 0`;
          span.textContent = text;
          document.body.append(span);
          const measured = span.getBoundingClientRect().width;
          span.remove();
          return measured;
        };
        return { subset: width("Subset"), whole: width("Whole"), fallback: width("monospace") };
      },
      { subset: Buffer.from(subset).toString("base64"), whole: Buffer.from(whole).toString("base64"), text },
    );
  } finally {
    await page.close();
  }
}

describe("subset fonts in Chromium", () => {
  // A whole CJK face crosses into the page as base64: give a busy machine time.
  it.each(SUBSET_SAMPLES)("loads a subset of %s and sets the text as wide as the whole face", { timeout: 180_000 }, async (_, file, face, text) => {
    const source = new Uint8Array(readFileSync(file));
    const subset = subsetFont(source, faceOffsets(source)[face], codePointsOf(text))!;
    // The browser takes a collection's first face only: fontTools writes the face on its own.
    let whole = source;
    if (face > 0) {
      const single = join(dir, `face-${face}.ttf`);
      fontToolsExtract(file, face, single);
      whole = new Uint8Array(readFileSync(single));
    }
    const widths = await measure(subset, whole, text);
    expect(widths.subset).toBeGreaterThan(0);
    expect(widths.subset).toBeCloseTo(widths.whole, 3);
    expect(Math.abs(widths.subset - widths.fallback)).toBeGreaterThan(1);
  });
});
