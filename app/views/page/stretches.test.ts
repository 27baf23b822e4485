/*
 * Checks the cutting of a list and the choice of its mounted part on one list of 53 numbers, two
 * full stretches and a rest of 3.
 */
import { describe, expect, it } from "vitest";
import { ITEMS_PER_STRETCH, shownStretches, stretchesOf } from "./stretches";

describe("stretches of a long list", () => {
  const items = Array.from({ length: 2 * ITEMS_PER_STRETCH + 3 }, (_, n) => n);
  const stretches = stretchesOf(items);

  it("cut the list in order, the last one shorter", () => {
    expect(stretches.map((stretch) => stretch.length)).toEqual([ITEMS_PER_STRETCH, ITEMS_PER_STRETCH, 3]);
    expect(stretches.flat()).toEqual(items);
  });

  it.each([
    [0, []],
    [1, [[0, 1]]],
    [ITEMS_PER_STRETCH, [[0, ITEMS_PER_STRETCH]]],
    [ITEMS_PER_STRETCH + 1, [[0, ITEMS_PER_STRETCH], [ITEMS_PER_STRETCH, 1]]],
    [items.length, [[0, ITEMS_PER_STRETCH], [ITEMS_PER_STRETCH, ITEMS_PER_STRETCH], [2 * ITEMS_PER_STRETCH, 3]]],
  ])("with %i items mounted, those holding them and how many of each", (shown, expected) => {
    // With 26 shown, the second stretch counts min(25, 26 - 25) = 1, while the third gets 26 - 50
    // = -24 and is left out.
    const result = shownStretches(stretches, shown);
    expect(result.map(({ first, count }) => [first, count])).toEqual(expected);
    // Each stretch is the list's own, so a memoised stretch keeps its props.
    result.forEach(({ items: held }, n) => expect(held).toBe(stretches[n]));
  });
});
