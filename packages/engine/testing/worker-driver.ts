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
  /** Any other message of the thread's entry, answered by id like a request. */
  send(message: object, timeoutMs: number): Promise<WorkerReply>;
  terminate(): Promise<void>;
}

export function startEngineThread(entry = NODE_WORKER_ENTRY): { worker: Worker; ready: Promise<WorkerReply> } & WorkerDriver {
  const worker = startTsWorker(entry);
  const waiting = new Map<number, { resolve: (reply: WorkerReply) => void; reject: (failure: Error) => void }>();
  let ended: Error | null = null;
  let nextId = 1;
  worker.on("message", (reply: WorkerReply) => {
    waiting.get(reply.id)?.resolve(reply);
    waiting.delete(reply.id);
  });
  // A thread that died answers nothing more: its waiting requests fail now rather than at their time limit.
  const end = (failure: Error) => {
    ended ??= failure;
    for (const { reject } of waiting.values()) reject(ended);
    waiting.clear();
  };
  worker.on("error", (failure) => end(new Error(`engine thread failed: ${failure.message}`)));
  worker.on("exit", (code) => end(new Error(`engine thread ended with code ${code}`)));
  function send(message: object, timeoutMs: number): Promise<WorkerReply> {
    const id = nextId++;
    return new Promise((resolve, reject) => {
      if (ended) return reject(ended);
      const timer = setTimeout(() => {
        waiting.delete(id);
        reject(new Error(`engine thread gave no answer within ${timeoutMs} ms`));
      }, timeoutMs);
      const settle = <T>(done: (value: T) => void) => (value: T) => {
        clearTimeout(timer);
        done(value);
      };
      waiting.set(id, { resolve: settle(resolve), reject: settle(reject) });
      worker.postMessage({ id, ...message });
    });
  }
  const ready = send({ init: pdfiumWasmBytes() }, 60_000);
  return {
    worker,
    ready,
    request: (req, timeoutMs = 60_000) => send({ req }, timeoutMs),
    send,
    terminate: async () => void (await worker.terminate()),
  };
}
