// The engine thread under Node's worker_threads, for the services' tests and the command line.
import { parentPort } from "node:worker_threads";
import { createMessageHandler } from "./handler";
import type { WorkerMessage } from "./protocol";

if (!parentPort) throw new Error("node-worker must run as a worker thread");
const port = parentPort;
const handle = createMessageHandler((reply, transfer) => port.postMessage(reply, transfer));
port.on("message", (message: WorkerMessage) => void handle(message));
