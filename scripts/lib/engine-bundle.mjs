// The engine's command line bundled into one module: started from the bundle it is ready in a
// fraction of the time tsx takes to compile its two hundred source files at every run.
import { existsSync, mkdirSync, renameSync, statSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { ROOT, newestMtime } from "./setup.mjs";

export const ENGINE_BUNDLE = `${ROOT}/build/engine/main.mjs`;
const ENGINE_SOURCES = ["packages/engine/src", "packages/engine/cli"];

export async function bundleEngineCommand() {
  const { build } = await import("esbuild");
  const { outputFiles } = await build({
    absWorkingDir: ROOT,
    entryPoints: ["packages/engine/cli/main.ts"],
    outfile: ENGINE_BUNDLE,
    bundle: true,
    platform: "node",
    format: "esm",
    target: "node20",
    // PDFium loads its WebAssembly file from beside its own module, so it stays in node_modules.
    packages: "external",
    tsconfig: "tsconfig.json",
    logLevel: "warning",
    legalComments: "none",
    write: false,
  });
  // Written aside and renamed, so that a command started meanwhile never loads half a bundle.
  mkdirSync(dirname(ENGINE_BUNDLE), { recursive: true });
  const aside = `${ENGINE_BUNDLE}.${process.pid}`;
  writeFileSync(aside, outputFiles[0].contents);
  renameSync(aside, ENGINE_BUNDLE);
}

/** Bundles again when a source of the engine is newer than the bundle, or there is none. */
export async function freshEngineBundle() {
  if (!existsSync(ENGINE_BUNDLE) || newestMtime(ENGINE_SOURCES) > statSync(ENGINE_BUNDLE).mtimeMs) await bundleEngineCommand();
  return ENGINE_BUNDLE;
}
