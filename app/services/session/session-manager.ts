import type { ImagePageSize } from "@veskpdf/engine";
import type { EngineClient } from "../engine/types";
import { DocumentSession, type SessionOptions, type SessionSource } from "./document-session";

/** The open documents of the window in tab order, the active one, and a version screens subscribe to. */
export class SessionManager {
  private readonly listeners = new Set<() => void>();
  private readonly unsubscribers = new Map<string, () => void>();
  /** Opens still running, by path: a second open of the same file must not make a second tab. */
  private readonly opening = new Map<string, Promise<DocumentSession>>();
  private list: readonly DocumentSession[] = [];
  private activeId: string | null = null;
  private versionCount = 0;

  constructor(
    readonly client: EngineClient,
    private readonly sessionOptions: SessionOptions = {},
  ) {}

  /** A new list on every change, so screens can compare lists. */
  get sessions(): readonly DocumentSession[] {
    return this.list;
  }

  get active(): DocumentSession | null {
    return this.list.find((session) => session.id === this.activeId) ?? null;
  }

  get version(): number {
    return this.versionCount;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    this.versionCount++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Activates the tab already showing the source's path, else opens the source in a new active tab. */
  open(source: SessionSource): Promise<DocumentSession> {
    const path = source.path;
    if (path === null) return this.openListed(source);
    const listed = this.list.find((session) => session.path === path);
    if (listed) {
      this.activate(listed.id);
      return Promise.resolve(listed);
    }
    const pending = this.opening.get(path);
    if (pending) {
      return pending.then((session) => {
        this.activate(session.id);
        return session;
      });
    }
    const opened = this.openListed(source);
    this.opening.set(path, opened);
    const forget = () => void this.opening.delete(path);
    opened.then(forget, forget);
    return opened;
  }

  private async openListed(source: SessionSource): Promise<DocumentSession> {
    const session = await DocumentSession.open(this.client, source, this.sessionOptions);
    this.add(session);
    return session;
  }

  /** Lists a session opened elsewhere and makes it active, unless it is listed already. */
  adopt(session: DocumentSession): void {
    if (!this.list.includes(session)) this.add(session);
  }

  private add(session: DocumentSession): void {
    this.unsubscribers.set(session.id, session.subscribe(() => this.notify()));
    this.list = [...this.list, session];
    this.activeId = session.id;
    this.notify();
  }

  /** A session that is not listed (comparison, copies worked on before adoption). */
  openDetached(source: SessionSource): Promise<DocumentSession> {
    return DocumentSession.open(this.client, source, this.sessionOptions);
  }

  imagesToPdf(images: Uint8Array[], size: ImagePageSize): Promise<Uint8Array> {
    return this.client.imagesToPdf(images, size);
  }

  activate(id: string): void {
    if (id === this.activeId || !this.list.some((session) => session.id === id)) return;
    this.activeId = id;
    this.notify();
  }

  /** Removes the tab (the next tab, else the one before it, becomes active) and closes its session. */
  async close(id: string): Promise<void> {
    const index = this.list.findIndex((session) => session.id === id);
    if (index < 0) return;
    const session = this.list[index];
    this.unsubscribers.get(id)?.();
    this.unsubscribers.delete(id);
    this.list = this.list.filter((listed) => listed !== session);
    if (this.activeId === id) this.activeId = (this.list[index] ?? this.list[index - 1])?.id ?? null;
    this.notify();
    await session.close();
  }
}
