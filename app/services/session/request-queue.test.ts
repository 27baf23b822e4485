/*
 * Pins down the order in which the request queue runs its tasks and what a failing task does to
 * the others. Held tasks write their start and end to a shared log and finish only when released,
 * so a test decides how long one stays running while more are queued. The order is then read from
 * the log, and the results from the promises enqueue returns.
 */
import { describe, expect, it } from "vitest";
import { RequestQueue, type QueuePlace } from "./request-queue";

/** A task that records when it starts and ends, and settles only when released. */
function heldTask(log: string[], name: string, fails = false) {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // The failure comes after the end is logged, so the log stays balanced for failing tasks too.
  const task = async () => {
    log.push(`start ${name}`);
    await held;
    log.push(`end ${name}`);
    if (fails) throw new Error(name);
    return name;
  };
  return { task, release };
}

describe("request queue order", () => {
  const cases: { name: string; places: [string, QueuePlace][]; order: string[] }[] = [
    { name: "all last: first in, first out", places: [["a", "last"], ["b", "last"], ["c", "last"]], order: ["a", "b", "c"] },
    { name: "next passes the waiting ones, never the running one", places: [["a", "last"], ["b", "last"], ["c", "next"]], order: ["a", "c", "b"] },
    { name: "several next keep their own order", places: [["a", "last"], ["b", "last"], ["c", "next"], ["d", "next"]], order: ["a", "c", "d", "b"] },
    { name: "a last one after a next one still waits behind the earlier ones", places: [["a", "last"], ["b", "next"], ["c", "last"]], order: ["a", "b", "c"] },
  ];
  it.each(cases)("$name", async ({ places, order }) => {
    const queue = new RequestQueue();
    const log: string[] = [];
    const queued = ([name, place]: [string, QueuePlace]) => {
      const held = heldTask(log, name);
      return { name, release: held.release, done: queue.enqueue(held.task, place) };
    };
    // The first is running by the time the others are queued.
    const tasks = [queued(places[0])];
    // Until "a" has started it is merely waiting, and a task placed "next" would pass it as well.
    await expect.poll(() => log).toEqual(["start a"]);
    tasks.push(...places.slice(1).map(queued));
    // Release each as soon as it has started: never two running at once.
    for (let step = 0; step < tasks.length; step++) {
      await expect.poll(() => log.filter((line) => line.startsWith("start")).length).toBe(step + 1);
      expect(log.filter((line) => line.startsWith("start")).length - log.filter((line) => line.startsWith("end")).length).toBe(1);
      // The running task is held and no other may start, so the last line is its start: "start c"
      // gives "c".
      const started = log[log.length - 1].slice("start ".length);
      tasks.find((task) => task.name === started)!.release();
    }
    // Results come in the order of queueing, whatever order the tasks ran in; the log below gives
    // the running order.
    expect(await Promise.all(tasks.map((task) => task.done))).toEqual(places.map(([name]) => name));
    expect(log.filter((line) => line.startsWith("start")).map((line) => line.slice("start ".length))).toEqual(order);
  });
});

describe("request queue tasks not yet started", () => {
  it("a task queued before the running one started is still waiting, and is passed", async () => {
    const queue = new RequestQueue();
    const order: string[] = [];
    // Both calls happen before anything is awaited. The queue must therefore not start a task
    // inside enqueue, or "a" would run first.
    const first = queue.enqueue(() => void order.push("a"));
    const next = queue.enqueue(() => void order.push("b"), "next");
    await Promise.all([first, next]);
    expect(order).toEqual(["b", "a"]);
  });
});

describe("request queue failures", () => {
  it("gives a task's failure to its caller and runs the next task", async () => {
    const queue = new RequestQueue();
    // This task throws directly instead of returning a rejected promise, and the caller must still
    // get a rejection.
    const failing = queue.enqueue(() => {
      throw new Error("rota");
    });
    const after = queue.enqueue(() => "siguiente");
    await expect(failing).rejects.toThrow("rota");
    expect(await after).toBe("siguiente");
  });

  it("a rejected asynchronous task does not hold up a task queued next", async () => {
    const queue = new RequestQueue();
    const log: string[] = [];
    const held = heldTask(log, "a", true);
    const failing = queue.enqueue(held.task);
    const next = queue.enqueue(() => "b", "next");
    // Releasing before the task has started is fine: its wait then ends at once. The checks hold
    // whichever of the two runs first.
    held.release();
    await expect(failing).rejects.toThrow("a");
    expect(await next).toBe("b");
  });
});
