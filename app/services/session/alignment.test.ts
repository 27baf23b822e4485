/*
 * Checks the offsets for each alignment mode on one pair of rectangles, then the selections too
 * small to move and the even spacing of three.
 */
import { alignOffsets, type AlignMode } from "./alignment";

const rect = (x: number, y: number, width: number, height: number) => ({ x, y, width, height });
const MODES: AlignMode[] = ["left", "right", "centerH", "top", "bottom", "centerV", "distributeH", "distributeV"];

describe("alignOffsets", () => {
  // Together the pair spans 10 to 60 across and 0 to 60 down, so centerH aims at 35: the first
  // moves 35 - 15 - 10 = 10, the second 35 - 5 - 50 = -20.
  const pair = [rect(10, 20, 30, 40), rect(50, 0, 10, 10)];

  it.each<[AlignMode, { dx: number; dy: number }[]]>([
    ["left", [{ dx: 0, dy: 0 }, { dx: -40, dy: 0 }]],
    ["right", [{ dx: 20, dy: 0 }, { dx: 0, dy: 0 }]],
    ["centerH", [{ dx: 10, dy: 0 }, { dx: -20, dy: 0 }]],
    ["top", [{ dx: 0, dy: -20 }, { dx: 0, dy: 0 }]],
    ["bottom", [{ dx: 0, dy: 0 }, { dx: 0, dy: 50 }]],
    ["centerV", [{ dx: 0, dy: -10 }, { dx: 0, dy: 25 }]],
  ])("%s", (mode, offsets) => {
    expect(alignOffsets(pair, mode)).toEqual(offsets);
  });

  it.each(MODES)("a single rectangle gets a zero offset in mode %s", (mode) => {
    expect(alignOffsets([rect(5, 5, 10, 10)], mode)).toEqual([{ dx: 0, dy: 0 }]);
  });

  it("distributing two rectangles moves nothing", () => {
    expect(alignOffsets(pair, "distributeH")).toEqual([{ dx: 0, dy: 0 }, { dx: 0, dy: 0 }]);
  });

  it("distributeH of widths 10 at x 0, 15 and 100 places the middle one at x 50, whatever the input order", () => {
    // The span is 110 and the widths add up to 30, leaving two gaps of 40; the middle one starts
    // at 10 + 40 = 50.
    expect(alignOffsets([rect(100, 0, 10, 5), rect(0, 0, 10, 5), rect(15, 0, 10, 5)], "distributeH")).toEqual([
      { dx: 0, dy: 0 },
      { dx: 0, dy: 0 },
      { dx: 35, dy: 0 },
    ]);
  });

  it("distributeV spaces by height and keeps the input order among equal starts", () => {
    // Both gaps are 30, so the second rectangle starts at 40.
    const offsets = alignOffsets([rect(0, 0, 5, 10), rect(0, 0, 5, 20), rect(0, 90, 5, 10)], "distributeV");
    expect(offsets).toEqual([{ dx: 0, dy: 0 }, { dx: 0, dy: 40 }, { dx: 0, dy: 0 }]);
  });
});
