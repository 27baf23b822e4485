// The Node engine thread with a forced-trap switch, for tests of engine restarts.
import { parentPort } from "node:worker_threads";
import { createMessageHandler, createPdfEngine } from "../src/internals";
import type { WorkerMessage } from "../src/protocol";
import { withForcedTrap } from "./trap";

const port = parentPort!;
const handle = createMessageHandler(
  (reply, transfer) => port.postMessage(reply, transfer),
  async (bytes) => withForcedTrap(await createPdfEngine(bytes)),
);
port.on("message", (message: WorkerMessage) => void handle(message));
