/** The engine as the command line uses it: the real request protocol, handled in this process. */
import { readFileSync } from "node:fs";
import { createMessageHandler } from "../src/internals";
import { PdfEngineError } from "../src/errors";
import type { EngineRequest, WorkerReply } from "../src/protocol";
import { pdfiumWasmBytes } from "../testing/engine";

export interface CliEngine {
  /** Runs a request and returns its value, or raises the coded error it answered with. */
  run<T = unknown>(req: EngineRequest): Promise<T>;
  /** Opens a file and returns its document id. */
  openFile(path: string, password?: string): Promise<string>;
  call<T = unknown>(docId: string, method: string, ...args: unknown[]): Promise<T>;
}

/** The engine for one command; PDFium starts with the first request, so commands that need none skip it. */
export function startCliEngine(): CliEngine {
  let last: WorkerReply | null = null;
  const handle = createMessageHandler((reply) => void (last = reply));
  let nextId = 1;
  async function send(message: object): Promise<unknown> {
    await handle({ id: nextId++, ...message } as never);
    const reply = last as WorkerReply | null;
    if (!reply) throw new Error("no reply");
    if (!reply.ok) throw new PdfEngineError(reply.error.message, reply.error.code);
    return reply.value;
  }
  let started: Promise<unknown> | null = null;
  const engine: CliEngine = {
    run: async (req) => {
      await (started ??= send({ init: pdfiumWasmBytes() }));
      return send({ req }) as never;
    },
    openFile: (path, password) =>
      engine.run<string>({ op: "open", data: new Uint8Array(readFileSync(path)), password }),
    call: (docId, method, ...args) => engine.run({ op: "call", docId, method, args }),
  };
  return engine;
}
