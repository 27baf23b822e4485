/*
 * Drives the worker's message handler without a worker. Messages get increasing ids, and `send`
 * waits for the handler before looking up the reply with the same id. `init` has to come before
 * requests that need the engine, which is wrapped so that tests can force a trap.
 */
import { createMessageHandler, createPdfEngine } from "../src/internals";
import type { EngineRequest, WorkerReply } from "../src/protocol";
import { pdfiumWasmBytes } from "../testing/engine";
import { withForcedTrap } from "../testing/trap";

export interface Posted {
  reply: WorkerReply;
  transfer: ArrayBuffer[];
}

/** A message handler driven directly, with every reply it posts recorded. */
export function handlerHarness() {
  const posted: Posted[] = [];
  const handle = createMessageHandler(
    (reply, transfer) => posted.push({ reply, transfer }),
    async (bytes) => withForcedTrap(await createPdfEngine(bytes)),
  );
  let nextId = 1;
  async function send(message: { init: Uint8Array } | { req: EngineRequest | Record<string, unknown> }): Promise<Posted> {
    const id = nextId++;
    await handle({ id, ...message } as never);
    const found = posted.find((entry) => entry.reply.id === id);
    // A reply must have been posted by the time the handler's promise settles.
    if (!found) throw new Error(`no reply to ${id}`);
    return found;
  }
  return {
    posted,
    send,
    init: () => send({ init: pdfiumWasmBytes() }),
    request: async (req: EngineRequest | Record<string, unknown>) => (await send({ req })).reply,
  };
}
