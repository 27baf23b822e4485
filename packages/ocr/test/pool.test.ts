/*
 * Drives the pool with fake engines, so that starts, reuse, replacement and ends can be read from
 * plain arrays instead of real threads. Each test takes a fresh pool and its engines from one
 * helper, runs jobs under a key and compares the ids logged. An id joins the key and the number of
 * engines started before it, so "legacy:spa#1" is the second start.
 */
import { createPool } from "../src/pool";

/** Engines that record their life and answer jobs when told. */
function fakeEngines() {
  const started: string[] = [];
  const ended: string[] = [];
  let alive = 0;
  let mostAlive = 0;
  let failNextStart = false;
  const start = async (key: string) => {
    // The flag clears itself before the throw, so one start fails and the next succeeds. A failed
    // start is neither logged nor counted as alive.
    if (failNextStart) {
      failNextStart = false;
      throw new Error("no arranca");
    }
    const id = `${key}#${started.length}`;
    started.push(id);
    alive += 1;
    mostAlive = Math.max(mostAlive, alive);
    return {
      id,
      terminate: async () => {
        ended.push(id);
        alive -= 1;
      },
    };
  };
  return {
    start,
    started,
    ended,
    mostAlive: () => mostAlive,
    failNextStart: () => void (failNextStart = true),
  };
}

function pool(size: number, engines = fakeEngines()) {
  const made = createPool({
    size,
    start: engines.start,
    // An engine outlives a failed job only if the error carries this message.
    reusableAfter: (error) => (error as Error).message === "imagen mala",
    closedError: () => new Error("cerrado"),
  });
  return { pool: made, engines };
}

const later = <T>(value: T, ms = 5) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));

describe("thread pool", () => {
  it("reuses an idle engine of the same model", async () => {
    const { pool: p, engines } = pool(2);
    const first = await p.run("lstm:spa", async (engine) => engine.id);
    const second = await p.run("lstm:spa", async (engine) => engine.id);
    expect(second).toBe(first);
    expect(engines.started).toEqual(["lstm:spa#0"]);
  });

  it("never holds more engines than its size and serves every waiting job", async () => {
    const { pool: p, engines } = pool(2);
    const keys = ["lstm:spa", "legacy:spa", "lstm:spa", "lstm:eng", "legacy:spa", "lstm:spa"];
    // Six jobs on two places make some wait. Each result joins the job's index and its engine's
    // key, so a job served by another model would show.
    const results = await Promise.all(keys.map((key, i) => p.run(key, (engine) => later(`${i}:${engine.id.split("#")[0]}`))));
    expect(results).toEqual(keys.map((key, i) => `${i}:${key}`));
    expect(engines.mostAlive()).toBeLessThanOrEqual(2);
  });

  it("replaces an idle engine of another model when full", async () => {
    const { pool: p, engines } = pool(1);
    await p.run("lstm:spa", async () => {});
    await p.run("legacy:spa", async () => {});
    expect(engines.started).toEqual(["lstm:spa#0", "legacy:spa#1"]);
    expect(engines.ended).toEqual(["lstm:spa#0"]);
  });

  it("ends an engine after a failure that leaves it unsound, and keeps it after one that does not", async () => {
    const { pool: p, engines } = pool(1);
    await expect(p.run("k", async () => Promise.reject(new Error("imagen mala")))).rejects.toThrow("imagen mala");
    expect(engines.ended).toEqual([]);
    await expect(p.run("k", async () => Promise.reject(new Error("se colgó")))).rejects.toThrow("se colgó");
    expect(engines.ended).toEqual(["k#0"]);
    await p.run("k", async () => {});
    expect(engines.started).toEqual(["k#0", "k#1"]);
  });

  it("fails only the job whose engine would not start, and lets the next one start", async () => {
    const { pool: p, engines } = pool(1);
    engines.failNextStart();
    const both = [p.run("k", async () => "a"), p.run("k", async () => "b")];
    await expect(both[0]).rejects.toThrow("no arranca");
    await expect(both[1]).resolves.toBe("b");
  });

  it("closes: ends idle and busy engines, fails waiting and later jobs", async () => {
    const { pool: p, engines } = pool(1);
    await p.run("a", async () => {});
    let finishBusy!: () => void;
    const busy = p.run("a", () => new Promise<void>((resolve) => (finishBusy = resolve)));
    const waiting = p.run("b", async () => "b");
    // Gives the pool time to hand the engine to the busy job, since finishBusy is assigned only
    // once that job runs.
    await later(null);
    await p.close();
    expect(engines.ended).toEqual(["a#0"]);
    await expect(waiting).rejects.toThrow("cerrado");
    await expect(p.run("a", async () => {})).rejects.toThrow("cerrado");
    // The busy job ends after its engine was terminated by the close. The list must still hold one
    // entry, so the engine is not ended twice.
    finishBusy();
    await busy;
    expect(engines.ended).toEqual(["a#0"]);
  });
});
