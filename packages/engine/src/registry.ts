/*
 * Routes requests to the engine or to one open document, and shapes errors and byte results for
 * the reply. Opening stores a document under a new id, which later replace, call and close
 * requests must quote. Failures leave `dispatch` as exceptions, which `serializeError` turns into
 * plain records, while `transferablesOf` picks the buffers of a result that can be moved instead
 * of copied.
 */
import type { EngineDocument } from "./core/document";
import type { PdfEngine } from "./core/engine";
import { PdfEngineError, formatMessage } from "./errors";
import { CALLABLE_METHODS, type EngineRequest, type SerializedError } from "./protocol";

/** Every open engine document under its id; ids are never given twice in the thread's life. */
export class DocumentRegistry {
  readonly docs = new Map<string, EngineDocument>();
  private nextId = 1;

  constructor(readonly engine: PdfEngine) {}

  doc(id: string): EngineDocument {
    const doc = this.docs.get(id);
    if (!doc) throw new PdfEngineError(formatMessage("Documento no abierto: {0}", id));
    return doc;
  }

  dispatch(req: EngineRequest): unknown {
    switch (req.op) {
      case "open": {
        const doc = this.engine.open(req.data, req.password ?? "", { handedOver: true });
        // The id is taken only after opening succeeds, so a failed open uses up no number.
        const id = `doc-${this.nextId++}`;
        this.docs.set(id, doc);
        return id;
      }
      case "replace": {
        // Opened before the old document is touched: if the new bytes fail to open, the old one
        // stays usable under its id.
        const fresh = this.engine.open(req.data, req.password ?? "", { handedOver: true });
        const old = this.docs.get(req.docId);
        if (!old) {
          // No id would lead to the new document, so it is closed here before the error.
          fresh.close();
          throw new PdfEngineError(formatMessage("Documento no abierto: {0}", req.docId));
        }
        old.close();
        this.docs.set(req.docId, fresh);
        return undefined;
      }
      case "close": {
        // Closing an unknown id does nothing, so a repeated close is harmless.
        this.docs.get(req.docId)?.close();
        this.docs.delete(req.docId);
        return undefined;
      }
      case "call": {
        const method = String(req.method);
        // The list is checked before the property lookup, which keeps `close` and inherited names
        // such as "constructor" out of reach.
        if (!CALLABLE_METHODS.has(method)) throw unknownOperation(method);
        const doc = this.doc(req.docId) as unknown as Record<string, unknown>;
        const target = doc[method];
        if (typeof target !== "function") throw unknownOperation(method);
        // The function is called detached from its document, so it cannot rely on `this`.
        // Arguments that are not an array count as none.
        return (target as (...args: unknown[]) => unknown)(...(Array.isArray(req.args) ? req.args : []));
      }
      case "recycle":
        this.engine.recyclePixels(req.data);
        return undefined;
      case "imagesToPdf": {
        if (!this.engine.imagesToPdf) throw unknownOperation(req.op);
        return this.engine.imagesToPdf(req.images, req.size);
      }
      default:
        throw unknownOperation(String((req as { op?: unknown }).op));
    }
  }
}

function unknownOperation(name: string): PdfEngineError {
  return new PdfEngineError(formatMessage("Operación desconocida: {0}", name));
}

export function serializeError(failure: unknown): SerializedError {
  if (failure instanceof PdfEngineError) return { message: failure.message, code: failure.code };
  if (failure instanceof Error) return { message: failure.message, code: "operation" };
  return { message: String(failure), code: "operation" };
}

/** The buffers that move with a reply: a byte result itself, or the `data` member of a record. */
export function transferablesOf(value: unknown): ArrayBuffer[] {
  // The whole underlying buffer moves, even when the view covers only part of it, and the sender's
  // views of it become empty.
  if (value instanceof Uint8Array || value instanceof Uint8ClampedArray) return [value.buffer as ArrayBuffer];
  if (value && typeof value === "object" && !Array.isArray(value)) {
    const data = (value as { data?: unknown }).data;
    if (data instanceof Uint8Array || data instanceof Uint8ClampedArray) return [data.buffer as ArrayBuffer];
  }
  return [];
}
