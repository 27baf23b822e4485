/** The window's end of the channel to the host. */
import { CHANNEL_PATH, decodeMessage, encodeMessage } from "../src/codec";
import { MESSAGES } from "../src/rules";

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

export interface HostChannel {
  call<T = unknown>(op: string, ...args: unknown[]): Promise<T>;
  on(event: string, listener: (data: unknown) => void): void;
}

export function openHostChannel(token: string): HostChannel {
  // Opening is asynchronous, so calls made before the socket is up are encoded and parked in
  // `waiting`.
  const socket = new WebSocket(`ws://${location.host}${CHANNEL_PATH}`);
  // Without this, binary messages would arrive as Blobs, which the cast to ArrayBuffer below does
  // not allow for.
  socket.binaryType = "arraybuffer";
  const pending = new Map<number, Pending>();
  const waiting: Uint8Array[] = [];
  const listeners = new Map<string, ((data: unknown) => void)[]>();
  let nextId = 1;
  let closed = false;

  socket.addEventListener("open", () => {
    // The token message goes out ahead of the parked requests, which then follow in call order.
    socket.send(encodeMessage({ t: "hola", token }));
    for (const bytes of waiting.splice(0)) socket.send(bytes);
  });
  socket.addEventListener("close", () => {
    // Rejects what is still unanswered and makes later calls fail at once, since nothing here
    // reconnects.
    closed = true;
    for (const entry of pending.values()) entry.reject(new Error(MESSAGES.hostGone));
    pending.clear();
  });
  socket.addEventListener("message", (event) => {
    const message = detachBytes(decodeMessage(event.data as ArrayBuffer)) as Record<string, unknown>;
    if (message.t === "responde") {
      const entry = pending.get(message.id as number);
      // An answer whose id is not pending is dropped.
      if (!entry) return;
      pending.delete(message.id as number);
      if (message.ok) entry.resolve(message.value);
      else {
        const { message: text, name } = message.error as { message: string; name: string };
        const error = new Error(text);
        // Keeps the host's error name, so callers can tell kinds of failure apart.
        if (name && name !== "Error") error.name = name;
        entry.reject(error);
      }
    } else if (message.t === "evento") {
      for (const listener of listeners.get(message.name as string) ?? []) listener(message.data);
    }
  });

  return {
    call<T>(op: string, ...args: unknown[]) {
      if (closed) return Promise.reject(new Error(MESSAGES.hostGone));
      const id = nextId++;
      let bytes: Uint8Array;
      try {
        // Encoded before the id is registered, so arguments that cannot be encoded reject the call
        // and leave no pending entry.
        bytes = encodeMessage({ t: "pide", id, op, args });
      } catch (failure) {
        return Promise.reject(failure);
      }
      return new Promise<T>((resolve, reject) => {
        pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
        if (socket.readyState === WebSocket.OPEN) socket.send(bytes);
        else waiting.push(bytes);
      });
    },
    on(event, listener) {
      // Builds a new array, so a listener added while an event is being delivered first hears the
      // next one.
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
    },
  };
}

/**
 * Byte arrays come out of the decoder as views into the whole message; each gets a buffer of its
 * own, so a caller that transfers `data.buffer` to a worker moves exactly its bytes.
 */
function detachBytes(value: unknown): unknown {
  // A view of 10 bytes at offset 30 is copied into its own 10-byte buffer; one that already fills
  // its buffer is kept.
  if (value instanceof Uint8Array) return value.byteOffset === 0 && value.byteLength === value.buffer.byteLength ? value : value.slice();
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = detachBytes(value[i]);
    return value;
  }
  if (value && typeof value === "object") {
    const record = value as Record<string, unknown>;
    // Arrays and objects are changed in place, so the decoded message itself is returned.
    for (const key of Object.keys(record)) record[key] = detachBytes(record[key]);
  }
  return value;
}
