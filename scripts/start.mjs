// Starts the program: installs the npm dependencies and builds when needed, then runs bin/veskpdf.
import { spawn } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { ROOT, ensureNodeModules, mustRun, newestMtime } from "./lib/setup.mjs";

ensureNodeModules();
const outputs = ["build/host/main.js", "build/host/pkcs12-thread.js", "build/host/puente.js", "build/host/dialogo.js", "build/window/index.html"].map((path) => `${ROOT}/${path}`);
/**
 * The oldest output counts, so one stale file is enough to build again. A missing output gives 0,
 * which is older than any source.
 */
const builtAt = outputs.every(existsSync) ? Math.min(...outputs.map((path) => statSync(path).mtimeMs)) : 0;
const sourcesAt = Math.max(newestMtime(["app", "packages", "scripts"]), ...["package-lock.json", "vite.config.ts", "tsconfig.json"].map((f) => statSync(`${ROOT}/${f}`).mtimeMs));
if (sourcesAt > builtAt) mustRun("node", ["scripts/build.mjs"]);

const child = spawn(`${ROOT}/bin/veskpdf`, process.argv.slice(2), { stdio: "inherit" });
// Listening for these signals turns off Node's own exit on them, so this process stays until the
// child has ended.
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => child.kill(signal));
// A child ended by a signal has a null code, reported here as 1.
child.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
