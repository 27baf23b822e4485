/** The wire form of the window channel: MessagePack, so byte arrays cross as binary. */
import { Decoder, encode as encodeMessagePack } from "@msgpack/msgpack";

const FORBIDDEN_KEYS = new Set(["__proto__", "constructor", "prototype"]);

// The decoder itself refuses "__proto__"; the other two would let a message reach an object's
// inherited members once a handler spreads or merges what it received.
const decoder = new Decoder({
  mapKeyConverter(key: unknown): string | number {
    if (typeof key === "number") return key;
    if (typeof key !== "string" || FORBIDDEN_KEYS.has(key)) throw new Error(`refused map key ${String(key)}`);
    return key;
  },
});

export function encodeMessage(value: unknown): Uint8Array {
  return encodeMessagePack(value, { initialBufferSize: 64 * 1024 });
}

export function decodeMessage(bytes: Uint8Array | ArrayBuffer): unknown {
  return decoder.decode(bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes));
}

/** Messages of the window channel. */
export type ChannelMessage =
  | { t: "hola"; token: string }
  | { t: "pide"; id: number; op: string; args: unknown[] }
  | { t: "responde"; id: number; ok: true; value: unknown }
  | { t: "responde"; id: number; ok: false; error: { message: string; name: string } }
  | { t: "evento"; name: string; data: unknown };

export const CHANNEL_PATH = "/__desktop/canal";
export const BOOT_SCRIPT_PATH = "/__desktop/arranque.js";
export const BRIDGE_SCRIPT_PATH = "/__desktop/puente.js";
export const BOOT_GLOBAL = "__veskDesktopBoot";
