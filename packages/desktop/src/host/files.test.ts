import { chmodSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { writeFileAtomic } from "./files";

describe("atomic file replacement", () => {
  it("keeps the replaced file's mode and leaves no temporary file", () => {
    const dir = mkdtempSync(join(tmpdir(), "veskpdf-atomico-"));
    const path = join(dir, "a.pdf");
    writeFileSync(path, "viejo");
    chmodSync(path, 0o640);
    writeFileAtomic(path, new TextEncoder().encode("nuevo"));
    expect(readFileSync(path, "utf8")).toBe("nuevo");
    expect(statSync(path).mode & 0o777).toBe(0o640);
    expect(readdirSync(dir)).toEqual(["a.pdf"]);
  });

  it("cleans up and leaves the target as it was when the final rename fails", () => {
    const dir = mkdtempSync(join(tmpdir(), "veskpdf-atomico-"));
    const target = join(dir, "carpeta");
    // a folder in the target's place makes the rename fail after the data was written
    mkdirSync(target);
    writeFileSync(join(target, "dentro"), "x");
    expect(() => writeFileAtomic(target, "datos")).toThrow();
    expect(readdirSync(dir)).toEqual(["carpeta"]);
    expect(readFileSync(join(target, "dentro"), "utf8")).toBe("x");
  });
});
