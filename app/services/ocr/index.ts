export { boxIoU } from "./boxes";
export { LEGACY_PASS_PATTERN, mergeLegacyPass, mergeSparsePass } from "./passes";
export { cleanOcrWords, TABLE_BARS } from "./clean";
export { wordsToPoints, type TextLayerWord } from "./text-layer";
export { isDoubtfulWord } from "./doubtful";
export { DESCENDER_CHARS, groupWordsIntoLines, LIST_ITEM_PATTERN, median, wordHeight, type OcrLine } from "./lines";
export { groupLinesIntoParagraphs, splitIntoLines, type LineWeight, type OcrParagraph, type ParagraphAlign } from "./paragraphs";
