import { Worker } from "node:worker_threads";

/**
 * A worker thread running one of the host's thread entries, `name` beside the module `from`
 * (its `import.meta.url`): in the built host, the bundled JavaScript file next to the host's own;
 * run from the sources, the TypeScript file, through the tsx loader registered in the thread.
 */
export function startHostThread(name: string, from: string, workerData: unknown): Worker {
  if (!new URL(from).pathname.endsWith(".ts")) return new Worker(new URL(`./${name}.js`, from), { workerData });
  const entry = new URL(`./${name}.ts`, from).href;
  const boot = `import("tsx/esm/api").then(({ register }) => { register(); return import(${JSON.stringify(entry)}); });`;
  return new Worker(boot, { eval: true, workerData });
}
