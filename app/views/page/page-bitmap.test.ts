/*
 * Checks that a queued page request asks whether it is still wanted only when its turn comes, and
 * that the engine receives just the arguments given.
 */
import { describe, expect, it } from "vitest";
import type { DocumentSession } from "../../services/session/document-session";
import { requestPageBitmap } from "./page-bitmap";

/** A session whose queue runs tasks one after the other and records the engine calls made. */
function queuedSession() {
  const calls: unknown[][] = [];
  let tail: Promise<unknown> = Promise.resolve();
  const session = {
    enqueue<T>(task: () => T | Promise<T>): Promise<T> {
      // Each task waits for the one before. A failure reaches its own caller through run, while
      // tail swallows it so that later tasks still start.
      const run = tail.then(task);
      tail = run.catch(() => undefined);
      return run;
    },
    call(method: string, ...args: unknown[]) {
      calls.push([method, ...args]);
      return Promise.resolve({ width: 1, height: 1, data: new Uint8Array(4) });
    },
  };
  return { session: session as unknown as DocumentSession, calls };
}

describe("page bitmap requests", () => {
  it("skips a request whose page left the view while it waited in the queue", async () => {
    const { session, calls } = queuedSession();
    let wanted = true;
    const first = requestPageBitmap(session, 0, 1.5, undefined, () => true);
    const second = requestPageBitmap(session, 7, 1.5, undefined, () => wanted);
    // Promise callbacks wait until the running code yields, so neither queued task has started yet
    // and the second one sees the changed flag.
    wanted = false;
    expect(await first).not.toBeNull();
    expect(await second).toBeNull();
    expect(calls).toEqual([["renderPage", 0, 1.5]]);
  });

  it("passes the annotations option only when it is given", async () => {
    const { session, calls } = queuedSession();
    await requestPageBitmap(session, 2, 2, { annotations: false }, () => true);
    expect(calls).toEqual([["renderPage", 2, 2, { annotations: false }]]);
  });
});
