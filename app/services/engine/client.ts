import type { EngineRequest } from "@veskpdf/engine";
import type { EngineClient } from "./types";

/** Sends one request record and gives the engine's answer. */
export type SendRequest = (request: EngineRequest) => Promise<unknown>;

export type RestartSubscription = (listener: () => void) => () => void;

const noRestarts: RestartSubscription = () => () => {};

/** The engine operations as asynchronous calls over one request function. */
export function createEngineClient(
  send: SendRequest,
  dispose: () => void,
  onRestart: RestartSubscription = noRestarts,
): EngineClient {
  return {
    open: (data, password) => send({ op: "open", data, password }) as Promise<string>,
    replace: (docId, data, password) => send({ op: "replace", docId, data, password }),
    close: (docId) => send({ op: "close", docId }),
    imagesToPdf: (images, size) => send({ op: "imagesToPdf", images, size }) as Promise<Uint8Array>,
    call: <T>(docId: string, method: string, ...args: unknown[]) =>
      send({ op: "call", docId, method, args }) as Promise<T>,
    // Nothing waits on the answer: a lost array only means one more made anew.
    recycle: (data) => void send({ op: "recycle", data }).catch(() => {}),
    dispose,
    onRestart,
  };
}
