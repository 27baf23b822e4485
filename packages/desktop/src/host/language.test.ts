import { describe, expect, it } from "vitest";
import { chooseLanguage } from "./language";

describe("the window's language at load", () => {
  it.each([
    [{ policy: "fr", setting: "de", env: { LANG: "it_IT.UTF-8" } }, "fr"],
    [{ setting: "de", env: { LANG: "it_IT.UTF-8" } }, "de"],
    [{ env: { LANG: "pt_BR.UTF-8" } }, "pt"],
    [{ env: { LANG: "pt_PT.UTF-8" } }, "pt-PT"],
    [{ env: { LANG: "pt" } }, "pt"],
    [{ env: { LANG: "nb_NO.UTF-8" } }, "nb"],
    [{ env: { LANG: "no_NO" } }, "nb"],
    [{ env: { LC_ALL: "de_AT.UTF-8", LC_MESSAGES: "fr_FR", LANG: "it_IT" } }, "de"],
    [{ env: { LC_MESSAGES: "ca_ES@valencia", LANG: "it_IT" } }, "ca"],
    [{ env: { LANG: "C.UTF-8" } }, "es"],
    [{ env: { LANG: "POSIX" } }, "es"],
    [{ setting: "", env: {} }, "es"],
    [{ setting: 12, env: {} }, "es"],
  ])("%j gives %s", ({ policy, setting, env }: { policy?: string; setting?: unknown; env: NodeJS.ProcessEnv }, expected) => {
    expect(chooseLanguage(policy, setting, env)).toBe(expected);
  });
});
