// Starts a TypeScript worker entry under Node: registers the tsx loader in this thread first.
import { register } from "tsx/esm/api";
import { workerData } from "node:worker_threads";
import { pathToFileURL } from "node:url";

register();
await import(pathToFileURL(workerData.entry).href);
