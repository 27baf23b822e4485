/*
 * Binds the host's OCR, font index, signing service, file access and clock to real
 * implementations; the signing address is read synchronously while the set is built.
 */
import { readFileSync } from "node:fs";
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { createOcr } from "@tarnibo/ocr";
import { createFontIndex } from "./font-index";
import type { HostDeps } from "./register";
import { registerSignService } from "./sign-service";

/** The `signService` entry of the manifest's `desktop` block; absent when it has none. */
export function manifestSignService(appDir: string): string | undefined {
  try {
    const manifest = JSON.parse(readFileSync(join(appDir, "package.json"), "utf8")) as { desktop?: { signService?: unknown } };
    // `?.` also covers a manifest that parses to null.
    const address = manifest?.desktop?.signService;
    return typeof address === "string" ? address : undefined;
  } catch {
    // A missing file or broken JSON counts as no entry.
    return undefined;
  }
}

/** The host's real collaborators. */
export function hostDeps(appDir: string): HostDeps {
  return {
    createOcr: () => createOcr(),
    createFontIndex,
    registerSignService,
    signServiceAddress: manifestSignService(appDir),
    files: {
      // Copies Node's Buffer into a plain Uint8Array with its own memory.
      readFile: async (path) => new Uint8Array(await readFile(path)),
      writeFile: (path, text) => writeFile(path, text),
    },
    // Monotonic milliseconds, fit for measuring durations, not for dates.
    now: () => performance.now(),
  };
}
