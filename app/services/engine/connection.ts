import {
  ENGINE_ERROR_CODES,
  ENGINE_FAILED_MESSAGE,
  PdfEngineError,
  formatMessage,
  type EngineErrorCode,
  type EngineRequest,
  type WorkerMessage,
} from "@veskpdf/engine";
import { createEngineClient } from "./client";
import type { EngineClient } from "./types";
import type { EngineStarter, EngineWorker, ModuleBytes } from "./worker-port";

export const ENGINE_STOPPED_MESSAGE = "El motor PDF se ha detenido: {0}";
export const ENGINE_CLOSED_MESSAGE = "El motor PDF se ha cerrado";
export const ENGINE_UNREADABLE_REPLY_MESSAGE = "No se ha podido leer la respuesta del motor PDF";
export const ENGINE_UNEXPLAINED_FAILURE_MESSAGE = "El motor PDF ha fallado sin explicar el motivo";

interface Pending {
  resolve(value: unknown): void;
  reject(reason: unknown): void;
}

interface HeldRequest extends Pending {
  req: EngineRequest;
}

/**
 * connecting: the first `init` is on its way; ready: requests go straight to the thread;
 * restarting: a fresh thread is starting and requests wait for it; down: the last restart
 * failed (or none is possible) and the next request tries again; disposed: nothing is sent any more.
 */
type ConnectionState = "connecting" | "ready" | "restarting" | "down" | "disposed";

const engineError = (message: string) => new PdfEngineError(message);

function replyError(error: unknown): PdfEngineError {
  const { message, code } = (error ?? {}) as { message?: unknown; code?: unknown };
  const known = ENGINE_ERROR_CODES.includes(code as EngineErrorCode) ? (code as EngineErrorCode) : "operation";
  return new PdfEngineError(typeof message === "string" && message ? message : ENGINE_UNEXPLAINED_FAILURE_MESSAGE, known);
}

function moduleTransfer(bytes: ModuleBytes): Transferable[] {
  if (bytes instanceof ArrayBuffer) return [bytes];
  return bytes.buffer instanceof ArrayBuffer ? [bytes.buffer] : [];
}

/**
 * A request's byte arrays (files, images) go to the thread as copies made here and moved: a
 * structured clone would copy them once on this thread and once more on the engine's, where the
 * work waits for it. The caller keeps its own arrays, which sessions reopen from and password
 * retries open again.
 */
function withBytesMoved(req: EngineRequest): [{ req: EngineRequest }, Transferable[]] {
  const moved: ArrayBuffer[] = [];
  const copy = (bytes: Uint8Array) => {
    // Not `slice`: a Node Buffer's is a view of the same memory, whose move would empty the caller's.
    const own = new Uint8Array(bytes);
    moved.push(own.buffer);
    return own;
  };
  switch (req.op) {
    case "open":
    case "replace":
      return [{ req: { ...req, data: copy(req.data) } }, moved];
    case "imagesToPdf":
      return [{ req: { ...req, images: req.images.map(copy) } }, moved];
    case "call":
      return [{ req: { ...req, args: req.args.map((arg) => (arg instanceof Uint8Array ? copy(arg) : arg)) } }, moved];
    default:
      return [{ req }, moved];
  }
}

/** Numbers requests, matches replies, and replaces the thread when it dies or its module traps. */
class EngineConnection {
  private lastId = 0;
  private readonly waiting = new Map<number, Pending>();
  private held: HeldRequest[] = [];
  private readonly restartListeners = new Set<() => void>();
  private state: ConnectionState = "connecting";
  private thread!: { worker: EngineWorker; retired: boolean };

  constructor(worker: EngineWorker, private readonly starter?: EngineStarter) {
    this.attach(worker);
  }

  client(): EngineClient {
    return createEngineClient(
      (req) => this.request(req),
      () => this.dispose(),
      (listener) => {
        this.restartListeners.add(listener);
        return () => void this.restartListeners.delete(listener);
      },
    );
  }

  async initialise(bytes: ModuleBytes): Promise<void> {
    await this.post({ init: bytes }, moduleTransfer(bytes));
  }

  markReady(): void {
    this.state = "ready";
  }

  request(req: EngineRequest): Promise<unknown> {
    // Pixels given back only help a thread that is there to take them: they never wait or restart one.
    if (req.op === "recycle") return this.state === "ready" ? this.post({ req }, [req.data.buffer]) : Promise.resolve();
    switch (this.state) {
      case "ready":
      case "connecting":
        return this.post({ req }, []);
      case "disposed":
        return Promise.reject(engineError(ENGINE_CLOSED_MESSAGE));
      case "down":
        if (!this.starter) return Promise.reject(engineError(ENGINE_FAILED_MESSAGE));
        return this.holdAndRestart(req);
      case "restarting":
        return this.hold(req);
    }
  }

  dispose(): void {
    if (this.state === "disposed") return;
    this.state = "disposed";
    this.retireThread();
    this.failWaiting(engineError(ENGINE_CLOSED_MESSAGE));
    this.failHeld(engineError(ENGINE_CLOSED_MESSAGE));
  }

  private attach(worker: EngineWorker): void {
    const thread = { worker, retired: false };
    this.thread = thread;
    // Events of a retired thread (its exit after terminate, a late reply) concern nobody any more.
    const live = <A extends unknown[]>(handle: (...args: A) => void) => (...args: A) => {
      if (!thread.retired && this.state !== "disposed") handle(...args);
    };
    worker.addEventListener("message", live((event) => this.receive(event.data)));
    worker.addEventListener("error", live((event) => this.threadFailed(event.message ?? "")));
    worker.addEventListener("messageerror", live(() => this.failWaiting(engineError(ENGINE_UNREADABLE_REPLY_MESSAGE))));
    worker.addEventListener("exit", live(() => this.threadEnded()));
  }

  private retireThread(): void {
    this.thread.retired = true;
    this.thread.worker.terminate();
  }

  private post(content: { init: ModuleBytes } | { req: EngineRequest }, transfer: Transferable[]): Promise<unknown> {
    const { worker } = this.thread;
    const id = ++this.lastId;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      try {
        const [sent, moved] = "req" in content ? withBytesMoved(content.req) : [content, []];
        worker.postMessage({ id, ...sent } as WorkerMessage, [...transfer, ...moved]);
      } catch (failure) {
        // Arguments the thread cannot receive (a function, say) fail only their own request.
        this.waiting.delete(id);
        reject(failure);
      }
    });
  }

  private receive(data: unknown): void {
    const reply = data as { id?: unknown; ok?: unknown; value?: unknown; error?: unknown } | null;
    if (typeof reply?.id !== "number") return;
    const pending = this.waiting.get(reply.id);
    if (!pending) return;
    this.waiting.delete(reply.id);
    if (reply.ok === true) return pending.resolve(reply.value);
    const error = replyError(reply.error);
    pending.reject(error);
    // After a trap the thread answers nothing else usefully: replace it.
    if (error.message === ENGINE_FAILED_MESSAGE && this.state === "ready" && this.starter) void this.restart();
  }

  /**
   * A Web Worker that fails (an uncaught error, memory exhausted) answers nothing more, and never
   * sends `exit`: it is replaced as after a trap, and the sessions reopen their documents.
   */
  private threadFailed(message: string): void {
    this.failWaiting(engineError(formatMessage(ENGINE_STOPPED_MESSAGE, message)));
    if (this.state === "ready" && this.starter) void this.restart();
  }

  private threadEnded(): void {
    this.failWaiting(engineError(ENGINE_FAILED_MESSAGE));
    if (this.state === "connecting" || this.state === "restarting") return;
    if (this.starter) void this.restart();
    else this.state = "down";
  }

  private async restart(): Promise<void> {
    const starter = this.starter;
    if (!starter || this.state === "restarting" || this.state === "disposed") return;
    this.state = "restarting";
    this.retireThread();
    this.failWaiting(engineError(ENGINE_FAILED_MESSAGE));
    try {
      const bytes = await starter.loadModule();
      if (this.isDisposed()) return;
      this.attach(starter.startWorker());
      await this.initialise(bytes);
    } catch (failure) {
      if (this.isDisposed()) return;
      this.retireThread();
      this.state = "down";
      this.failHeld(failure instanceof PdfEngineError ? failure : engineError(ENGINE_FAILED_MESSAGE));
      return;
    }
    if (this.isDisposed()) return;
    this.state = "ready";
    this.sendHeld();
    for (const listener of [...this.restartListeners]) {
      try {
        listener();
      } catch (failure) {
        console.error(failure);
      }
    }
  }

  // A separate check keeps TypeScript from narrowing `state` across the awaits above.
  private isDisposed(): boolean {
    return this.state === "disposed";
  }

  private hold(req: EngineRequest): Promise<unknown> {
    return new Promise((resolve, reject) => this.held.push({ req, resolve, reject }));
  }

  // Held before the restart starts, so that a restart failing at once fails this request too.
  private holdAndRestart(req: EngineRequest): Promise<unknown> {
    const held = this.hold(req);
    void this.restart();
    return held;
  }

  /**
   * Requests made while the thread was replaced: the new engine numbers its documents from the
   * start again, so a request naming a document of the old one could reach another document.
   */
  private sendHeld(): void {
    for (const { req, resolve, reject } of this.held.splice(0)) {
      if ("docId" in req) reject(engineError(ENGINE_FAILED_MESSAGE));
      else this.post({ req }, []).then(resolve, reject);
    }
  }

  private failWaiting(error: PdfEngineError): void {
    const pending = [...this.waiting.values()];
    this.waiting.clear();
    for (const { reject } of pending) reject(error);
  }

  private failHeld(error: PdfEngineError): void {
    for (const { reject } of this.held.splice(0)) reject(error);
  }
}

/**
 * Attaches to an engine thread that has just been started, starts its PDF library with the module
 * bytes (moved to the thread) and gives the client once the engine has answered. With a starter,
 * the client replaces a thread that died or trapped and tells `onRestart` subscribers.
 */
export async function connectEngine(
  worker: EngineWorker,
  moduleBytes: ModuleBytes,
  starter?: EngineStarter,
): Promise<EngineClient> {
  const connection = new EngineConnection(worker, starter);
  try {
    await connection.initialise(moduleBytes);
  } catch (failure) {
    connection.dispose();
    throw failure;
  }
  connection.markReady();
  return connection.client();
}

/** Starts a thread through the starter and connects to it. */
export async function startEngine(starter: EngineStarter): Promise<EngineClient> {
  return connectEngine(starter.startWorker(), await starter.loadModule(), starter);
}
