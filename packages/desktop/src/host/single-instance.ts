/** One program per user-data folder: later invocations hand their documents to the first over a Unix socket. */
import { chmodSync, unlinkSync } from "node:fs";
import { connect, createServer, type Server } from "node:net";
import { join } from "node:path";
import type { Log } from "./log";

const SOCKET = "instancia.sock";
const MAX_REQUEST_BYTES = 1024 * 1024;
const ACK = "ok\n";

export const instanceSocketPath = (userDataDir: string) => join(userDataDir, SOCKET);

/** True when a running instance took the documents; false when there is none. */
export function handOverToRunningInstance(userDataDir: string, documents: string[]): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(instanceSocketPath(userDataDir));
    let answer = "";
    socket.setEncoding("utf8");
    // Ten idle seconds destroy the socket with an error, which resolves to false as if no instance
    // were running.
    socket.setTimeout(10_000, () => socket.destroy(new Error("no answer")));
    socket.on("connect", () => socket.write(`${JSON.stringify({ archivos: documents })}\n`));
    socket.on("data", (chunk) => {
      // The acknowledgement may arrive split over several chunks, so the test runs on everything
      // received so far.
      answer += chunk;
      if (answer.includes(ACK)) {
        socket.end();
        resolve(true);
      }
    });
    // After an acknowledgement the promise is already settled, and a late error or close changes
    // nothing.
    socket.on("error", () => resolve(false));
    socket.on("close", () => resolve(answer.includes(ACK)));
  });
}

/**
 * Call this only after handOverToRunningInstance has answered false: it removes whatever socket
 * file is there, and would cut a live instance off from later invocations.
 */
export function listenForInstances(userDataDir: string, onDocuments: (paths: string[]) => void, log: Log): Promise<Server> {
  const path = instanceSocketPath(userDataDir);
  try {
    // Listening on a path that already exists fails, so a file left by a crash has to go first.
    unlinkSync(path); // stale: no instance answered on it
  } catch {
    // none
  }
  const server = createServer((socket) => {
    let buffer = "";
    socket.setEncoding("utf8");
    socket.on("error", () => {});
    socket.on("data", (chunk) => {
      buffer += chunk;
      // A client that never sends a newline is cut off here instead of growing the buffer without
      // end.
      if (buffer.length > MAX_REQUEST_BYTES) return socket.destroy();
      const end = buffer.indexOf("\n");
      if (end < 0) return;
      try {
        const request = JSON.parse(buffer.slice(0, end)) as { archivos?: unknown };
        const paths = Array.isArray(request.archivos) ? request.archivos.filter((p): p is string => typeof p === "string") : [];
        // The acknowledgement goes out before the documents are handled, so the other process can
        // exit without waiting for them. A request without documents is acknowledged too.
        socket.end(ACK);
        if (paths.length) onDocuments(paths);
      } catch {
        log.warn("a malformed request on the instance socket was ignored");
        socket.destroy();
      }
    });
  });
  return new Promise((resolve, reject) => {
    // The socket file is created by listen, so the mask must be in place beforehand; otherwise
    // other users could connect until the chmod. The mask applies to the whole process, hence its
    // return to the previous value once listening.
    const previous = process.umask(0o077);
    server.once("error", reject);
    server.listen(path, () => {
      process.umask(previous);
      chmodSync(path, 0o600);
      resolve(server);
    });
  });
}
