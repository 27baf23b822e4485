/**
 * A first-in-first-out chain of asynchronous tasks: each starts once everything queued before it
 * has settled, so one document's engine requests never interleave.
 */
export class RequestQueue {
  private tail: Promise<unknown> = Promise.resolve();

  /** Gives the task's own result or failure; a failure never holds up the tasks behind it. */
  enqueue<T>(task: () => T | Promise<T>): Promise<T> {
    const start = () => task();
    const run = this.tail.then(start, start);
    this.tail = run.catch(() => undefined);
    return run;
  }
}
