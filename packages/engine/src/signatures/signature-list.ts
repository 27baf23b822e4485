/** The document's signatures as the window checks them: each field with what changed after it. */
import type { DocumentContext } from "../core/context";
import { PdfEngineError } from "../errors";
import type { PageRect } from "../records";
import { signatureCount } from "../save/security";
import { changesSinceRevision, unreadableChanges, type ChangeCounts } from "./changes";
import { SIGNING_MESSAGES } from "./messages";
import { listSignatureFields, type SignatureField } from "./signature-fields";

export interface SignatureRecord extends Omit<SignatureField, "rect"> {
  /** The widget's box on its page in display space, or null. */
  rect: PageRect | null;
  /** What changed after this signature's revision. */
  changes: ChangeCounts;
}

export interface SignatureList {
  /** The bytes analysed: the document as `save` gives it; empty without signatures. */
  data: Uint8Array;
  signatures: SignatureRecord[];
}

export function signatureList(context: DocumentContext, save: () => Uint8Array): SignatureList {
  if (signatureCount(context.lib, context.handle()) === 0) return { data: new Uint8Array(0), signatures: [] };
  const data = save();
  let fields: SignatureField[];
  try {
    fields = listSignatureFields(data);
  } catch (failure) {
    if (failure instanceof WebAssembly.RuntimeError) throw failure;
    fields = [];
  }
  // The library sees signatures: an empty list would tell the user the document has none.
  if (fields.length === 0) throw new PdfEngineError(SIGNING_MESSAGES.unreadableSignatures, "operation");
  const pageCount = context.pageCount();
  return {
    data,
    signatures: fields.map((field) => ({
      ...field,
      rect: displayRect(context, field, pageCount),
      changes: changesOf(data, field.revisionEnd),
    })),
  };
}

function displayRect(context: DocumentContext, { rect, page }: SignatureField, pageCount: number): PageRect | null {
  if (!rect || page === null || page >= pageCount) return null;
  const [x1, y1, x2, y2] = rect;
  return context.withPage(page, (handle, info) => context.rectToDisplay(handle, info, x1, y2, x2, y1), () => null);
}

function changesOf(data: Uint8Array, revisionEnd: number): ChangeCounts {
  try {
    return changesSinceRevision(data, revisionEnd);
  } catch (failure) {
    if (failure instanceof WebAssembly.RuntimeError) throw failure;
    return unreadableChanges("estructura");
  }
}
