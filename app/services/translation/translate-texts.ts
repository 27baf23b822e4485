/** Texts sent to the translator in batches, and its answers checked and cleaned before use. */
import { localize } from "../i18n";

/** What the translator is given: the languages and a batch of markup texts. */
export interface TranslationRequest {
  /** Nothing to let the service detect it. */
  from?: string | null;
  to: string;
  texts: string[];
}

/** Gives one translation per text, in order. */
export type Translator = (request: TranslationRequest) => Promise<unknown>;

export const MAX_BATCH_TEXTS = 40;
export const MAX_BATCH_CHARS = 9_000;
export const INCOMPLETE_ANSWER = "El servicio de traducción ha devuelto una respuesta incompleta";

const INVISIBLE = /[\u200B-\u200D\u2060\uFEFF\u00AD]/gu;
const LINE_SEPARATORS = /[\u2028\u2029]/gu;

/** The translation in composed form, without invisible marks, and with no line or paragraph separators. */
export const normalizeTranslation = (text: string): string => text.normalize("NFC").replace(INVISIBLE, "").replace(LINE_SEPARATORS, " ");

/** A faulty service must not make the engine lay out megabytes for one paragraph. */
const isPlausible = (answer: string, sent: string) => answer.length <= 10 * sent.length + 1_000;

/**
 * The translations of the texts, in order, at most 40 texts or 9,000 characters a batch (a longer
 * text goes alone). An answer that is not text, or is far longer than what was sent, becomes ""
 * so that its paragraph counts as failed; `chars` grows by what each batch sent.
 */
export async function translateTexts(texts: readonly string[], options: { from?: string | null; to: string; translator: Translator }, stats: { chars: number }): Promise<string[]> {
  const out: string[] = [];
  let batch: string[] = [];
  let batchChars = 0;
  const send = async () => {
    const answer = await options.translator({ from: options.from ?? null, to: options.to, texts: batch });
    if (!Array.isArray(answer) || answer.length !== batch.length) throw new Error(localize(INCOMPLETE_ANSWER));
    stats.chars += batchChars;
    answer.forEach((entry, i) => out.push(typeof entry === "string" && isPlausible(entry, batch[i]) ? normalizeTranslation(entry) : ""));
    batch = [];
    batchChars = 0;
  };
  for (const text of texts) {
    if (batch.length >= MAX_BATCH_TEXTS || (batch.length > 0 && batchChars + text.length > MAX_BATCH_CHARS)) await send();
    batch.push(text);
    batchChars += text.length;
  }
  if (batch.length > 0) await send();
  return out;
}
