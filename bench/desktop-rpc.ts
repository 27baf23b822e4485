/*
 * Times round trips over the desktop host's channel against a bare WebSocket echo, once with a
 * small object and once with a 10 MB array. The host and the echo server both run for the whole
 * benchmark and are stopped even when a measurement throws.
 */
import { report, time, type Bench } from "./harness";
import { WebSocketServer, WebSocket } from "ws";
import { connectChannel, sessionCookie } from "../packages/desktop/testing/channel-client";
import { startRealHost } from "../tests/e2e/support/real-host";

/** A bare WebSocket echo on loopback: the floor any channel over it stands on. */
async function bareEcho(): Promise<{ send(bytes: Uint8Array): Promise<unknown>; close(): void }> {
  // Port 0 lets the system pick a free port, which can be read back from `address()` only once the
  // server is listening.
  const server = new WebSocketServer({ host: "127.0.0.1", port: 0, maxPayload: 1 << 30 });
  server.on("connection", (socket) => socket.on("message", (data) => socket.send(data)));
  await new Promise((resolve) => server.once("listening", resolve));
  const client = new WebSocket(`ws://127.0.0.1:${(server.address() as { port: number }).port}`, { maxPayload: 1 << 30 });
  await new Promise((resolve) => client.once("open", resolve));
  return {
    // The listener is attached before sending so the reply can't be missed. Replies carry no
    // identifier, so sends must not overlap: one message would resolve every pending promise.
    send: (bytes) => new Promise((resolve) => (client.once("message", resolve), client.send(bytes))),
    close: () => (client.close(), server.close()),
  };
}

export const desktopRpcBench: Bench = {
  name: "desktop-rpc",
  async run() {
    const host = await startRealHost({ entry: "test-host" });
    const bare = await bareEcho();
    try {
      const channel = await connectChannel(host.origin, await sessionCookie(host.startAddress));
      const small = { a: 1, b: "dos" };
      const smallBytes = new Uint8Array(16);
      // Arguments are evaluated in order, so the channel's 1,000 calls finish before the echo's
      // begin and the two don't compete.
      report("small call round trip (1,000 calls)", await time(() => channel.call("invoke", "eco", small), 1000), await time(() => bare.send(smallBytes), 1000), "bare WebSocket echo");
      const big = new Uint8Array(10 * 1024 * 1024).fill(7);
      report("10 MB byte array round trip", await time(() => channel.call("invoke", "eco", big), 10), await time(() => bare.send(big), 10), "bare WebSocket echo");
      channel.close();
    } finally {
      bare.close();
      await host.stop();
    }
  },
};
