import { CALLABLE_METHODS, type CallableMethodName, type PageInfo } from "@veskpdf/engine";

export type EngineMethodCall = <T = unknown>(method: string, ...args: unknown[]) => Promise<T>;

/** Every engine document method as an asynchronous call on one document. */
export type DocumentMethods = { readonly [name in CallableMethodName]: <T = unknown>(...args: unknown[]) => Promise<T> };

/** What services that work on a whole document (translation, scanned pages, comparison) are given of a session. */
export interface DocumentHost {
  readonly doc: DocumentMethods;
  /** The page list at the moment the host was taken. */
  readonly pages: readonly PageInfo[];
  /** The same engine calls by name, for helpers written over a plain call. */
  readonly call: EngineMethodCall;
  /**
   * Puts earlier bytes of the document back in place of the engine document, for work that
   * must take back one change of its own and go on; absent where the host cannot.
   */
  readonly restore?: (bytes: Uint8Array) => Promise<void>;
}

/** A plain object rather than a proxy, so that awaiting or inspecting `doc` never turns into an engine call. */
export function createDocumentHost(call: EngineMethodCall, pages: readonly PageInfo[], restore?: (bytes: Uint8Array) => Promise<void>): DocumentHost {
  const doc = Object.fromEntries(
    [...CALLABLE_METHODS].map((method) => [method, (...args: unknown[]) => call(method, ...args)]),
  ) as unknown as DocumentMethods;
  return { doc: Object.freeze(doc), pages, call, ...(restore ? { restore } : {}) };
}
