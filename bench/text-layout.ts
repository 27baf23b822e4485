import { groupLinesIntoBlocks } from "../packages/engine/src/text-layout/blocks";
import { groupCharsIntoLines } from "../packages/engine/src/text-layout/lines";
import type { PageChar } from "../packages/engine/src/text-layout/model";
import { generatedPage } from "../packages/engine/testing/page-chars";
import { report, time, type Bench } from "./harness";

const RUNS = 15;

/** Sorting the characters by baseline and x: the least any analysis of the page costs. */
const sortByBaseline = (chars: readonly PageChar[]) => [...chars].sort((a, b) => a.base - b.base || a.ox - b.ox);

export const textLayoutBench: Bench = {
  name: "text-layout",
  async run() {
    const large = generatedPage(3000);
    const small = generatedPage(1000);
    const sorting = await time(() => sortByBaseline(large), RUNS);
    for (const [name, analyse] of [
      ["groupCharsIntoLines", groupCharsIntoLines],
      ["groupLinesIntoBlocks", groupLinesIntoBlocks],
    ] as const) {
      const ofLarge = await time(() => analyse(large), RUNS);
      const ofSmall = await time(() => analyse(small), RUNS);
      // A ratio near 3 says the work grows with the lines, not with their pairs.
      report(`${name} of 3,000 lines`, ofLarge, ofSmall, "the same of 1,000 lines");
      report(`${name} of 3,000 lines (${large.length} characters)`, ofLarge, sorting, "sorting the characters by baseline and x");
    }
  },
};
