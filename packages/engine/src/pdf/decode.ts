/** The filters the file layer undoes itself: Flate with its predictors. */
import { formatMessage } from "../errors";
import { inflateRawOutcome, zlibPayload } from "./inflate";
import { PDF_MESSAGES, PdfFileError } from "./messages";
import { undoPngPredictor, undoTiffPredictor8 } from "./predictors";
import { PdfDict, PdfName, PdfStream, type PdfValue } from "./values";

/** Decoded bytes a reader hands out in all, across every stream of one file. */
export const DEFAULT_DECODE_BUDGET = 1024 * 1024 * 1024;

export interface DecodeContext {
  resolve(value: PdfValue | undefined): PdfValue;
  /** Bytes that may still be decoded; each decode takes what it produced. */
  budget: { remaining: number };
}

export function filterNames(value: PdfValue): string[] {
  if (value instanceof PdfName) return [value.name];
  if (Array.isArray(value)) return value.map((item) => (item instanceof PdfName ? item.name : ""));
  return [];
}

export function parameterList(context: Pick<DecodeContext, "resolve">, value: PdfValue): (PdfDict | null)[] {
  const asDict = (item: PdfValue) => {
    const resolved = context.resolve(item);
    return resolved instanceof PdfDict ? resolved : null;
  };
  if (Array.isArray(value)) return value.map(asDict);
  return [asDict(value)];
}

function integerParam(params: PdfDict, key: string, fallback: number): number {
  const value = params.num(key);
  return value !== undefined && Number.isInteger(value) && value > 0 ? value : fallback;
}

/**
 * PNG predictors (10 and above) and TIFF predictor 2; the latter only for 8-bit components,
 * and refused otherwise rather than handed on undecoded as if nothing were wrong.
 */
export function undoPredictor(bytes: Uint8Array, params: PdfDict | null): Uint8Array {
  const predictor = params?.num("Predictor") ?? 1;
  if (!params || predictor < 2) return bytes;
  const columns = integerParam(params, "Columns", 1);
  const colors = integerParam(params, "Colors", 1);
  const bits = integerParam(params, "BitsPerComponent", 8);
  const rowLength = Math.ceil((columns * colors * bits) / 8);
  if (predictor >= 10) return undoPngPredictor(bytes, rowLength, Math.max(1, Math.ceil((colors * bits) / 8)));
  if (predictor !== 2) return bytes;
  if (bits === 8) return undoTiffPredictor8(bytes, rowLength, colors);
  throw new PdfFileError(formatMessage(PDF_MESSAGES.unsupportedFilter, `Predictor 2 (BitsPerComponent ${bits})`));
}

export interface DecodeOptions {
  /**
   * Bytes each inflation may produce; a caller that reads only the start of a stream asks
   * for no more, and receives the first bytes of what the whole decode would give.
   */
  maxOutput?: number;
}

function inflateWithinBudget(bytes: Uint8Array, budget: { remaining: number }, maxOutput = Infinity): Uint8Array {
  if (budget.remaining <= 0) throw new PdfFileError(PDF_MESSAGES.outputTooLarge);
  const { data } = inflateRawOutcome(zlibPayload(bytes), { maxOutput: Math.min(budget.remaining, maxOutput) });
  budget.remaining -= data.length;
  return data;
}

/** The decoded bytes of a stream; a stream without filters gives its raw bytes. */
export function decodeStream(context: DecodeContext, stream: PdfStream, options: DecodeOptions = {}): Uint8Array {
  const filters = filterNames(context.resolve(stream.dict.get("Filter")));
  const params = parameterList(context, context.resolve(stream.dict.get("DecodeParms")));
  let data = stream.raw;
  filters.forEach((filter, i) => {
    if (filter !== "FlateDecode" && filter !== "Fl") throw new PdfFileError(formatMessage(PDF_MESSAGES.unsupportedFilter, filter));
    data = undoPredictor(inflateWithinBudget(data, context.budget, options.maxOutput), params[i] ?? null);
  });
  return data;
}
