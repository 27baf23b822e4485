/** Text layout analysis (characters into lines and paragraphs) and paragraph layout, over display coordinates. */
export { groupLinesIntoBlocks } from "./blocks";
export { describeBlock } from "./describe-block";
export { groupCharsIntoLines } from "./lines";
export * from "./model";
export * from "./paragraph";
