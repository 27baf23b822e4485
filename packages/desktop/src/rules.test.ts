import { describe, expect, it } from "vitest";
import { isExternalLink, isWindowSettingKey } from "./rules";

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
