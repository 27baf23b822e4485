// The whole test run: dependencies, build, type check, key list and catalogs, then every test (unit, engine, browser).
import { existsSync, readFileSync, rmSync } from "node:fs";
import { ROOT, ensureDebianTools, ensureNodeModules, mustRun, run } from "./lib/setup.mjs";

ensureNodeModules();
ensureDebianTools();
mustRun("node", ["scripts/build.mjs"]);
mustRun("npx", ["vite", "build", "-c", "vite.test-pages.config.ts"]);
mustRun("npx", ["tsc", "--noEmit", "-p", "."]);
mustRun("npm", ["run", "-s", "i18n:check"]);

const results = `${ROOT}/.vitest-results.json`;
// Without this, a run that stops before writing its results would print the counts of an earlier
// one.
rmSync(results, { force: true });
/**
 * Arguments given to this script go on to vitest, so a file name narrows the run. The status is
 * kept, not acted on at once, so the counts are printed after a failed run too.
 */
const status = run("npx", ["vitest", "run", "--reporter=default", "--reporter=json", `--outputFile.json=${results}`, ...process.argv.slice(2)]);
if (existsSync(results)) {
  const summary = JSON.parse(readFileSync(results, "utf8"));
  const skipped = summary.numPendingTests + summary.numTodoTests;
  console.log(`\ntests: ${summary.numPassedTests} passed, ${summary.numFailedTests} failed${skipped ? `, ${skipped} skipped` : ""}`);
}
process.exit(status);
