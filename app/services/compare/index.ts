export { DIFF_TRACE_BUDGET, diffSequences, type EditOperation } from "./diff-sequences";
export {
  compareWords,
  diffToChanges,
  DOCUMENT_EDIT_BOUND,
  normalizeWord,
  PAGE_EDIT_BOUND,
  type ComparisonResult,
  type TextDifference,
} from "./compare-words";
export { mergeWordRects, summarizeWords, type WordHighlight } from "./word-marks";
