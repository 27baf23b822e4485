import type { WorkerMessage } from "@veskpdf/engine";

/**
 * What the client needs of an engine thread. A window `Worker` fits as it is; a thread that can
 * end by itself (Node's worker_threads) is adapted and also reports `exit`, which a Web Worker
 * never sends.
 */
export interface EngineWorker {
  postMessage(message: WorkerMessage, transfer: Transferable[]): void;
  addEventListener(type: "message", listener: (event: { data: unknown }) => void): void;
  addEventListener(type: "error", listener: (event: { message?: string }) => void): void;
  addEventListener(type: "messageerror" | "exit", listener: () => void): void;
  terminate(): void;
}

export type ModuleBytes = ArrayBuffer | Uint8Array;

/** How to bring up a fresh engine thread after the current one died or its module trapped. */
export interface EngineStarter {
  startWorker(): EngineWorker;
  /** A new copy each time: starting a thread moves the bytes into it. */
  loadModule(): ModuleBytes | Promise<ModuleBytes>;
}
