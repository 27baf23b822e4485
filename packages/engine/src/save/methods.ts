import type { DocumentContext } from "../core/context";
import { saveToBytes } from "./file-writer";
import { saveProtected, type Restriction } from "./protect";
import { isEncrypted, securityInfo, signatureCount, type SecurityInfo } from "./security";
import { minimizeIncrementalUpdate } from "./signed-save";

/** Saving the document as a file, and reading its protection. */
export function saveMethods(context: DocumentContext) {
  const { lib } = context;

  /** A signed document grows by appended revisions only, so that its signatures stay valid. */
  function saveSigned(): Uint8Array {
    const incremental = saveToBytes(lib, context.handle(), true);
    let result: Uint8Array;
    try {
      result = minimizeIncrementalUpdate(context.bytesAsOpened, incremental);
    } catch (failure) {
      // A file layer that cannot read the opened bytes still leaves the library's own save.
      if (failure instanceof WebAssembly.RuntimeError) throw failure;
      return incremental;
    }
    // Replies move their buffers; the opened bytes must stay with the document.
    return result.buffer === context.bytesAsOpened.buffer ? result.slice() : result;
  }

  return {
    /**
     * After a redaction only a complete file leaves out what it removed, since the opened bytes
     * still hold it; signatures then stop verifying, which the window warns of beforehand.
     */
    save(): Uint8Array {
      const appendToOpened = !context.contentRemoved && signatureCount(lib, context.handle()) > 0;
      const saved = appendToOpened ? saveSigned() : saveToBytes(lib, context.handle());
      return context.saveFinishers.reduce((bytes, finish) => finish(bytes), saved);
    },

    saveProtected: (open: string | null = null, restrict: Restriction | null = null): Uint8Array =>
      saveProtected(context, open, restrict),

    isEncrypted: (): boolean => isEncrypted(lib, context.handle()),

    security: (): SecurityInfo => securityInfo(lib, context.handle()),

    signatureCount: (): number => signatureCount(lib, context.handle()),
  };
}
