import type { OcrWord } from "@tarnibo/ocr";
import { boxArea, boxIoU, intersection } from "./boxes";

/**
 * Recognised text that the legacy pass may read better: a "ü" lost before e or i (pingiiino,
 * cigiieña) or an ordinal sign "º" read as a quote, per cent, star or degree sign (n", 1°).
 */
export const LEGACY_PASS_PATTERN = /g(?:i{1,3}|il)[a-záéíóúñ]|(?:\d|(?<![\p{L}\p{N}])[nN])[”"%*°]/u;

const LOST_DIAERESIS = /g(?:i{1,3}|il)[a-záéíóúñ]/iu;
const LOST_ORDINAL = /^([nN]|\d{1,3})[”"%*°]$/;
const LEGACY_ORDINAL = /^(?:[nNl]|\d{1,3})º$/;
/** A "gú" or "gü" before e or i is read as "gü"; a plain "gu" is left alone ("guerra"). */
const GU_BEFORE_E_OR_I = /([gG])[úü](?=[eéiíEÉIÍ])/g;
const HAS_GU_DIAERESIS = /[gG]ü/;
/** Legacy matches must overlap the LSTM word by more than this intersection over union. */
const MIN_LEGACY_IOU = 0.4;
const MAX_LENGTH_DIFFERENCE = 3;

const fold = (text: string) => Array.from(text.toLowerCase().normalize("NFD").replace(/[\u0300-\u036f]/g, ""));

/** Same start, same end and about the same length once case and accents are set aside. */
function sameWordShape(a: string, b: string): boolean {
  const x = fold(a);
  const y = fold(b);
  return (
    x.slice(0, 2).join("") === y.slice(0, 2).join("") &&
    x.slice(-2).join("") === y.slice(-2).join("") &&
    Math.abs(x.length - y.length) <= MAX_LENGTH_DIFFERENCE
  );
}

function bestLegacyMatch(word: OcrWord, legacy: OcrWord[]): OcrWord | undefined {
  let best: OcrWord | undefined;
  let bestIoU = MIN_LEGACY_IOU;
  for (const candidate of legacy) {
    const iou = boxIoU(word, candidate);
    if (iou > bestIoU) {
      best = candidate;
      bestIoU = iou;
    }
  }
  return best;
}

/** The text the word takes from its legacy match, or undefined when it keeps its own. */
function repairedText(text: string, legacyText: string): string | undefined {
  const ordinal = LOST_ORDINAL.exec(text);
  if (ordinal) return LEGACY_ORDINAL.test(legacyText) ? `${ordinal[1]}º` : undefined;
  const candidate = legacyText.replace(GU_BEFORE_E_OR_I, "$1ü");
  if (!HAS_GU_DIAERESIS.test(candidate)) return undefined;
  return sameWordShape(text, candidate) ? candidate : undefined;
}

/** The LSTM words, those that look misread taking the legacy pass's reading where it is plausibly right. */
export function mergeLegacyPass({ lstm, legacy }: { lstm: OcrWord[]; legacy?: OcrWord[] | null }): OcrWord[] {
  if (!legacy || legacy.length === 0) return lstm.slice();
  return lstm.map((word) => {
    const text = (word.text ?? "").trim();
    if (!LOST_ORDINAL.test(text) && !LOST_DIAERESIS.test(text)) return word;
    const match = bestLegacyMatch(word, legacy);
    const repaired = match && repairedText(text, (match.text ?? "").trim());
    return repaired === undefined ? word : { ...word, text: repaired };
  });
}

/** A sparse word must reach this confidence to be added. */
const MIN_SPARSE_CONFIDENCE = 70;
/** Boxes overlap when their common part exceeds this share of the smaller one. */
const OVERLAP_SHARE = 0.2;
const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;

function overlaps(a: OcrWord, b: OcrWord): boolean {
  const common = intersection(a, b);
  return common.width > 0 && common.height > 0 && common.width * common.height > OVERLAP_SHARE * Math.min(boxArea(a), boxArea(b));
}

/** The automatic layout's words followed by the confident sparse-layout words none of them covers. */
export function mergeSparsePass(auto: OcrWord[], sparse: OcrWord[]): OcrWord[] {
  const added = sparse.filter((word) => {
    const text = (word.text ?? "").trim();
    return (
      text !== "" &&
      (word.confidence ?? 0) >= MIN_SPARSE_CONFIDENCE &&
      LETTER_OR_DIGIT.test(text) &&
      !auto.some((other) => overlaps(other, word))
    );
  });
  return [...auto, ...added];
}
