// Starts the program, installing and building first when needed.
import { ensureNodeModules, mustRun } from "./lib/setup.mjs";

ensureNodeModules();
mustRun("node", ["scripts/build.mjs"]);
console.log("The window is not wired to a host yet. Try the engine: npm run -s engine -- info FILE.pdf");
