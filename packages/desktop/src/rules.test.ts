import { describe, expect, it } from "vitest";
import { SETTING_VALUE_MAX_BYTES, isExternalLink, isWindowSettingKey, settingValueTooLarge } from "./rules";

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

describe("addresses handed to the system's browser", () => {
  it.each([
    ["https://ejemplo.org/a?b=1", true],
    ["HTTPS://ejemplo.org/", true],
    ["http://ejemplo.org/", false],
    ["javascript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["https://usuario:clave@ejemplo.org/", false],
    ["https://", false],
    [" https://ejemplo.org/", false],
    ["--help https://ejemplo.org/", false],
    [42, false],
  ])("%s: %s", (address, openable) => {
    expect(isExternalLink(address)).toBe(openable);
  });
});

describe("setting keys the window may write", () => {
  it.each([
    ["firma.tsaPassword", true],
    ["idioma", true],
    ["shell.chromium", false],
    ["shell.tema", false],
    ["shellx", true],
    ["Mal clave", false],
  ])("%s: %s", (key, writable) => {
    expect(isWindowSettingKey(key)).toBe(writable);
  });
});
