// `npm run -s engine -- COMMAND …`: the engine's command line, run from its bundle (made first
// when the engine changed since it was last made). The arguments stay where the command reads them.
import { pathToFileURL } from "node:url";
import { freshEngineBundle } from "./lib/engine-bundle.mjs";

await import(pathToFileURL(await freshEngineBundle()).href);
