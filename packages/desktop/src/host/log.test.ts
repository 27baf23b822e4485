import { describe, expect, it } from "vitest";
import { occasionalWarning, type Log } from "./log";

describe("a warning strangers can cause", () => {
  it("is written once a minute per text, with the count of those left out", () => {
    const written: string[] = [];
    const log: Log = { info: () => {}, error: () => {}, warn: (text) => void written.push(text) };
    let clock = 0;
    const warn = occasionalWarning(log, 60_000, () => clock);
    for (let i = 0; i < 5; i++) warn("refused");
    warn("other");
    clock = 60_000;
    warn("refused");
    warn("refused");
    clock = 120_000;
    warn("refused");
    expect(written).toEqual(["refused", "other", "refused (4 more since the last notice)", "refused (1 more since the last notice)"]);
  });
});
