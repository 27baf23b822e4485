/** A list of subscribers that keeps what arrives while nobody listens, for the first to come. */
export class QueuedSubscribers<T> {
  private readonly subscribers = new Set<(value: T) => void>();
  private readonly queued: T[] = [];

  publish(value: T): void {
    if (this.subscribers.size === 0) this.queued.push(value);
    else for (const subscriber of [...this.subscribers]) subscriber(value);
  }

  subscribe(subscriber: (value: T) => void): () => void {
    this.subscribers.add(subscriber);
    for (const value of this.queued.splice(0)) subscriber(value);
    return () => void this.subscribers.delete(subscriber);
  }
}
