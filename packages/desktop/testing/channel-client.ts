/** A Node client of the window channel, for tests and benchmarks that drive the host without a browser. */
import WebSocket from "ws";
import { BOOT_GLOBAL, BOOT_SCRIPT_PATH, CHANNEL_PATH, decodeMessage, encodeMessage } from "../src/codec";
import type { BootValues } from "../src/bridge-types";

export interface ChannelClient {
  boot: BootValues;
  socket: WebSocket;
  call(op: string, ...args: unknown[]): Promise<unknown>;
  sendRaw(bytes: Uint8Array): void;
  events: { name: string; data: unknown }[];
  closed: Promise<{ code: number; reason: string }>;
  close(): void;
}

/** Redeems a start address and returns the session cookie ("vesk_sesion=…"). */
export async function sessionCookie(startAddress: string): Promise<string> {
  const response = await fetch(startAddress, { redirect: "manual" });
  const cookie = response.headers.get("set-cookie");
  if (response.status !== 200 || !cookie) throw new Error(`start address refused: ${response.status}`);
  return cookie.split(";")[0];
}

/** The header a browser puts on every request a page makes to its own origin. */
export const FROM_OWN_PAGE = { "sec-fetch-site": "same-origin" } as const;

/** The boot values, fetched as the window's own page fetches its boot script. */
export async function fetchBootValues(origin: string, cookie: string): Promise<BootValues> {
  const response = await fetch(`${origin}${BOOT_SCRIPT_PATH}`, { headers: { cookie, ...FROM_OWN_PAGE } });
  if (response.status !== 200) throw new Error(`boot script refused: ${response.status}`);
  const script = await response.text();
  return JSON.parse(script.slice(script.indexOf("=", script.indexOf(BOOT_GLOBAL)) + 1).trim().replace(/;$/, ""));
}

export async function connectChannel(origin: string, cookie: string, options: { greet?: boolean; originHeader?: string } = {}): Promise<ChannelClient> {
  const boot = await fetchBootValues(origin, cookie);
  const socket = new WebSocket(`${origin.replace("http:", "ws:")}${CHANNEL_PATH}`, {
    headers: { cookie, origin: options.originHeader ?? origin },
    maxPayload: 1024 * 1024 * 1024,
  });
  const pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  const events: { name: string; data: unknown }[] = [];
  const closed = new Promise<{ code: number; reason: string }>((resolve) =>
    socket.on("close", (code, reason) => resolve({ code, reason: reason.toString() })),
  );
  socket.on("message", (raw) => {
    const message = decodeMessage(raw as Buffer) as Record<string, unknown>;
    if (message.t === "evento") events.push({ name: message.name as string, data: message.data });
    if (message.t !== "responde") return;
    const entry = pending.get(message.id as number);
    pending.delete(message.id as number);
    if (message.ok) entry?.resolve(message.value);
    else entry?.reject(Object.assign(new Error((message.error as { message: string }).message), { wire: message.error }));
  });
  await new Promise<void>((resolve, reject) => {
    socket.once("open", () => resolve());
    socket.once("error", reject);
    socket.once("unexpected-response", (_request, response) => reject(new Error(`upgrade refused: ${response.statusCode}`)));
  });
  if (options.greet !== false) socket.send(encodeMessage({ t: "hola", token: boot.token }));
  let nextId = 1;
  return {
    boot,
    socket,
    events,
    closed,
    call(op, ...args) {
      const id = nextId++;
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve, reject });
        socket.send(encodeMessage({ t: "pide", id, op, args }));
      });
    },
    sendRaw: (bytes) => socket.send(bytes),
    close: () => socket.close(),
  };
}
