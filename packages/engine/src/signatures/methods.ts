import { checkIntegerRange, checkRect } from "../core/arguments";
import type { DocumentContext } from "../core/context";
import { displayRectToPage, type UserRect } from "../core/coordinates";
import { PdfEngineError } from "../errors";
import { PdfFileError } from "../pdf/messages";
import type { PageRect } from "../records";
import { isEncrypted, signatureCount } from "../save/security";
import { appendDss, emptyDss, readDss, type DssContents, type ValidationMaterial } from "./dss";
import { SIGNING_MESSAGES } from "./messages";
import { prepareSignatureBytes, type PreparedSignature, type SignatureOptions } from "./placeholder";
import { signatureList, type SignatureList } from "./signature-list";

/** Room reserved for a signature container; long-term data goes into the DSS, not here. */
const MAX_CONTENTS_SIZE = 1 << 20;

/** The file layer's refusals reach the window as the engine's own coded errors. */
function asEngineError<T>(body: () => T): T {
  try {
    return body();
  } catch (failure) {
    if (failure instanceof PdfFileError) throw new PdfEngineError(failure.message, "operation");
    throw failure;
  }
}

/**
 * Signature placeholders, the signatures already in the file and validation data. All work on the bytes `save` gives, which for a
 * signed document keep every signed revision as it was.
 */
export function signatureMethods(context: DocumentContext, save: () => Uint8Array) {
  const { lib } = context;

  return {
    prepareSignature(page: number, rect: PageRect | null, options: SignatureOptions): PreparedSignature {
      checkIntegerRange(options?.contentsSize, "contentsSize", 1, MAX_CONTENTS_SIZE);
      if (rect !== null) checkRect(rect);
      if (isEncrypted(lib, context.handle())) throw new PdfEngineError(SIGNING_MESSAGES.encryptedDocument, "operation");
      let placed: UserRect | null = null;
      let rotation = 0;
      if (rect) {
        context.withPage(page, (handle, info) => {
          placed = displayRectToPage(lib, handle, info, rect);
          rotation = info.rotation;
        });
      } else context.checkPageIndex(page);
      const base = save();
      return asEngineError(() => prepareSignatureBytes(base, { ...options, page, rect: placed, rotation }));
    },

    signatures: (): SignatureList => signatureList(context, save),

    addValidationData(data: ValidationMaterial): Uint8Array {
      const base = save();
      return asEngineError(() => appendDss(base, data));
    },

    validationData(): DssContents {
      if (signatureCount(lib, context.handle()) === 0) return emptyDss();
      try {
        return readDss(save());
      } catch (failure) {
        if (failure instanceof WebAssembly.RuntimeError) throw failure;
        return emptyDss();
      }
    },
  };
}
