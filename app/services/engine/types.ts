import type { ImagePageSize } from "@veskpdf/engine";

/** The window's proxy of the engine thread. */
export interface EngineClient {
  /** Opens PDF bytes (copied to the engine) and gives the new document id. */
  open(data: Uint8Array, password?: string): Promise<string>;
  /** Puts new bytes behind an open document's id. */
  replace(docId: string, data: Uint8Array, password?: string): Promise<unknown>;
  close(docId: string): Promise<unknown>;
  imagesToPdf(images: Uint8Array[], size: ImagePageSize): Promise<Uint8Array>;
  /** Runs one engine document method with the further arguments. */
  call<T = unknown>(docId: string, method: string, ...args: unknown[]): Promise<T>;
  /**
   * Gives a page bitmap's pixel array back to the engine, moved (unusable here afterwards), so
   * that a later draw of the same size reuses it instead of making a new one.
   */
  recycle(data: Uint8Array): void;
  /** Ends the thread at once; waiting and later requests fail with "El motor PDF se ha cerrado". */
  dispose(): void;
  /**
   * Subscribes to engine restarts: after the thread died or its module trapped, a fresh
   * thread answers and every document must be reopened from its bytes. Document ids of the old
   * thread are void: the new one numbers its documents from doc-1 again. Listeners run right after
   * the new thread's `init` was answered. Returns the unsubscribe.
   */
  onRestart(listener: () => void): () => void;
}
