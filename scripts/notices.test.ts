/*
 * Builds the notices from the repository's own lock file and node_modules, once for both tests.
 * The dependencies must be installed, since a package without its folder gets a heading but no
 * licence texts.
 */
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
// @ts-expect-error: a plain build script without type declarations
import { noticesText, productionPackages } from "./notices.mjs";

const ROOT = fileURLToPath(new URL("..", import.meta.url));

describe("the notices file", () => {
  const text: string = noticesText(ROOT);
  const packages: { name: string; version: string }[] = productionPackages(ROOT);

  it("names every package the program runs with, and no tool of the build", () => {
    for (const { name, version } of packages) expect(text).toContain(`=== ${name} ${version} (`);
    expect(packages.map((entry) => entry.name)).not.toContain("vite");
    expect(packages.map((entry) => entry.name)).not.toContain("typescript");
  });

  it("carries the licence texts, the PDF library's own included", () => {
    // Licence files are matched by how their name begins, so a suffix such as ".pdfium" still
    // counts.
    expect(text).toContain("--- LICENSE.pdfium");
    expect(text).toMatch(/=== tesseract\.js [\d.]+ \(Apache-2\.0\)\n\n--- LICENSE/);
  });
});
