// Builds the window (Vite) into build/window.
import { ensureNodeModules, mustRun } from "./lib/setup.mjs";

ensureNodeModules();
mustRun("npx", ["vite", "build", "--logLevel", "warn"]);
