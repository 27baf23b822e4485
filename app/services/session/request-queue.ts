/** Where a task joins the queue: at its end, or ahead of every task still waiting (not the one running). */
export type QueuePlace = "last" | "next";

interface Waiting {
  start(): void;
  ahead: boolean;
}

/**
 * A first-in-first-out list of asynchronous tasks: each starts once the one running has settled,
 * so one document's engine requests never interleave. A task queued `next` passes the tasks still
 * waiting (after the other `next` ones, in their order): the first page of a document just
 * opened is drawn before the checks its view asks for at the same moment.
 */
export class RequestQueue {
  private readonly waiting: Waiting[] = [];
  private running = false;

  /** Gives the task's own result or failure; a failure never holds up the tasks behind it. */
  enqueue<T>(task: () => T | Promise<T>, place: QueuePlace = "last"): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        new Promise<T>((settle) => settle(task()))
          .then(resolve, reject)
          .finally(() => {
            this.running = false;
            this.startNext();
          });
      };
      const ahead = place === "next";
      const at = ahead ? this.waiting.findIndex((entry) => !entry.ahead) : -1;
      this.waiting.splice(at < 0 ? this.waiting.length : at, 0, { start, ahead });
      // Started a step later, as a task queued behind a settled one always was.
      queueMicrotask(() => this.startNext());
    });
  }

  private startNext(): void {
    if (this.running) return;
    const next = this.waiting.shift();
    if (!next) return;
    this.running = true;
    next.start();
  }
}
