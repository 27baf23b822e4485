import { describe, expect, it } from "vitest";
import { SETTING_VALUE_MAX_BYTES, settingValueTooLarge } from "./rules";

// The host and the fake bridge both apply this rule: a value is as large as its JSON in UTF-8.
describe("settingValueTooLarge", () => {
  const quoted = 2;
  it.each([
    ["ASCII text at the limit", "a".repeat(SETTING_VALUE_MAX_BYTES - quoted), false],
    ["ASCII text one byte over", "a".repeat(SETTING_VALUE_MAX_BYTES - quoted + 1), true],
    ["text of two-byte letters whose JSON has fewer characters than the limit", "ñ".repeat(SETTING_VALUE_MAX_BYTES / 2), true],
    ["no value (a removal)", undefined, false],
    ["null", null, false],
  ])("%s", (_, value, tooLarge) => {
    expect(settingValueTooLarge(value)).toBe(tooLarge);
  });
});
