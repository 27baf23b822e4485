import {
  ALL_PERMISSIONS,
  ENGINE_FAILED_MESSAGE,
  PdfEngineError,
  PermissionFlags,
  SIGNING_MESSAGES,
  type PageInfo,
  type PageRect,
  type PreparedSignature,
  type SignatureOptions,
} from "@veskpdf/engine";
import type { EngineClient } from "../engine/types";
import { embedSignature, signPdf, signedBytes } from "../signing/pdf-sign";
import type { RevocationData } from "../signing/revocation";
import type { Signer, UnsignedAttributes } from "../signing/signer";
import type { ScanOptions, ScanUnit } from "../ocr/scan-options";
import { countTranslatable, translateDocument } from "../translation/translate-document";
import type { TranslationEstimate, TranslationOptions, TranslationStats } from "../translation/translation-stats";
import { createDocumentHost, type DocumentHost } from "./document-host";
import { installDocumentOperations, type ChangeMembers, type CompositeMembers, type QueryMembers } from "./document-operations";
import {
  MISSING_PERMISSIONS_PASSWORD,
  PERMISSIONS_PASSWORD_EQUALS_OPEN,
  RESTRICTED_CHANGES_MESSAGE,
  WRONG_PERMISSIONS_PASSWORD,
} from "./messages";
import {
  UNPROTECTED,
  fileRestrictions,
  normalizeOpenPassword,
  passwordRole,
  type Protection,
  type RestrictionRequest,
  type SecurityInfo,
} from "./protection";
import { RequestQueue, type QueuePlace } from "./request-queue";
import { ScanFigures } from "./scan-figures";
import { ScannedPages, type ScannedPage } from "./scanned-pages";
import { UndoHistory, type Direction, type HistoryLimits } from "./undo-history";

/** What a session is opened from. */
export interface SessionSource {
  name: string;
  /** The file's path; none for a document that has never been saved. */
  path: string | null;
  data: Uint8Array;
  password?: string;
  /** The bytes are not the file at `path`, so the session starts dirty. */
  unsaved?: boolean;
}

export interface SessionOptions {
  history?: Partial<HistoryLimits>;
}

/** Signature options as the window gives them: the placeholder's room is the session's to choose unless given. */
export type DocumentSignatureOptions = Omit<SignatureOptions, "contentsSize" | "subFilter"> & { contentsSize?: number };

/** Given the signed bytes, the long-term validation data to store with them, or none. */
export type ValidationCollector = (signed: Uint8Array) => Promise<RevocationData | null | undefined>;

/** Given the bytes a document timestamp covers, the DER of an RFC 3161 TimeStampToken for them. */
export type Timestamper = (covered: Uint8Array) => Promise<Uint8Array>;

/**
 * Pages whose sizes a document opens with. Reading every page's size takes about 16 ms for a
 * thousand pages; a longer document's later sizes follow behind, so its first page is not kept
 * waiting for them.
 */
export const PAGES_SIZED_AT_OPEN = 100;
const DEFAULT_PAGE_INFO: PageInfo = { width: 612, height: 792, rotation: 0 };

/** Bytes reserved for a signature's CMS and for a document timestamp's token. */
export const SIGNATURE_CONTENTS_SIZE = 24576;
export const TIMESTAMP_CONTENTS_SIZE = 16384;

let sessionCounter = 0;

/**
 * One open document: its engine document, a first-in-first-out queue for every request about
 * it, undo and redo over whole-document snapshots, its permissions and the protection to write.
 */
export class DocumentSession {
  /**
   * The window's identity of the session. The engine id changes when a restarted engine
   * reopens the document, and a fresh engine numbers its documents from 1 again.
   */
  readonly id = `session-${++sessionCounter}`;
  name: string;
  path: string | null;

  private engineDocId: string;
  private readonly listeners = new Set<() => void>();
  private readonly queue = new RequestQueue();
  private readonly history: UndoHistory;
  /** Filled by the scanned-page editing when it keeps a figure the recognition doubted. */
  readonly scanFigures = new ScanFigures();
  private readonly scannedPages = new ScannedPages(this);
  private pageList: PageInfo[] = [];
  private revisionCount = 0;
  private isBusy = false;
  private pendingChanges = 0;
  private joinNext = false;
  private closing: Promise<void> | null = null;
  private encrypted = false;
  private securityInfo: SecurityInfo = UNPROTECTED;
  private protection: Protection | null = null;
  private protectionDirty = false;
  /** Set between an engine restart and the reopening of the document in the fresh engine. */
  private engineLost = false;
  /** The bytes the engine document equals, while known: what a restarted engine reopens. */
  private currentBytes: Uint8Array | null;
  /** The revision whose bytes `serialize` last produced. */
  private serializedRevision: number | null = null;
  private readonly stopRestartWatch: () => void;
  // Passwords live in private fields so that they never show in logs or serialised state.
  #password: string | undefined;
  #openPassword: string | null = null;
  #ownerPassword: string | null = null;

  private constructor(readonly client: EngineClient, engineDocId: string, source: SessionSource, options: SessionOptions) {
    this.engineDocId = engineDocId;
    this.name = source.name;
    this.path = source.path;
    this.#password = source.password;
    this.currentBytes = source.data;
    this.history = new UndoHistory(options.history);
    this.stopRestartWatch = client.onRestart(() => this.engineRestarted());
  }

  /** Opens the source in the engine. Fails with the engine's error, code `password` when a password is needed or wrong. */
  static async open(client: EngineClient, source: SessionSource, options: SessionOptions = {}): Promise<DocumentSession> {
    const engineDocId = await client.open(source.data, source.password);
    const session = new DocumentSession(client, engineDocId, source, options);
    try {
      await session.readDocumentState();
    } catch (failure) {
      await session.close();
      throw failure;
    }
    if (source.unsaved) session.history.forgetSaved();
    return session;
  }

  private async readDocumentState(): Promise<void> {
    // Sent together: the engine answers them in order, without a round trip between them.
    let first: PageInfo[];
    [first, this.encrypted, this.securityInfo] = await Promise.all([
      this.call<PageInfo[]>("pageInfos", 0, PAGES_SIZED_AT_OPEN),
      this.call<boolean>("isEncrypted"),
      this.call<SecurityInfo>("security"),
    ]);
    this.pageList = first;
    const count = first.length < PAGES_SIZED_AT_OPEN ? first.length : await this.call<number>("pageCount");
    if (first.length < count) {
      // Till they arrive, the later pages take the size of the last one read.
      const last = first.at(-1) ?? DEFAULT_PAGE_INFO;
      const like = { width: last.width, height: last.height, rotation: last.rotation };
      this.pageList = [...first, ...Array.from({ length: count - first.length }, () => ({ ...like }))];
      void this.enqueue(() => this.readLaterPages(first.length, this.revisionCount)).catch(() => {
        // Closed or the engine lost meanwhile: reopening reads every page's size again.
      });
    }
    if (this.encrypted && this.#password) {
      if (passwordRole(this.securityInfo) === "owner") this.#ownerPassword = this.#password;
      else this.#openPassword = this.#password;
    }
  }

  // ---- state as screens read it

  /** The current engine document id. */
  get engineId(): string {
    return this.engineDocId;
  }

  get pages(): readonly PageInfo[] {
    return this.pageList;
  }

  get pageCount(): number {
    return this.pageList.length;
  }

  get revision(): number {
    return this.revisionCount;
  }

  get busy(): boolean {
    return this.isBusy;
  }

  get closed(): boolean {
    return this.closing !== null;
  }

  get dirty(): boolean {
    return !this.history.atSavedState || this.protectionDirty;
  }

  get security(): SecurityInfo {
    return this.securityInfo;
  }

  get isEncrypted(): boolean {
    return this.encrypted;
  }

  /** The document's permissions forbid changes until it is unlocked with its permissions password. */
  get locked(): boolean {
    return (this.securityInfo.allowed & PermissionFlags.MODIFY) === 0;
  }

  allows(bits: number): boolean {
    return (this.securityInfo.allowed & bits) !== 0;
  }

  get canUndo(): boolean {
    return this.history.undoStack.length > 0;
  }

  get canRedo(): boolean {
    return this.history.redoStack.length > 0;
  }

  get undoLabel(): string | null {
    return this.history.newest("undo")?.label ?? null;
  }

  get redoLabel(): string | null {
    return this.history.newest("redo")?.label ?? null;
  }

  /** Lets the undo command be enabled while a change is still running. */
  get canUndoSoon(): boolean {
    return this.canUndo || this.pendingChanges > 0;
  }

  /** Undo steps held and the snapshot bytes both stacks keep, for diagnostics. */
  get historySize(): { undo: number; redo: number; bytes: number } {
    return { undo: this.history.undoStack.length, redo: this.history.redoStack.length, bytes: this.history.heldBytes };
  }

  /** A host whose engine calls each go through the queue. */
  get queuedHost(): DocumentHost {
    return createDocumentHost((method, ...args) => this.query(method, ...args), this.pageList);
  }

  /** A host whose engine calls go straight to the engine, for code already running inside a queued task. */
  get translateHost(): DocumentHost {
    return createDocumentHost((method, ...args) => this.call(method, ...args), this.pageList, async (bytes) => {
      await this.replaceDocument(bytes);
    });
  }

  // ---- notification and queue

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Runs the task after everything queued before it has settled (`next`: before every task still
   * waiting, for reads that must not wait behind others); gives the task's own result or failure.
   */
  enqueue<T>(task: () => T | Promise<T>, place?: QueuePlace): Promise<T> {
    return this.queue.enqueue(task, place);
  }

  /**
   * One engine method on this document, not queued: for the tasks of the queue themselves.
   * Refused while a restarted engine has not yet reopened the document, since the old id may
   * by then name another document there.
   */
  call<T = unknown>(method: string, ...args: unknown[]): Promise<T> {
    if (this.engineLost) return Promise.reject(new PdfEngineError(ENGINE_FAILED_MESSAGE));
    return this.client.call<T>(this.engineDocId, method, ...args);
  }

  /** Hands a drawn page's pixel array back to the engine once its picture is made (see `EngineClient.recycle`). */
  recyclePixels(data: Uint8Array): void {
    this.client.recycle(data);
  }

  /** One engine method on this document, behind everything queued before it. */
  query<T = unknown>(method: string, ...args: unknown[]): Promise<T> {
    return this.enqueue(() => this.call<T>(method, ...args));
  }

  private replaceDocument(bytes: Uint8Array, password = this.#password): Promise<unknown> {
    if (this.engineLost) return Promise.reject(new PdfEngineError(ENGINE_FAILED_MESSAGE));
    return this.client.replace(this.engineDocId, bytes, password);
  }

  private setBusy(busy: boolean): void {
    this.isBusy = busy;
    this.emit();
  }

  /**
   * The sizes of the pages past those read on opening. Queued at once, it runs while the view
   * mounts, before its first pages are drawn; a change that has read the whole list since wins.
   */
  private async readLaterPages(from: number, revision: number): Promise<void> {
    if (revision !== this.revisionCount || this.engineLost) return;
    const later = await this.call<PageInfo[]>("pageInfos", from);
    if (revision !== this.revisionCount) return;
    this.pageList = [...this.pageList.slice(0, from), ...later];
    this.emit();
  }

  /** Reads the page list again and raises the revision; its callers notify. */
  async changed(): Promise<void> {
    this.pageList = await this.call<PageInfo[]>("pageInfos");
    this.revisionCount++;
  }

  // ---- undo machinery

  /** One undoable modifying operation; gives what `run` gives. */
  async applyWith<T>(label: string, run: () => T | Promise<T>): Promise<T> {
    const join = this.joinNext;
    this.joinNext = false;
    if (this.locked) throw new Error(RESTRICTED_CHANGES_MESSAGE);
    this.pendingChanges++;
    this.emit();
    return this.enqueue(async () => {
      this.isBusy = true;
      this.emit();
      try {
        const snapshot = await this.call<Uint8Array>("save");
        this.currentBytes = snapshot;
        let result: T;
        try {
          result = await run();
        } catch (failure) {
          await this.replaceDocument(snapshot);
          throw failure;
        }
        this.currentBytes = null;
        this.history.record(label, snapshot, join);
        await this.changed();
        return result;
      } finally {
        this.isBusy = false;
        this.pendingChanges--;
        this.emit();
      }
    });
  }

  async apply(label: string, run: () => unknown): Promise<void> {
    await this.applyWith(label, run);
  }

  /** The next modifying operation joins the newest undo step instead of adding one. */
  joinNextChange(): void {
    this.joinNext = true;
  }

  /** Gives true when a step was undone, false when there was none. Allowed while locked. */
  undo(): Promise<boolean> {
    return this.travel("undo");
  }

  redo(): Promise<boolean> {
    return this.travel("redo");
  }

  /**
   * Takes back the newest step only while nothing has changed the document since `revision`
   * (read when that step's result arrived); a change asked for in between stays. Gives whether
   * it undid.
   */
  undoIf(revision: number): Promise<boolean> {
    return this.travel("undo", () => this.revisionCount === revision);
  }

  private travel(direction: Direction, when: () => boolean = () => true): Promise<boolean> {
    // A join asked for before travelling would merge an unrelated change into another step.
    this.joinNext = false;
    return this.enqueue(async () => {
      if (!when()) return false;
      const entry = this.history.newest(direction);
      if (!entry) return false;
      this.setBusy(true);
      try {
        const left = await this.call<Uint8Array>("save");
        this.currentBytes = left;
        await this.replaceDocument(entry.snapshot);
        this.currentBytes = entry.snapshot;
        this.history.move(direction, left);
        await this.changed();
        return true;
      } finally {
        this.setBusy(false);
      }
    });
  }

  // ---- signing

  /**
   * Signs the document: the engine's placeholder, the CMS of `signer` in it, and with a
   * collector its validation data as one more update. Gives the final bytes.
   */
  signDocument(
    page: number,
    rect: PageRect | null,
    options: DocumentSignatureOptions,
    signer: Signer,
    unsigned?: UnsignedAttributes,
    collector?: ValidationCollector,
  ): Promise<Uint8Array> {
    return this.signingTask(async (replace) => {
      const prepared = await this.call<PreparedSignature>("prepareSignature", page, rect, {
        ...options,
        contentsSize: options.contentsSize ?? SIGNATURE_CONTENTS_SIZE,
      });
      const signed = await signPdf(prepared, signer, unsigned);
      await replace(signed);
      const data = collector ? await collector(signed) : null;
      if (!data || data.certs.length + data.ocsps.length + data.crls.length === 0) return signed;
      const stored = await this.call<Uint8Array>("addValidationData", { certs: data.certs, ocsps: data.ocsps, crls: data.crls });
      await replace(stored);
      return stored;
    });
  }

  /** Adds a document timestamp made by `timestamper` in a new field; gives the final bytes. */
  timestampDocument(fieldName: string, timestamper: Timestamper): Promise<Uint8Array> {
    return this.signingTask(async (replace) => {
      const prepared = await this.call<PreparedSignature>("prepareSignature", 0, null, {
        fieldName,
        signingTime: new Date().toISOString(),
        contentsSize: TIMESTAMP_CONTENTS_SIZE,
        subFilter: "ETSI.RFC3161",
      } satisfies SignatureOptions);
      const stamped = embedSignature(prepared, await timestamper(signedBytes(prepared)));
      await replace(stamped);
      return stamped;
    });
  }

  /**
   * Signing writes what the engine document holds, unencrypted: with an open password or
   * restrictions waiting for the next save, the signed result would silently replace a
   * protected file with an unprotected one.
   */
  private checkSignable(): void {
    if (this.locked) throw new Error(RESTRICTED_CHANGES_MESSAGE);
    if (this.protection && (this.protection.open !== null || this.protection.restrict !== null)) {
      throw new Error(SIGNING_MESSAGES.encryptedDocument);
    }
  }

  /**
   * One signing step of the queue. It makes no undo step: on success both stacks empty, the
   * document counts as never saved and the pending protection goes. A failure once `build`
   * has replaced the engine document puts the bytes from before back, so a failed signing
   * leaves the document exactly as it was.
   */
  private async signingTask(build: (replace: (bytes: Uint8Array) => Promise<void>) => Promise<Uint8Array>): Promise<Uint8Array> {
    this.checkSignable();
    return this.enqueue(async () => {
      this.checkSignable();
      this.setBusy(true);
      try {
        const before = await this.call<Uint8Array>("save");
        this.currentBytes = before;
        let replaced = false;
        const replace = async (bytes: Uint8Array) => {
          await this.replaceDocument(bytes);
          replaced = true;
          this.currentBytes = bytes;
        };
        let result: Uint8Array;
        try {
          result = await build(replace);
          await this.changed();
        } catch (failure) {
          // Known before the restore, so that an engine that died meanwhile reopens this state too.
          this.currentBytes = before;
          if (replaced) await this.replaceDocument(before);
          throw failure;
        }
        this.history.clear();
        this.history.forgetSaved();
        this.protection = null;
        this.protectionDirty = false;
        return result;
      } finally {
        this.setBusy(false);
      }
    });
  }

  // ---- engine restarts

  private engineRestarted(): void {
    if (this.closed) return;
    this.engineLost = true;
    void this.enqueue(() => this.reopen()).catch(() => {
      // Still lost: every request keeps failing with the engine message until the next restart.
    });
  }

  /** Opens the latest known bytes in the fresh engine; identity, stacks and dirty state stay. */
  private async reopen(): Promise<void> {
    if (!this.engineLost || this.closed) return;
    let bytes = this.currentBytes;
    if (!bytes) {
      // The newest change finished but its result died with the engine: that step is gone.
      bytes = this.history.dropNewestUndo()?.snapshot ?? null;
      if (!bytes) throw new PdfEngineError(ENGINE_FAILED_MESSAGE);
      this.currentBytes = bytes;
    }
    this.engineDocId = await this.client.open(bytes, this.#password);
    this.engineLost = false;
    await this.changed();
    this.emit();
  }

  // ---- protection

  /** The permission bits users without the permissions password keep, or none for no restrictions. */
  get restrictions(): number | null {
    if (this.protection) return this.protection.restrict?.allowed ?? null;
    return fileRestrictions(this.encrypted, this.securityInfo);
  }

  get isProtected(): boolean {
    if (this.protection) return this.protection.open !== null;
    return this.encrypted && this.#openPassword !== null;
  }

  /** The protection the next save writes: the pending one, or what is known of the file's own. */
  get currentSecurity(): Protection {
    // Copies, so that a screen editing what it was given cannot change the pending protection unseen.
    if (this.protection) return { open: this.protection.open, restrict: this.protection.restrict && { ...this.protection.restrict } };
    const restrictions = this.restrictions;
    return {
      open: this.#openPassword,
      restrict: restrictions !== null && this.#ownerPassword !== null ? { owner: this.#ownerPassword, allowed: restrictions } : null,
    };
  }

  /**
   * Refuses changes of the protection while they are not the user's to make: the document is
   * locked, or it carries restrictions whose permissions password was not given, which a new
   * protection would otherwise silently drop.
   */
  private checkProtectionChangeAllowed(): void {
    if (this.locked) throw new Error(RESTRICTED_CHANGES_MESSAGE);
    if (!this.protection && fileRestrictions(this.encrypted, this.securityInfo) !== null && this.#ownerPassword === null) {
      throw new Error(RESTRICTED_CHANGES_MESSAGE);
    }
  }

  /** Sets the open password to write at the next save; none, or an empty text, removes it. */
  setProtection(open: string | null): void {
    this.checkProtectionChangeAllowed();
    const current = this.currentSecurity;
    const wanted = normalizeOpenPassword(open);
    // Equal passwords would give whoever knows the open one every right the restrictions withhold.
    if (wanted !== null && wanted === current.restrict?.owner) throw new Error(PERMISSIONS_PASSWORD_EQUALS_OPEN);
    this.protection = { ...current, open: wanted };
    this.protectionDirty = true;
    this.emit();
  }

  /** Sets the restrictions to write at the next save; none removes them. */
  setRestrictions(restrict: RestrictionRequest | null): void {
    this.checkProtectionChangeAllowed();
    const current = this.currentSecurity;
    const owner = restrict?.owner;
    if (restrict && !owner) throw new Error(MISSING_PERMISSIONS_PASSWORD);
    if (restrict && owner === current.open) throw new Error(PERMISSIONS_PASSWORD_EQUALS_OPEN);
    this.protection = { ...current, restrict: restrict && owner ? { owner, allowed: restrict.allowed } : null };
    this.protectionDirty = true;
    this.emit();
  }

  /** Lifts the restrictions with the permissions password; history and unsaved state stay. */
  unlock(password: string): Promise<void> {
    return this.enqueue(async () => {
      const bytes = await this.call<Uint8Array>("save");
      if (!(await this.grantsEverything(bytes, password))) throw new Error(WRONG_PERMISSIONS_PASSWORD);
      await this.replaceDocument(bytes, password);
      this.currentBytes = bytes;
      this.#password = password;
      this.#ownerPassword = password;
      this.securityInfo = await this.call<SecurityInfo>("security");
      this.emit();
    });
  }

  /**
   * The bytes opened as a document of their own with this session's password, for reading
   * alone; it is closed after `read` whatever happens. Not queued: for tasks of the queue.
   */
  async readCopy<T>(bytes: Uint8Array, read: (call: <R>(method: string, ...args: unknown[]) => Promise<R>) => Promise<T>): Promise<T> {
    const copyId = await this.client.open(bytes, this.#password);
    try {
      return await read((method, ...args) => this.client.call(copyId, method, ...args));
    } finally {
      await this.client.close(copyId).catch(() => undefined);
    }
  }

  /** Whether the bytes opened with the password grant every permission; any failure counts as no. */
  private async grantsEverything(bytes: Uint8Array, password: string): Promise<boolean> {
    let probeId: string | null = null;
    try {
      probeId = await this.client.open(bytes, password);
      const security = await this.client.call<SecurityInfo>(probeId, "security");
      return security.allowed === ALL_PERMISSIONS;
    } catch {
      return false;
    } finally {
      if (probeId !== null) await this.client.close(probeId).catch(() => undefined);
    }
  }

  // ---- saving

  /** The bytes to write to disk, with the pending protection as it stands now. */
  serialize(): Promise<Uint8Array> {
    const pending = this.protection;
    return this.enqueue(async () => {
      const bytes = pending
        ? await this.call<Uint8Array>("saveProtected", pending.open, pending.restrict)
        : await this.call<Uint8Array>("save");
      this.serializedRevision = this.revisionCount;
      return bytes;
    });
  }

  /**
   * Records that the document was written to `path`. When the document changed after the
   * bytes were made, no state is known to equal the file, so the session stays dirty.
   */
  markSaved(path: string, name: string): void {
    this.path = path;
    this.name = name;
    if (this.serializedRevision !== null && this.serializedRevision !== this.revisionCount) this.history.forgetSaved();
    else this.history.markSaved();
    this.protectionDirty = false;
    this.emit();
  }

  // ---- scanned pages and translation

  /** The page's recognised paragraphs for editing, read once while the page stays as it was; none for a page that is no scan. */
  scanPageForEdit(page: number, options: ScanOptions, onRead?: () => void): Promise<ScannedPage | null> {
    return this.scannedPages.scanPageForEdit(page, options, onRead);
  }

  /** What `scanPageForEdit` found or is finding for the page, while its geometry stands; none at once otherwise. */
  scanPageIfRead(page: number, unit?: ScanUnit): Promise<ScannedPage | null> | null {
    return this.scannedPages.scanPageIfRead(page, unit);
  }

  /** One undo step rewriting, or erasing with a blank text, a paragraph of a page read with `scanPageForEdit`. */
  editScanParagraph(page: number, n: number, text: string, options?: ScanOptions): Promise<{ shrink: number; overflow: boolean }> {
    return this.scannedPages.editScanParagraph(page, n, text, options);
  }

  translationEstimate(pages: readonly number[]): Promise<TranslationEstimate> {
    return this.enqueue(() => countTranslatable(this.translateHost, pages));
  }

  /** Translates the pages in place as one undo step; any failure leaves the document as it was. */
  translate(options: TranslationOptions): Promise<TranslationStats> {
    return this.applyWith("Traducir documento", () => translateDocument(this.translateHost, options));
  }

  /** Doubtful figures kept in edited scanned text, still standing in their pages, for review before saving. */
  unreviewedScanFigures(): Promise<string[]> {
    return this.scanFigures.unreviewed({
      pageCount: this.pageCount,
      pageText: async (page) => {
        const blocks = await this.query<{ text: string }[]>("editBlocks", page);
        return blocks.map((block) => block.text).join("\n");
      },
    });
  }

  /** The user checked the figures against the original: they are forgotten. */
  confirmScanFigures(): void {
    this.scanFigures.confirm();
  }

  /** A source for a new, unsaved copy of the document as it stands. */
  async copySource(name: string): Promise<SessionSource> {
    const data = await this.query<Uint8Array>("save");
    return { name, path: null, data, password: this.#password, unsaved: true };
  }

  /** Closes the engine document after everything already queued; later calls do nothing. */
  close(): Promise<void> {
    if (this.closing) return this.closing;
    this.stopRestartWatch();
    this.closing = this.enqueue(async () => {
      // An engine that died has already dropped the document: nothing is left to report.
      if (!this.engineLost) await this.client.close(this.engineDocId).catch(() => undefined);
    }).finally(() => {
      this.listeners.clear();
      this.history.clear();
      this.currentBytes = null;
    });
    return this.closing;
  }
}

// The document operations are made from one table; the class gets their types here.
export interface DocumentSession extends QueryMembers, ChangeMembers, CompositeMembers {}
installDocumentOperations(DocumentSession.prototype);
