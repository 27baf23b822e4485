/**
 * A recording stand-in for the engine client: documents are small JSON records written as
 * bytes, so tests can see which state every snapshot holds and make any request fail or wait.
 */
import { ALL_PERMISSIONS, CALLABLE_METHODS, PdfEngineError, type ImagePageSize, type PageInfo } from "@veskpdf/engine";
import type { EngineClient } from "../../engine/types";
import type { Restriction, SecurityInfo } from "../protection";

/**
 * Passwords are kept as plain text inside the fake bytes, and `load` compares them by equality.
 */
export interface FakeEncryption {
  user: string;
  owner: string;
  /** What the user password grants. */
  userAllowed: number;
}

/** What a fake document's bytes hold. */
export interface FakeState {
  pages: PageInfo[];
  /** Edits made by the test method `mark`, in order. */
  marks: string[];
  encryption?: FakeEncryption;
  /** Extra bytes every save of the document carries, to test memory budgets. */
  padding?: number;
}

interface OpenDocument {
  state: FakeState;
  /**
   * Permissions of the password given to `open` or `replace`, not those the file grants in
   * general. The `security` method reports both numbers.
   */
  allowed: number;
}

export interface RecordedRequest {
  op: "open" | "replace" | "close" | "imagesToPdf" | "call";
  docId?: string;
  method?: string;
  args?: unknown[];
  password?: string;
}

type Matcher = (request: RecordedRequest) => boolean;

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Writes the state as one line of JSON, a newline, then `padding` zero bytes. Padding of 1000
 * makes the result 1000 bytes longer than the JSON line. Fields in `state` replace the defaults
 * whole, so passing `pages` drops the default page.
 */
export function fakePdf(state: Partial<FakeState> = {}): Uint8Array {
  const full: FakeState = { pages: [{ width: 612, height: 792, rotation: 0 }], marks: [], ...state };
  const head = encoder.encode(`${JSON.stringify(full)}\n`);
  const bytes = new Uint8Array(head.length + (full.padding ?? 0));
  bytes.set(head);
  return bytes;
}

export function readFakePdf(bytes: Uint8Array): FakeState {
  // `JSON.stringify` escapes line breaks inside strings, so the first byte 10 is the end of the
  // JSON and the padding after it is never parsed.
  const end = bytes.indexOf(10);
  if (end < 0) throw new PdfEngineError("No es un PDF", "format");
  return JSON.parse(decoder.decode(bytes.subarray(0, end))) as FakeState;
}

/** A request matcher: by op, by method name, or any predicate. */
export function matching(what: string | Matcher): Matcher {
  // A document method matches by its method name only, so "save" matches a `call` of `save`, while
  // the string "call" matches no request that carries a method. To catch every call, pass a
  // predicate on `op`.
  return typeof what === "function" ? what : (request) => request.method === what || (!request.method && request.op === what);
}

export class FakeEngineClient implements EngineClient {
  readonly requests: RecordedRequest[] = [];
  readonly docs = new Map<string, OpenDocument>();
  private nextId = 1;
  private readonly restartListeners = new Set<() => void>();
  private readonly failures: { match: Matcher; error: Error }[] = [];
  private readonly holds: { match: Matcher; released: Promise<void> }[] = [];
  /**
   * `run` looks here only after its own cases, so an answer set for a built-in method such as
   * "save" or "pageCount" has no effect.
   */
  private readonly answers = new Map<string, (args: unknown[]) => unknown>();

  /**
   * What a document method answers from now on (a value, or a function of its arguments).
   * Callable methods without an answer are recorded and answer nothing.
   */
  answer(method: string, value: unknown): void {
    // A plain value is handed out by reference on every call. Tests that need the answer to change
    // after a write pass a function, which runs again each time.
    this.answers.set(method, typeof value === "function" ? (value as (args: unknown[]) => unknown) : () => value);
  }

  /** The next request that matches fails with `error` (after changing nothing). */
  failNext(what: string | Matcher, error: Error = new PdfEngineError("Fallo de prueba")): void {
    this.failures.push({ match: matching(what), error });
  }

  /** The next request that matches waits until `release` is called. */
  hold(what: string | Matcher): { release(): void } {
    // The promise executor runs at once, so `release` is set before it is returned; the `!` only
    // tells the compiler so.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    this.holds.push({ match: matching(what), released });
    return { release };
  }

  /** The engine thread died and a fresh one answers: every document is gone and ids start again. */
  restart(): void {
    // Queued failures, holds, answers and recorded requests survive. As ids start again at
    // `doc-1`, an id kept from before the restart can name a different document afterwards.
    this.docs.clear();
    this.nextId = 1;
    // Iterates over a copy, so a listener can unsubscribe or add another while it runs.
    for (const listener of [...this.restartListeners]) listener();
  }

  calls(method: string): RecordedRequest[] {
    return this.requests.filter((request) => request.method === method);
  }

  ops(op: RecordedRequest["op"]): RecordedRequest[] {
    return this.requests.filter((request) => request.op === op);
  }

  /**
   * Returns the live state, not a copy: later edits show in it. Throws if the document is not
   * open, for instance after `restart`.
   */
  stateOf(docId: string): FakeState {
    return this.document(docId).state;
  }

  onRestart(listener: () => void): () => void {
    this.restartListeners.add(listener);
    return () => this.restartListeners.delete(listener);
  }

  dispose(): void {}

  open(data: Uint8Array, password?: string): Promise<string> {
    return this.handle({ op: "open", password }, () => {
      // Loads before taking an id, so a refused password or unreadable data uses up no number and
      // leaves nothing open.
      const doc = this.load(data, password);
      const id = `doc-${this.nextId++}`;
      this.docs.set(id, doc);
      return id;
    });
  }

  replace(docId: string, data: Uint8Array, password?: string): Promise<unknown> {
    return this.handle({ op: "replace", docId, password }, () => {
      // Both checks come before the swap: bad data, a wrong password or an unknown id leaves the
      // old document in place.
      const doc = this.load(data, password);
      this.document(docId);
      this.docs.set(docId, doc);
      return undefined;
    });
  }

  close(docId: string): Promise<unknown> {
    // Closing an unknown id succeeds silently, unlike the other requests on a document.
    return this.handle({ op: "close", docId }, () => void this.docs.delete(docId));
  }

  imagesToPdf(images: Uint8Array[], _size: ImagePageSize): Promise<Uint8Array> {
    return this.handle({ op: "imagesToPdf" }, () =>
      fakePdf({ pages: images.map(() => ({ width: 595, height: 842, rotation: 0 })) }),
    );
  }

  /** The fake draws no pixels worth keeping. */
  recycle(): void {}

  call<T = unknown>(docId: string, method: string, ...args: unknown[]): Promise<T> {
    // The lookup happens inside the body, so a call on a closed document is still recorded and
    // rejects its promise instead of throwing at the caller.
    return this.handle({ op: "call", docId, method, args }, () => this.run(this.document(docId), method, args)) as Promise<T>;
  }

  /**
   * Every request passes here in a fixed order: record, wait, fail, run. Recording happens before
   * the first `await`, so `requests` keeps the order of the calls even when one is held. The body
   * comes last, which is why a failed request changes nothing.
   */
  private async handle<T>(request: RecordedRequest, body: () => T): Promise<T> {
    this.requests.push(request);
    const held = this.holds.findIndex((entry) => entry.match(request));
    // The hold is removed before waiting, so it stops one request only and a second match passes.
    // Without a hold there is still one `await`, so the body never runs within the caller's own
    // turn.
    if (held >= 0) await this.holds.splice(held, 1)[0].released;
    else await Promise.resolve();
    // Looked up after the wait, so a failure queued while the request was held still hits it.
    const failing = this.failures.findIndex((entry) => entry.match(request));
    if (failing >= 0) throw this.failures.splice(failing, 1)[0].error;
    return body();
  }

  private document(docId: string): OpenDocument {
    const doc = this.docs.get(docId);
    if (!doc) throw new PdfEngineError(`Documento no abierto: ${docId}`);
    return doc;
  }

  /**
   * A missing password counts as the empty one, so a document whose user password is empty opens
   * without asking. The owner password is compared first: when both are equal, the full
   * permissions win.
   */
  private load(data: Uint8Array, password = ""): OpenDocument {
    const state = readFakePdf(data);
    const encryption = state.encryption;
    if (!encryption) return { state, allowed: ALL_PERMISSIONS };
    if (password === encryption.owner) return { state, allowed: ALL_PERMISSIONS };
    if (password === encryption.user) return { state, allowed: encryption.userAllowed };
    throw new PdfEngineError(password ? "Contraseña incorrecta" : "El documento requiere contraseña", "password");
  }

  private run(doc: OpenDocument, method: string, args: unknown[]): unknown {
    const { state } = doc;
    switch (method) {
      case "pageInfos": {
        // Without arguments this answers all pages. `slice` cuts a range that runs past the end,
        // and the copies keep an earlier answer from changing when a page is rotated later.
        const [first = 0, count = state.pages.length] = args as [number?, number?];
        return state.pages.slice(first, first + count).map((page) => ({ ...page }));
      }
      case "pageCount":
        return state.pages.length;
      case "save":
        return fakePdf(state);
      case "saveProtected": {
        const [open, restrict] = args as [string | null, Restriction | null];
        // Starts from the state without its old encryption, so with neither argument the result is
        // an unprotected copy. The open document itself keeps its encryption; only the returned
        // bytes differ.
        const { encryption: _dropped, ...plain } = state;
        // Bit 512 is added to whatever is allowed: 4 comes back as 516.
        if (restrict) return fakePdf({ ...plain, encryption: { user: open ?? "", owner: restrict.owner ?? "", userAllowed: restrict.allowed | 512 } });
        if (open) return fakePdf({ ...plain, encryption: { user: open, owner: open, userAllowed: ALL_PERMISSIONS } });
        return fakePdf(plain);
      }
      case "isEncrypted":
        return state.encryption !== undefined;
      case "security": {
        const info: SecurityInfo = state.encryption
          ? { encrypted: true, userAllowed: state.encryption.userAllowed, allowed: doc.allowed }
          : { encrypted: false, userAllowed: ALL_PERMISSIONS, allowed: ALL_PERMISSIONS };
        return info;
      }
      case "mark":
        state.marks.push(String(args[0]));
        return state.marks.length;
      case "addPage":
        state.pages.push({ width: 612, height: 792, rotation: 0 });
        return undefined;
      case "grow":
        // Sets the padding rather than adding to it; the size shows in the next save.
        state.padding = Number(args[0]);
        return undefined;
      case "rotatePage": {
        const [page, turns] = args as [number, number];
        const info = state.pages[page];
        // The second modulo handles negative turns: from 0, a turn of -1 gives -1 % 4 = -1, then
        // (-1 + 4) % 4 = 3.
        info.rotation = ((((info.rotation + turns) % 4) + 4) % 4) as PageInfo["rotation"];
        return undefined;
      }
      default:
        // A set answer wins even for a name outside `CALLABLE_METHODS`. With no answer, a name the
        // engine does not offer throws, so a misspelt method fails the test instead of quietly
        // answering nothing.
        if (this.answers.has(method)) return this.answers.get(method)!(args);
        if (CALLABLE_METHODS.has(method)) return undefined;
        throw new PdfEngineError(`Operación desconocida: ${method}`);
    }
  }
}
