// The layering of the tree: each folder imports only what its layer may use.
import { readFileSync, readdirSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const ROOT = fileURLToPath(new URL("..", import.meta.url));

function sources(folder: string): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) {
        if (name !== "testing" && name !== "test" && name !== "node_modules") walk(path);
      } else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) out.push(path);
    }
  };
  walk(join(ROOT, folder));
  return out;
}

const importsOf = (file: string) => [...readFileSync(file, "utf8").matchAll(/\bfrom\s+"([^"]+)"|import\s*\(\s*"([^"]+)"\s*\)/g)].map((m) => m[1] ?? m[2]);

/** Every import of the folder's code that matches a refused pattern, as "file: import". */
function offending(folder: string, refused: RegExp[]): string[] {
  return sources(folder).flatMap((file) =>
    importsOf(file)
      .filter((spec) => refused.some((pattern) => pattern.test(spec)))
      .map((spec) => `${relative(ROOT, file)}: ${spec}`),
  );
}

describe("layers", () => {
  it.each([
    ["packages/engine/src", [/(^|\/)app\//, /^@veskpdf\/desktop/, /^@tarnibo\/ocr/, /^react/]],
    ["packages/desktop/src", [/(^|\/)app\//, /^@veskpdf\/engine/, /^react/]],
    ["packages/ocr/src", [/(^|\/)app\//, /^@veskpdf\//, /^react/]],
    // The window–host contract's records are the one thing of the desktop package services may name.
    ["app/services", [/^node:/, /^react/, /^@fluentui/, /^@veskpdf\/desktop(?!\/bridge-types$)/, /^@veskpdf\/engine\/./, /packages\/engine\/src/, /(^|\/)(shell|views|host)\//]],
    ["app/i18n", [/^@veskpdf\//, /^react/, /\.\.\/(services|shell|views|host)\//]],
    ["app/shell", [/^@veskpdf\/engine\/./, /packages\/engine\/src/, /(^|\/)host\//]],
    ["app/views", [/^@veskpdf\/engine\/./, /packages\/engine\/src/, /(^|\/)host\//]],
  ])("%s imports only what its layer may use", (folder, refused) => {
    expect(offending(folder, refused as RegExp[])).toEqual([]);
  });
});
