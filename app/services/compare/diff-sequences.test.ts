/*
 * Checks diffSequences against an independent, slower calculation of the edit distance and by
 * replaying the scripts it returns. Random short pairs cover correctness and the edit bound, while
 * fixed cases cover the bound 0, strict equality, the memory budget and long equal runs. The
 * random pairs come from a fixed seed, so a failing pair turns up again on the next run.
 */
import { describe, expect, it } from "vitest";
import { diffSequences, type EditOperation } from "./diff-sequences";
import { seeded } from "./testing/words";

/** Insertions and deletions needed to turn a into b, by the textbook table. */
function editDistance<T>(a: readonly T[], b: readonly T[]): number {
  // Entry j is the cost of turning the elements of `a` handled so far into the first j of `b`.
  // Before any of them, that is j insertions.
  let row = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const next = [i];
    for (let j = 1; j <= b.length; j++) {
      // Equal elements cost nothing; otherwise one is deleted or inserted. There is no
      // substitution, so turning "ab" into "ac" costs 2, as it does in the scripts being checked.
      next[j] = a[i - 1] === b[j - 1] ? row[j - 1] : 1 + Math.min(row[j], next[j - 1]);
    }
    row = next;
  }
  return row[b.length];
}

/** Runs the script over the first sequence; fails when a "same" step pairs unequal elements or a side runs out. */
function apply<T>(first: readonly T[], second: readonly T[], script: readonly EditOperation[]): T[] {
  const out: T[] = [];
  let i = 0;
  let j = 0;
  for (const step of script) {
    if (step === "same") {
      // A "same" step over unequal elements would still rebuild a sequence of plausible length, so
      // the pair is checked here.
      expect(first[i]).toBe(second[j]);
      out.push(first[i++]);
      j++;
    } else if (step === "removed") i++;
    else out.push(second[j++]);
  }
  // Both sequences must be used up; a script that stops early or runs past an end fails here.
  expect([i, j]).toEqual([first.length, second.length]);
  return out;
}

const distinct = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => `${prefix}${i}`);

describe("diffSequences", () => {
  it("gives a shortest script, or nothing exactly when the distance is over the bound, on 2,000 random pairs", () => {
    const next = seeded(20260101);
    const pick = (below: number) => next() % below;
    for (let pair = 0; pair < 2000; pair++) {
      // One to six letters and at most 12 elements give many repeats, and so many equally short
      // scripts to choose from.
      const alphabet = 1 + pick(6);
      const first = Array.from({ length: pick(13) }, () => String.fromCharCode(97 + pick(alphabet)));
      const second = Array.from({ length: pick(13) }, () => String.fromCharCode(97 + pick(alphabet)));
      const distance = editDistance(first, second);
      // Runs from 0 to distance + 2, so bounds below, at and above the distance all occur.
      const bound = pick(distance + 3);
      const script = diffSequences(first, second, bound);
      const label = `${first.join("")} → ${second.join("")}, bound ${bound}`;
      if (distance > bound) {
        expect(script, label).toBeNull();
        continue;
      }
      expect(script, label).not.toBeNull();
      expect(apply(first, second, script!), label).toEqual(second);
      // A script that merely works isn't enough: its edits must equal the distance, or it isn't a
      // shortest one.
      expect(script!.filter((step) => step !== "same").length, label).toBe(distance);
    }
  });

  it.each([
    ["equal sequences", ["a", "b"], ["a", "b"], ["same", "same"]],
    ["two empty sequences", [], [], []],
    ["any difference", ["a", "b"], ["a", "c"], null],
    ["one element more", ["a"], ["a", "b"], null],
  ])("with the bound 0: %s", (_, first, second, expected) => {
    // With no edits allowed, only the equal run from the start is followed; unless it reaches both
    // ends, the answer is null.
    expect(diffSequences(first, second, 0)).toEqual(expected);
  });

  it("compares elements for exact equality", () => {
    // The cast lets the number 1 stand against the string "1", which a loose comparison would take
    // as equal.
    expect(diffSequences(["Casa", "1"], ["casa", 1 as unknown as string])).toEqual(["removed", "removed", "added", "added"]);
  });

  // Round D keeps 2D + 3 values for the way back, (D + 1)(D + 3) in all: 3,998 edits fit in
  // 16,000,000 of them and 3,999 do not, whatever the bound allows.
  it.each([
    [1999, 1999, true],
    [2000, 1999, false],
  ])("%i removed and %i added elements within a bound of 20,000 succeed: %s", (removed, added, succeeds) => {
    // No element is shared, so each one costs an edit. 3,998 edits keep 3,999 × 4,001 = 15,999,999
    // values, and one more edit makes it 4,000 × 4,002 = 16,008,000.
    const script = diffSequences(distinct("a", removed), distinct("b", added), 20_000);
    if (succeeds) expect(script).toEqual([...Array(removed).fill("removed"), ...Array(added).fill("added")]);
    else expect(script).toBeNull();
  });

  it("finds long equal runs without spending edits on them", () => {
    const shared = distinct("w", 50_000);
    // Element 25,000 is replaced, which costs one removal and one addition and so exactly uses up
    // the bound of 2.
    const second = [...shared.slice(0, 25_000), "nueva", ...shared.slice(25_001)];
    const script = diffSequences(shared, second, 2)!;
    expect(script.filter((step) => step !== "same")).toEqual(["removed", "added"]);
    // The script has one step per element of the equal run, so the first edit comes after 25,000
    // "same" steps.
    expect(script.indexOf("removed")).toBe(25_000);
  });
});
