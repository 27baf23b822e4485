import { CALLABLE_METHODS, type CallableMethodName, type PageInfo } from "@veskpdf/engine";

export type EngineMethodCall = <T = unknown>(method: string, ...args: unknown[]) => Promise<T>;

/** Every engine document method as an asynchronous call on one document. */
export type DocumentMethods = { readonly [name in CallableMethodName]: <T = unknown>(...args: unknown[]) => Promise<T> };

/** What services that work on a whole document (translation, scanned pages, comparison) are given of a session. */
export interface DocumentHost {
  readonly doc: DocumentMethods;
  /** The page list at the moment the host was taken. */
  readonly pages: readonly PageInfo[];
}

/** A plain object rather than a proxy, so that awaiting or inspecting `doc` never turns into an engine call. */
export function createDocumentHost(call: EngineMethodCall, pages: readonly PageInfo[]): DocumentHost {
  const doc = Object.fromEntries(
    [...CALLABLE_METHODS].map((method) => [method, (...args: unknown[]) => call(method, ...args)]),
  ) as unknown as DocumentMethods;
  return { doc: Object.freeze(doc), pages };
}
