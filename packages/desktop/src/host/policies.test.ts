/*
 * Checks the ownership and mode rule case by case: root must own the file, and neither group nor
 * others may write.
 */
import { describe, expect, it } from "vitest";
import { policyFileTrusted } from "./policies";

describe("trust in the policy file", () => {
  it.each([
    [0, 0o644, true],
    [0, 0o600, true],
    [0, 0o664, false],
    [0, 0o646, false],
    [1000, 0o644, false],
  ])("owner %i with mode %o is trusted: %s", (uid, mode, trusted) => {
    // 0o100000 is the regular-file type bit that a real stat carries; the permission test has to
    // ignore it.
    expect(policyFileTrusted({ uid, mode: 0o100000 | mode })).toBe(trusted);
  });
});
