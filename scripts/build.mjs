// Builds the window (Vite) into build/window, the host and its threads, the bridge script and the dialog page's script
// (esbuild) into build/host, the engine's command line into build/engine, and the notices file of
// the components the program includes, build/AVISOS.txt.
import { build } from "esbuild";
import { bundleEngineCommand } from "./lib/engine-bundle.mjs";
import { ROOT, ensureNodeModules, mustRun } from "./lib/setup.mjs";
import { writeNotices } from "./notices.mjs";

ensureNodeModules();
mustRun("npx", ["vite", "build", "--logLevel", "warn"]);
writeNotices(ROOT, `${ROOT}/build/AVISOS.txt`);

const common = { absWorkingDir: ROOT, bundle: true, tsconfig: "tsconfig.json", logLevel: "warning", legalComments: "none" };
await Promise.all([
  // The host, and each thread it starts, bundled beside it. They keep their npm dependencies outside
  // the bundle: they are installed next to it, and some (the OCR engine, its language data) load files
  // relative to their own folders.
  ...[
    ["app/host/main.ts", "build/host/main.js"],
    ["packages/desktop/src/host/certificates/pkcs12-thread.ts", "build/host/pkcs12-thread.js"],
  ].map(([entry, outfile]) =>
    build({ ...common, entryPoints: [entry], outfile, platform: "node", format: "esm", target: "node20", packages: "external", sourcemap: true }),
  ),
  bundleEngineCommand(),
  ...[
    ["packages/desktop/bridge/main.ts", "build/host/puente.js"],
    // the page of the host's file questions, served from its own origin
    ["packages/desktop/dialog/main.ts", "build/host/dialogo.js"],
  ].map(([entry, outfile]) =>
    build({ ...common, entryPoints: [entry], outfile, platform: "browser", format: "iife", target: "es2022", minify: true }),
  ),
]);
