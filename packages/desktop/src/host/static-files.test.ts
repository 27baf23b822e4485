import { mkdirSync, mkdtempSync, realpathSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { resolveStaticFile } from "./static-files";

// A window folder with links that lead inside and out of it.
const base = realpathSync(mkdtempSync(join(tmpdir(), "veskpdf-ventana-")));
const root = join(base, "ventana");
mkdirSync(join(root, "assets"), { recursive: true });
writeFileSync(join(root, "index.html"), "<!doctype html>");
writeFileSync(join(root, "assets", "a.js"), "");
writeFileSync(join(base, "secreto.txt"), "fuera");
symlinkSync(join(base, "secreto.txt"), join(root, "assets", "fuera.txt"));
symlinkSync(base, join(root, "assets", "carpeta-fuera"));
symlinkSync(join(root, "assets", "a.js"), join(root, "dentro.js"));

describe("the window's files", () => {
  it.each([
    ["/", join(root, "index.html")],
    ["/assets/a.js", join(root, "assets", "a.js")],
    ["/dentro.js", join(root, "assets", "a.js")],
  ])("serves %s", (path, file) => {
    expect(resolveStaticFile(root, path)).toBe(file);
  });

  it.each(["/assets/fuera.txt", "/assets/carpeta-fuera/secreto.txt", "/assets/%2e%2e/%2e%2e/secreto.txt", "/assets/..%5c..%5csecreto.txt", "/assets/a.js%00.png", "/assets/", "/%E0%A4%A"])(
    "refuses %s",
    (path) => {
      expect(resolveStaticFile(root, path)).toBeNull();
    },
  );
});
