/*
 * Exercises the engine client against fake threads held in memory, so each reply, crash and exit
 * happens exactly when a test triggers it. The fakes deliver events synchronously, while the
 * connection resumes after its awaits in microtasks; tests therefore await a promise or a timer
 * turn between steps. Request ids are written out as literals, because one counter numbers init
 * and requests alike and goes on counting across thread replacements. The groups go from requests
 * on one thread, through failures while connecting, to replacing a dead thread and what happens to
 * requests made meanwhile.
 */
import { PdfEngineError, type WorkerMessage } from "@veskpdf/engine";
import { describe, expect, it } from "vitest";
import { connectEngine, type EngineClient, type EngineStarter, type EngineWorker } from ".";

/**
 * Must equal the engine's failure text: the connection recognises a trap by comparing the reply's
 * message with it, so a reply carrying this string is also what sets off a restart.
 */
const RESTART = "El motor PDF ha fallado y debe reiniciarse";

/** A thread that records what it is sent and answers only when the test says so. */
class FakeWorker implements EngineWorker {
  /**
   * Filled in sending order with init first, so the first request of a connected client is at
   * index 1.
   */
  readonly sent: { message: WorkerMessage; transfer: Transferable[] }[] = [];
  terminated = false;
  /**
   * Listeners take `never` so that handlers for differently shaped events fit in one map; `emit`
   * casts them back before calling.
   */
  private readonly listeners = new Map<string, ((event: never) => void)[]>();

  postMessage(message: WorkerMessage, transfer: Transferable[]): void {
    this.sent.push({ message, transfer });
  }
  addEventListener(type: string, listener: (event: never) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  terminate(): void {
    this.terminated = true;
  }
  /**
   * Runs the listeners before returning, so the connection has already handled the event on the
   * next line of a test. A type without listeners does nothing.
   */
  emit(type: string, event: object = {}): void {
    for (const listener of this.listeners.get(type) ?? []) (listener as (event: object) => void)(event);
  }
  reply(data: unknown): void {
    this.emit("message", { data });
  }
  /**
   * Needs at least one message sent before, otherwise the index is -1 and reading `message`
   * throws.
   */
  lastId(): number {
    return this.sent[this.sent.length - 1].message.id;
  }
}

/** A thread that receives what a real one would: its own copy, with the transferred buffers moved out of the sender. */
class ReceivingWorker extends FakeWorker {
  readonly received: unknown[] = [];
  /** How many buffers the last message moved. */
  moved = 0;

  /**
   * Cloning with a transfer list detaches the sender's buffers as a real `postMessage` does, so a
   * test can see whether the caller's array was emptied. It also throws if the same buffer is
   * listed twice.
   */
  override postMessage(message: WorkerMessage, transfer: Transferable[]): void {
    super.postMessage(message, transfer);
    this.moved = transfer.length;
    this.received.push(structuredClone(message, { transfer: transfer as ArrayBuffer[] }));
  }
}

/**
 * A timer callback runs only after the queued microtasks, so awaiting this lets the connection get
 * through its pending promise steps, such as loading the module and starting a thread.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Gives a ready client whose next request has id 2. Without a starter the connection cannot
 * replace its thread.
 */
async function connected(starter?: EngineStarter) {
  const worker = new FakeWorker();
  // Not awaited here: the promise settles only after the init reply below. `connectEngine`
  // attaches its listeners and posts init before its first await, so the reply already finds id 1
  // waiting.
  const connecting = connectEngine(worker, new Uint8Array([0, 97, 115, 109]), starter);
  worker.reply({ id: 1, ok: true });
  return { worker, client: await connecting };
}

describe("engine client over a thread", () => {
  it("sends init as id 1 with the module moved, then numbers requests from 2", async () => {
    const { worker, client } = await connected();
    expect(worker.sent[0].message).toMatchObject({ id: 1, init: expect.any(Uint8Array) });
    expect(worker.sent[0].transfer).toHaveLength(1);
    const pdf = new Uint8Array([1, 2, 3]);
    // The promise is dropped because this thread never answers; only the message sent matters.
    void client.open(pdf, "secreto");
    expect(worker.sent[1].message).toEqual({ id: 2, req: { op: "open", data: pdf, password: "secreto" } });
  });

  it.each([
    ["open", (c: EngineClient, bytes: Uint8Array) => c.open(bytes)],
    ["replace", (c: EngineClient, bytes: Uint8Array) => c.replace("doc-1", bytes)],
    ["imagesToPdf", (c: EngineClient, bytes: Uint8Array) => c.imagesToPdf([bytes, bytes], "a4")],
    ["a call", (c: EngineClient, bytes: Uint8Array) => c.call("doc-1", "insertDocument", bytes, 0, "")],
  ])("%s moves a copy of its bytes to the thread and leaves the caller's array as it was", async (_name, run) => {
    // Connected by hand because `connected` builds a plain `FakeWorker`, which never detaches
    // buffers and so could not show a caller's array being emptied.
    const worker = new ReceivingWorker();
    const connecting = connectEngine(worker, new Uint8Array([0, 97, 115, 109]));
    worker.reply({ id: 1, ok: true });
    const client = await connecting;
    // a view into a larger buffer, as the shell's decoder could hand out
    const whole = new Uint8Array([7, 1, 2, 3, 7]);
    void run(client, whole.subarray(1, 4));
    expect([...whole]).toEqual([7, 1, 2, 3, 7]);
    // a Node Buffer, as encoders in Node give, whose `slice` shares its memory
    const buffer = Buffer.from([1, 2, 3]);
    void run(client, buffer);
    expect([...buffer]).toEqual([1, 2, 3]);
    // The last message is the one made from the Node Buffer. Its bytes sit in `data`, `images` or
    // among `args` depending on the operation, hence the three cases below.
    const { req } = worker.received.at(-1) as { req: { data?: Uint8Array; images?: Uint8Array[]; args?: unknown[] } };
    const sentArrays = req.data ? [req.data] : (req.images ?? req.args!.filter((arg) => arg instanceof Uint8Array));
    expect(sentArrays.length).toBeGreaterThan(0);
    for (const sent of sentArrays) {
      expect([...sent]).toEqual([1, 2, 3]);
      // Three bytes in the whole buffer, not just in the view, show that the array has memory of
      // its own and that nothing around it was moved along.
      expect(sent.buffer.byteLength).toBe(3);
    }
    // Each array sent has exactly one moved buffer. For `imagesToPdf` that is 2, although the same
    // array was passed twice, since every occurrence gets its own copy.
    expect(worker.moved).toBe(sentArrays.length);
  });

  it.each([
    ["replace", (c: Awaited<ReturnType<typeof connectEngine>>) => c.replace("doc-1", new Uint8Array([9])), { op: "replace", docId: "doc-1", data: new Uint8Array([9]) }],
    ["close", (c: Awaited<ReturnType<typeof connectEngine>>) => c.close("doc-1"), { op: "close", docId: "doc-1" }],
    ["imagesToPdf", (c: Awaited<ReturnType<typeof connectEngine>>) => c.imagesToPdf([new Uint8Array([5])], "a4"), { op: "imagesToPdf", images: [new Uint8Array([5])], size: "a4" }],
    ["call", (c: Awaited<ReturnType<typeof connectEngine>>) => c.call("doc-1", "renderPage", 0, 2), { op: "call", docId: "doc-1", method: "renderPage", args: [0, 2] }],
  ])("%s sends its request record", async (_name, run, expected) => {
    const { worker, client } = await connected();
    void run(client);
    // `toEqual` ignores keys whose value is undefined, so the `password` that `replace` leaves
    // undefined does not break the match.
    expect((worker.sent[1].message as { req: unknown }).req).toEqual(expected);
  });

  it("settles replies in any order by id and ignores ids nobody waits for", async () => {
    const { worker, client } = await connected();
    const first = client.call("doc-1", "pageCount");
    const second = client.call("doc-1", "pageInfos");
    // The calls hold ids 2 and 3, so 99 matches nothing. Id 3 is then answered before 2, and the
    // second reply to 2 comes when its entry is already deleted, so it cannot turn the result into
    // an error.
    worker.reply({ id: 99, ok: true, value: "nobody" });
    worker.reply({ id: 3, ok: true, value: [{ width: 10 }] });
    worker.reply({ id: 2, ok: true, value: 4 });
    worker.reply({ id: 2, ok: false, error: { message: "late", code: "page" } });
    await expect(first).resolves.toBe(4);
    await expect(second).resolves.toEqual([{ width: 10 }]);
  });

  it.each([
    ["a code", { message: "Página 9 fuera de rango", code: "page" }, "Página 9 fuera de rango", "page"],
    ["no code", { message: "Algo ha fallado" }, "Algo ha fallado", "operation"],
    ["an unknown code", { message: "Algo ha fallado", code: "boom" }, "Algo ha fallado", "operation"],
    ["no message", {}, "El motor PDF ha fallado sin explicar el motivo", "operation"],
  ])("an error reply with %s fails only its request with a PdfEngineError", async (_name, error, message, code) => {
    const { worker, client } = await connected();
    const failing = client.call("doc-1", "pageInfo", 9);
    const other = client.call("doc-1", "pageCount");
    worker.reply({ id: 2, ok: false, error });
    // Turns the rejection into a value, so that both its class and its fields can be checked on
    // the same object.
    const failure = await failing.catch((reason: unknown) => reason);
    expect(failure).toBeInstanceOf(PdfEngineError);
    expect(failure).toMatchObject({ name: "PdfEngineError", message, code });
    worker.reply({ id: 3, ok: true, value: 1 });
    await expect(other).resolves.toBe(1);
  });

  // With no starter the connection stays ready after an `error` event and keeps using the same
  // thread. The failed requests used ids 2 and 3 and ids are not reused, so the next open gets 4
  // and a late reply to 2 cannot reach it.
  it("a thread error fails every waiting request, and the next open takes the next id", async () => {
    const { worker, client } = await connected();
    const waiting = [client.open(new Uint8Array([1])), client.call("doc-1", "pageCount")];
    worker.emit("error", { message: "out of memory" });
    for (const request of waiting) {
      await expect(request).rejects.toMatchObject({ message: "El motor PDF se ha detenido: out of memory", code: "operation" });
    }
    worker.reply({ id: 2, ok: true, value: "doc-9" }); // too late: changes nothing
    const next = client.open(new Uint8Array([1]));
    expect(worker.lastId()).toBe(4);
    worker.reply({ id: 4, ok: true, value: "doc-2" });
    await expect(next).resolves.toBe("doc-2");
  });

  it("an unreadable reply fails every waiting request instead of leaving them hanging", async () => {
    const { worker, client } = await connected();
    const waiting = client.call("doc-1", "pageCount");
    // Such an event carries no id, so the connection cannot tell which request lost its answer and
    // fails them all.
    worker.emit("messageerror");
    await expect(waiting).rejects.toMatchObject({ message: "No se ha podido leer la respuesta del motor PDF" });
  });

  it("dispose ends the thread and fails waiting and later requests", async () => {
    const { worker, client } = await connected();
    const waiting = client.call("doc-1", "pageCount");
    client.dispose();
    expect(worker.terminated).toBe(true);
    await expect(waiting).rejects.toMatchObject({ message: "El motor PDF se ha cerrado" });
    await expect(client.open(new Uint8Array([1]))).rejects.toMatchObject({ message: "El motor PDF se ha cerrado" });
    // Init and the first call only: the open made after `dispose` is refused before anything is
    // posted.
    expect(worker.sent).toHaveLength(2);
  });

  it("a request the thread cannot receive fails alone", async () => {
    const worker = new FakeWorker();
    const connecting = connectEngine(worker, new Uint8Array([1]));
    worker.reply({ id: 1, ok: true });
    const client = await connecting;
    // Replaced only after connecting, so init still goes through. The connection passes the thrown
    // error on unchanged, which is why the name expected below is not `PdfEngineError`.
    worker.postMessage = () => {
      throw new DOMException("could not be cloned", "DataCloneError");
    };
    await expect(client.call("doc-1", "addText", () => 1)).rejects.toMatchObject({ name: "DataCloneError" });
  });
});

describe("connecting", () => {
  it("fails with the engine's message and code when init is refused, and ends the thread", async () => {
    const worker = new FakeWorker();
    const connecting = connectEngine(worker, new Uint8Array([1, 2]));
    worker.reply({ id: 1, ok: false, error: { message: "No se ha podido iniciar PDFium", code: "format" } });
    const failure = await connecting.catch((reason: unknown) => reason);
    expect(failure).toBeInstanceOf(PdfEngineError);
    expect(failure).toMatchObject({ message: "No se ha podido iniciar PDFium", code: "format" });
    // The caller gets no client when connecting fails, so it could not dispose of the thread
    // itself.
    expect(worker.terminated).toBe(true);
  });

  it("fails instead of hanging when the thread errors before answering init", async () => {
    const worker = new FakeWorker();
    const connecting = connectEngine(worker, new Uint8Array([1, 2]));
    // Init waits in the same map as ordinary requests, so the failure of the thread rejects it
    // too.
    worker.emit("error", { message: "script not found" });
    await expect(connecting).rejects.toMatchObject({ message: "El motor PDF se ha detenido: script not found" });
  });
});

/** A starter that hands out fake threads and records them. */
function fakeStarter() {
  // Holds only replacement threads: the first one is made by `connected`, so `started[0]` is the
  // thread of the first restart.
  const started: FakeWorker[] = [];
  const starter: EngineStarter = {
    startWorker: () => {
      const worker = new FakeWorker();
      started.push(worker);
      return worker;
    },
    loadModule: () => new Uint8Array([0, 97, 115, 109]),
  };
  return { started, starter };
}

describe("engine restart", () => {
  it("after the trap answer: fails the waiting requests, starts a new thread, sends init and tells subscribers", async () => {
    const { started, starter } = fakeStarter();
    const { worker, client } = await connected(starter);
    let restarts = 0;
    client.onRestart(() => restarts++);
    const trapped = client.open(new Uint8Array([1]));
    const other = client.call("doc-1", "pageCount");
    // Id 2 fails with the reply itself; id 3 got no answer and is failed by the restart that the
    // message sets off.
    worker.reply({ id: 2, ok: false, error: { message: RESTART, code: "operation" } });
    await expect(trapped).rejects.toMatchObject({ message: RESTART });
    await expect(other).rejects.toMatchObject({ message: RESTART });
    expect(worker.terminated).toBe(true);

    // The connection awaits the module before it starts the new thread, so `started` is still
    // empty until this turn has passed.
    await tick();
    expect(started).toHaveLength(1);
    const fresh = started[0];
    expect(fresh.sent[0].message).toMatchObject({ id: 4, init: expect.any(Uint8Array) });
    // Subscribers are told only once the new thread has answered init, not when it starts.
    expect(restarts).toBe(0);

    // Requests made while the new thread starts wait for it; those naming an old document fail.
    const opening = client.open(new Uint8Array([7]));
    const stale = client.call("doc-1", "pageCount");
    // Only init has been sent; both new requests are held, and the stale one is refused when the
    // held list is worked through.
    expect(fresh.sent).toHaveLength(1);
    fresh.reply({ id: 4, ok: true });
    await expect(stale).rejects.toMatchObject({ message: RESTART });
    expect(restarts).toBe(1);
    // Init took 4. The stale call was never posted and used no number, so the held open is 5.
    expect(fresh.sent[1].message).toMatchObject({ id: 5, req: { op: "open" } });
    fresh.reply({ id: 5, ok: true, value: "doc-1" });
    await expect(opening).resolves.toBe("doc-1");

    worker.reply({ id: 3, ok: true, value: 1 }); // the old thread is gone for good
  });

  it.each([
    ["after the thread ends by itself", () => ["exit"] as const, RESTART],
    ["after the thread fails (a Web Worker sends no exit)", () => ["error", { message: "out of memory" }] as const, "El motor PDF se ha detenido: out of memory"],
  ])("%s", async (_, event, message) => {
    const { started, starter } = fakeStarter();
    const { worker, client } = await connected(starter);
    const restarted = new Promise<void>((resolve) => client.onRestart(resolve));
    const waiting = client.call("doc-1", "pageCount");
    const [type, detail] = event();
    worker.emit(type, detail);
    await expect(waiting).rejects.toMatchObject({ message });
    expect(worker.terminated).toBe(true);
    await tick();
    // The failed call had id 2, so the new thread's init is 3 and the open after it is 4.
    started[0].reply({ id: 3, ok: true });
    await restarted;
    const next = client.open(new Uint8Array([1]));
    started[0].reply({ id: 4, ok: true, value: "doc-1" });
    await expect(next).resolves.toBe("doc-1");
  });

  it("a failed restart fails the held requests, and the next request tries again", async () => {
    const { started, starter } = fakeStarter();
    const { worker, client } = await connected(starter);
    worker.emit("exit");
    await tick();
    const held = client.open(new Uint8Array([1]));
    started[0].reply({ id: 2, ok: false, error: { message: "No se ha podido iniciar PDFium", code: "operation" } });
    await expect(held).rejects.toMatchObject({ message: "No se ha podido iniciar PDFium" });
    expect(started[0].terminated).toBe(true);

    // The connection is down after the failed restart, so this request is held and itself starts
    // the next attempt.
    const retry = client.open(new Uint8Array([1]));
    await tick();
    expect(started).toHaveLength(2);
    started[1].reply({ id: 3, ok: true });
    // The held open is posted only when the connection resumes after the init reply. Without this
    // turn, the reply to id 4 would come before anybody waits for it, be ignored, and leave
    // `retry` hanging.
    await tick();
    started[1].reply({ id: 4, ok: true, value: "doc-1" });
    await expect(retry).resolves.toBe("doc-1");
  });

  it("a request that starts a restart failing at once is failed, not left waiting", async () => {
    const { started, starter } = fakeStarter();
    const { worker, client } = await connected(starter);
    worker.emit("exit");
    await tick();
    started[0].reply({ id: 2, ok: false, error: { message: "No se ha podido iniciar PDFium" } });
    // Lets the failed init bring the connection down first; otherwise the open below would join
    // the running restart and fail with that one's message.
    await tick();
    // Throwing synchronously makes the restart fail before the call that began it returns. The
    // request is rejected only because it was put on the held list beforehand; as a plain `Error`
    // is not passed on, the client sees the general restart message.
    starter.loadModule = () => {
      throw new Error("gone");
    };
    await expect(client.open(new Uint8Array([1]))).rejects.toMatchObject({ message: RESTART });
  });

  it("unsubscribed listeners hear nothing, and a throwing listener does not stop the others", async () => {
    const { started, starter } = fakeStarter();
    const { worker, client } = await connected(starter);
    const heard: string[] = [];
    // The second pair of parentheses calls the returned unsubscribe function at once.
    client.onRestart(() => heard.push("kept"))();
    const quiet = console.error;
    // The connection logs what a listener throws; muted here to keep the expected error out of the
    // test output.
    console.error = () => {};
    try {
      // Subscribed before the working listener, and listeners run in order of subscription, so
      // "second" is heard only if the loop survives this one.
      client.onRestart(() => {
        throw new Error("listener broke");
      });
      client.onRestart(() => heard.push("second"));
      worker.emit("exit");
      await tick();
      started[0].reply({ id: 2, ok: true });
      // The listeners run during this turn, so it must stay inside the `try`, while the console is
      // muted.
      await tick();
    } finally {
      console.error = quiet;
    }
    expect(heard).toEqual(["second"]);
  });

  it("without a starter, a dead thread makes every later request fail at once", async () => {
    const { worker, client } = await connected();
    worker.emit("exit");
    await expect(client.open(new Uint8Array([1]))).rejects.toMatchObject({ message: RESTART });
  });

  it("pixels given back move to a ready thread, and never wait for or start a new one", async () => {
    const { started, starter } = fakeStarter();
    const { worker, client } = await connected(starter);
    const pixels = new Uint8Array(16);
    client.recycle(pixels);
    // The transfer list holds the caller's own buffer, not a copy, unlike the bytes of other
    // requests. The fake thread does not detach it, so `pixels` can still be compared.
    expect(worker.sent[1]).toEqual({ message: { id: 2, req: { op: "recycle", data: pixels } }, transfer: [pixels.buffer] });
    worker.emit("exit");
    await tick();
    expect(started).toHaveLength(1);
    const sentBefore = started[0].sent.length;
    client.recycle(new Uint8Array(16));
    // The last message is still init, since the recycled pixels were dropped rather than held.
    // Answering it makes the thread ready, and the unchanged count shows that nothing was sent
    // late.
    started[0].reply({ id: started[0].lastId(), ok: true });
    await tick();
    expect(started[0].sent).toHaveLength(sentBefore);
    client.dispose();
    client.recycle(new Uint8Array(16));
    expect(started[0].sent).toHaveLength(sentBefore);
  });

  it("dispose during a restart leaves no thread running and no request hanging", async () => {
    const { started, starter } = fakeStarter();
    const { worker, client } = await connected(starter);
    worker.emit("exit");
    await tick();
    const held = client.open(new Uint8Array([1]));
    client.dispose();
    await expect(held).rejects.toMatchObject({ message: "El motor PDF se ha cerrado" });
    // The new thread became the current one before its init was answered, so `dispose` ends it
    // even though the restart never finished.
    expect(started[0].terminated).toBe(true);
  });
});
