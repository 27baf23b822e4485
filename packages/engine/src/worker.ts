/// <reference lib="webworker" />
// The engine thread in the window: a module Web Worker.
import { createMessageHandler } from "./handler";
import type { WorkerMessage } from "./protocol";

const scope = self as unknown as DedicatedWorkerGlobalScope;
const handle = createMessageHandler((reply, transfer) => scope.postMessage(reply, transfer));
scope.onmessage = (event: MessageEvent<WorkerMessage>) => void handle(event.data);
