/** Drives the engine thread under worker_threads through the request protocol (tests, command line, benchmarks). */
import { Worker } from "node:worker_threads";
import type { EngineRequest, WorkerReply } from "../src/protocol";
import { NODE_WORKER_ENTRY, pdfiumWasmBytes } from "./engine";

const TS_WORKER_BOOT = new URL("./ts-worker.mjs", import.meta.url);

/** A worker thread running a TypeScript entry file. */
export function startTsWorker(entry: string): Worker {
  return new Worker(TS_WORKER_BOOT, { workerData: { entry } });
}

export interface WorkerDriver {
  request(req: EngineRequest, timeoutMs?: number): Promise<WorkerReply>;
  terminate(): Promise<void>;
}

export function startEngineThread(entry = NODE_WORKER_ENTRY): { worker: Worker; ready: Promise<WorkerReply> } & WorkerDriver {
  const worker = startTsWorker(entry);
  const waiting = new Map<number, (reply: WorkerReply) => void>();
  let nextId = 1;
  worker.on("message", (reply: WorkerReply) => {
    waiting.get(reply.id)?.(reply);
    waiting.delete(reply.id);
  });
  function send(message: object, timeoutMs: number): Promise<WorkerReply> {
    const id = nextId++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        waiting.delete(id);
        reject(new Error(`engine thread gave no answer within ${timeoutMs} ms`));
      }, timeoutMs);
      waiting.set(id, (reply) => {
        clearTimeout(timer);
        resolve(reply);
      });
      worker.postMessage({ id, ...message });
    });
  }
  const ready = send({ init: pdfiumWasmBytes() }, 60_000);
  return {
    worker,
    ready,
    request: (req, timeoutMs = 60_000) => send({ req }, timeoutMs),
    terminate: async () => void (await worker.terminate()),
  };
}
