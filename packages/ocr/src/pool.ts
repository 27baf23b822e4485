/**
 * A bounded set of engines, each loaded for one model (a key), reused between jobs. A job
 * takes an idle engine of its model, else starts one while there is room, else replaces an
 * idle engine of another model, else waits its turn.
 */
export interface Terminable {
  terminate(): Promise<void>;
}

export interface PoolOptions<E extends Terminable> {
  size: number;
  start(key: string): Promise<E>;
  /** Whether an engine may serve again after its job failed with `error`. */
  reusableAfter(error: unknown): boolean;
  /** The failure of jobs that arrive or wait when the pool closes. */
  closedError(): Error;
}

export interface Pool<E> {
  run<T>(key: string, job: (engine: E) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

interface Slot<E> {
  key: string;
  engine: E;
}

interface Waiter {
  key: string;
  wake(): void;
  fail(error: Error): void;
}

export function createPool<E extends Terminable>(options: PoolOptions<E>): Pool<E> {
  const idle: Slot<E>[] = [];
  const busy = new Set<Slot<E>>();
  const waiters: Waiter[] = [];
  const ending = new Set<Promise<void>>();
  let starting = 0;
  let closed = false;

  const used = () => idle.length + busy.size + starting;

  const end = (engine: E) => {
    const done = engine.terminate().catch(() => {});
    ending.add(done);
    void done.then(() => ending.delete(done));
  };

  const wakeNext = () => waiters.shift()?.wake();

  /** An engine for `key`, once one is free or there is room; the caller owns it until `release`. */
  async function acquire(key: string): Promise<Slot<E>> {
    let woken = false;
    for (;;) {
      if (closed) throw options.closedError();
      const same = idle.findIndex((slot) => slot.key === key);
      if (same >= 0) {
        const [slot] = idle.splice(same, 1);
        busy.add(slot);
        return slot;
      }
      if (used() >= options.size && idle.length > 0) end(idle.shift()!.engine);
      if (used() < options.size) {
        starting += 1;
        let engine: E;
        try {
          engine = await options.start(key);
        } finally {
          starting -= 1;
        }
        if (closed) {
          end(engine);
          throw options.closedError();
        }
        const slot = { key, engine };
        busy.add(slot);
        return slot;
      }
      // One that was woken and lost its turn to a newcomer stays first in line.
      await new Promise<void>((wake, fail) => (woken ? waiters.unshift : waiters.push).call(waiters, { key, wake, fail }));
      woken = true;
    }
  }

  function release(slot: Slot<E>, reusable: boolean) {
    busy.delete(slot);
    if (closed) return;
    if (reusable) idle.push(slot);
    else end(slot.engine);
    wakeNext();
  }

  return {
    async run(key, job) {
      let slot: Slot<E>;
      try {
        slot = await acquire(key);
      } catch (error) {
        // A failed start leaves room that the next in line may use.
        wakeNext();
        throw error;
      }
      try {
        const result = await job(slot.engine);
        release(slot, true);
        return result;
      } catch (error) {
        release(slot, options.reusableAfter(error));
        throw error;
      }
    },
    async close() {
      closed = true;
      for (const waiter of waiters.splice(0)) waiter.fail(options.closedError());
      for (const slot of [...idle.splice(0), ...busy]) end(slot.engine);
      await Promise.all(ending);
    },
  };
}
