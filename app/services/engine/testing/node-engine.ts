/** The real engine on a Node worker thread behind the window's engine client (services tests). */
import type { Worker as NodeWorker } from "node:worker_threads";
import { NODE_TRAP_WORKER_ENTRY, NODE_WORKER_ENTRY, pdfiumWasmBytes } from "../../../../packages/engine/testing/engine";
import { startTsWorker } from "../../../../packages/engine/testing/worker-driver";
import { startEngine } from "../connection";
import type { EngineClient } from "../types";
import type { EngineStarter, EngineWorker } from "../worker-port";

export { TRAP_PASSWORD } from "../../../../packages/engine/testing/trap";

/** A worker_threads thread seen as the client sees a Web Worker, plus its `exit`. */
export function nodeEngineWorker(thread: NodeWorker): EngineWorker {
  return {
    postMessage: (message, transfer) => thread.postMessage(message, transfer as ArrayBuffer[]),
    addEventListener(type: string, listener: (event: never) => void) {
      const emit = listener as (event?: object) => void;
      if (type === "message") thread.on("message", (data: unknown) => emit({ data }));
      else if (type === "error") thread.on("error", (failure: Error) => emit({ message: failure.message }));
      else thread.on(type, () => emit());
    },
    terminate: () => void thread.terminate(),
  };
}

export interface NodeEngineOptions {
  /** Opening with `TRAP_PASSWORD` then makes the engine behave as if its module had trapped. */
  trappable?: boolean;
}

/** Starter of real engine threads, for tests that drive `connectEngine` themselves. */
export function nodeEngineStarter(options: NodeEngineOptions = {}): EngineStarter {
  const entry = options.trappable ? NODE_TRAP_WORKER_ENTRY : NODE_WORKER_ENTRY;
  return { startWorker: () => nodeEngineWorker(startTsWorker(entry)), loadModule: pdfiumWasmBytes };
}

/** Starts a real engine thread and gives a connected client; `dispose` it when done. */
export function startNodeEngine(options: NodeEngineOptions = {}): Promise<EngineClient> {
  return startEngine(nodeEngineStarter(options));
}
