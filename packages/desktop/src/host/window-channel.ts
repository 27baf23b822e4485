/** The window's one live connection: greeting, requests to the host's operations, events to the window. */
import type { WebSocket } from "ws";
import { decodeMessage, encodeMessage, type ChannelMessage } from "../codec";
import { isRecord } from "./files";
import type { Log } from "./log";

export const GREETING_TIMEOUT_MS = 5_000;
const RELOAD_GRACE_MS = 1_500;

export type Dispatch = (op: string, args: unknown[]) => Promise<unknown>;

export class WindowChannel {
  private live: WebSocket | null = null;
  private readonly pendingEvents: ChannelMessage[] = [];
  private readonly endListeners: (() => void)[] = [];

  constructor(
    private readonly dispatch: Dispatch,
    private readonly redeemToken: (token: unknown, origin: string | undefined) => boolean,
    private readonly log: Log,
  ) {}

  /** Sends an event to the window, or keeps it until a window greets. */
  emit(name: string, data: unknown): void {
    const message: ChannelMessage = { t: "evento", name, data };
    if (this.live) this.send(this.live, message);
    else this.pendingEvents.push(message);
  }

  /** Runs whenever the live window's connection ends (a reload, a closed window). */
  onWindowGone(listener: () => void): void {
    this.endListeners.push(listener);
  }

  /** `origin` is the Origin the connection's upgrade carried. */
  accept(socket: WebSocket, origin: string | undefined): void {
    let greeted = false;
    let admitted: Promise<boolean> = Promise.resolve(false);
    const timer = setTimeout(() => {
      if (!greeted) {
        this.log.warn("a window connection sent no greeting in time and was closed");
        socket.close(4000, "sin saludo");
      }
    }, GREETING_TIMEOUT_MS);
    socket.on("close", () => {
      clearTimeout(timer);
      if (this.live !== socket) return;
      this.live = null;
      for (const listener of this.endListeners) listener();
    });
    socket.on("error", () => {});
    socket.on("message", (raw, isBinary) => {
      let message: unknown;
      try {
        if (!isBinary) throw new Error("text frame");
        message = decodeMessage(toBytes(raw));
      } catch (failure) {
        this.log.warn(`a window message was refused: ${(failure as Error).message}`);
        socket.close(1008, "mensaje rechazado");
        return;
      }
      if (!isRecord(message)) return;
      if (!greeted) {
        if (message.t !== "hola" || !this.redeemToken(message.token, origin)) {
          this.log.warn("a window connection greeted without a valid token and was closed");
          socket.close(4001, "saludo no válido");
          return;
        }
        greeted = true;
        clearTimeout(timer);
        admitted = this.takeOver(socket);
        return;
      }
      if (message.t === "pide" && typeof message.id === "number" && typeof message.op === "string") {
        const { id, op, args } = message;
        // Requests sent right after the greeting wait for the connection to be admitted.
        void admitted.then((ok) => {
          if (ok) return this.answer(socket, id, op, Array.isArray(args) ? args : []);
        });
      }
    });
  }

  /**
   * A reloading window greets again while its old page may not have closed yet; the old connection
   * gets a moment to go before the new one is refused as a second window.
   */
  private async takeOver(socket: WebSocket): Promise<boolean> {
    const previous = this.live;
    if (previous && previous.readyState !== previous.CLOSED) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, RELOAD_GRACE_MS);
        previous.once("close", () => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
    if (this.live || socket.readyState !== socket.OPEN) {
      this.log.warn("a second window connection was refused");
      socket.close(4002, "ya hay una ventana conectada");
      return false;
    }
    this.live = socket;
    for (const event of this.pendingEvents.splice(0)) this.send(socket, event);
    return true;
  }

  private async answer(socket: WebSocket, id: number, op: string, args: unknown[]): Promise<void> {
    let reply: ChannelMessage;
    try {
      reply = { t: "responde", id, ok: true, value: await this.dispatch(op, args) };
    } catch (failure) {
      const error = failure instanceof Error ? failure : new Error(String(failure));
      // Only the message and the name cross: no stack, nothing of the host's inside.
      reply = { t: "responde", id, ok: false, error: { message: String(error.message), name: String(error.name || "Error") } };
    }
    this.send(socket, reply);
  }

  private send(socket: WebSocket, message: ChannelMessage): void {
    let bytes: Uint8Array;
    try {
      bytes = encodeMessage(message);
    } catch (failure) {
      if (message.t !== "responde") throw failure;
      bytes = encodeMessage({ t: "responde", id: message.id, ok: false, error: { message: (failure as Error).message, name: "Error" } });
    }
    if (socket.readyState === socket.OPEN) socket.send(bytes);
  }
}

function toBytes(raw: Buffer | ArrayBuffer | Buffer[]): Uint8Array {
  if (Array.isArray(raw)) return Buffer.concat(raw);
  return raw instanceof ArrayBuffer ? new Uint8Array(raw) : raw;
}
