// The Node engine thread that also answers `{ id, probe: "memory" }` with the size in bytes of its
// library's WebAssembly memory, for tests that watch it across many documents.
import { parentPort } from "node:worker_threads";
import { createMessageHandler, engineOverLibrary } from "../src/internals";
import { loadLibrary, type Library } from "../src/pdfium/library";
import type { WorkerMessage } from "../src/protocol";

const port = parentPort!;
let lib: Library | null = null;
const handle = createMessageHandler(
  (reply, transfer) => port.postMessage(reply, transfer),
  async (bytes) => engineOverLibrary((lib = await loadLibrary(bytes))),
);
port.on("message", (message: WorkerMessage | { id: number; probe: string }) => {
  if ("probe" in message) port.postMessage({ id: message.id, ok: true, value: lib?.raw.HEAPU8.length ?? 0 });
  else void handle(message);
});
