import { createPdfEngine, type PdfEngine } from "./core/engine";
import { ENGINE_FAILED_MESSAGE, PdfEngineError } from "./errors";
import type { EngineRequest, WorkerMessage, WorkerReply } from "./protocol";
import { DocumentRegistry, serializeError, transferablesOf } from "./registry";

export type PostReply = (reply: WorkerReply, transfer: ArrayBuffer[]) => void;

export type MessageHandler = (message: WorkerMessage) => Promise<void>;

/**
 * The engine thread's handler: exactly one reply per message. Apart from `init`, whose module
 * start-up is asynchronous, every request runs to completion before the next one starts.
 */
export function createMessageHandler(
  post: PostReply,
  startEngine: (moduleBytes: ArrayBuffer | Uint8Array) => Promise<PdfEngine> = createPdfEngine,
): MessageHandler {
  let registry: DocumentRegistry | null = null;
  let failed = false;

  function fail(id: number, failure: unknown): void {
    post({ id, ok: false, error: serializeError(failure) }, []);
  }

  function answer(id: number, run: () => unknown): void {
    try {
      if (failed) throw new PdfEngineError(ENGINE_FAILED_MESSAGE);
      const value = run();
      post(value === undefined ? { id, ok: true } : { id, ok: true, value }, transferablesOf(value));
    } catch (failure) {
      if (failure instanceof WebAssembly.RuntimeError) {
        // After a trap the module's memory and the library's state are undefined.
        failed = true;
        return fail(id, new PdfEngineError(ENGINE_FAILED_MESSAGE));
      }
      fail(id, failure);
    }
  }

  return async (message) => {
    const id = typeof message?.id === "number" ? message.id : -1;
    if (message && typeof message === "object" && "init" in message) {
      if (registry) return answer(id, () => undefined); // a second init keeps the open documents
      try {
        registry = new DocumentRegistry(await startEngine(message.init));
        answer(id, () => undefined);
      } catch (failure) {
        fail(id, failure);
      }
      return;
    }
    answer(id, () => {
      if (!registry) throw new PdfEngineError("Motor no inicializado");
      return registry.dispatch(((message as { req?: unknown })?.req ?? {}) as EngineRequest);
    });
  };
}
