/*
 * Runs the save and xref commands in this process by calling their run functions with parsed
 * arguments, as the command line would. All tests share one engine and one temporary folder, which
 * is removed at the end. Saved files are checked by qpdf, and the signed one also goes back
 * through xref.
 */
import { readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { parseArgs } from "../cli/args";
import { save } from "../cli/commands/save";
import { xref } from "../cli/commands/xref";
import { startCliEngine, type CliEngine } from "../cli/session";
import { CORPUS_DIR } from "../testing/corpus";
import { buildPdf, textContent } from "../testing/pdf-builder";
import { assertQpdfChecks, qpdfCompact, qpdfEncrypt, tempDir } from "../testing/qpdf";

let cli: CliEngine;
/**
 * Made while the file loads, before any hook runs. The tests share it, so their file names must
 * not clash.
 */
const dir = tempDir();
beforeAll(() => {
  cli = startCliEngine();
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("save on the command line", () => {
  it("appends a well-formed revision to a signed file whose newest section is an xref stream", async () => {
    const input = join(CORPUS_DIR, "signed", "validation_pades-signed-annot-added.pdf");
    const output = join(dir, "guardado.pdf");
    const reported = await save.run(cli, parseArgs([input, output]));
    const original = readFileSync(input);
    const written = readFileSync(output);
    expect(reported).toEqual({ output, bytes: written.length });
    // A signature covers byte ranges of the file, so the original must remain untouched at the
    // start, with the changes only after it.
    expect(written.subarray(0, original.length).equals(original)).toBe(true);
    assertQpdfChecks(written);
    expect(await xref.run(cli, parseArgs([output]))).toMatchObject({ rebuilt: false, xrefIsStream: true });
  });

  it("opens a protected file with --password", async () => {
    const input = join(dir, "protegido.pdf");
    writeFileSync(input, qpdfEncrypt(buildPdf({ pages: [{ content: textContent("Hola") }] }), "abrir", "dueño"));
    // The same input is tried without the password first, so the success below can only come from
    // the option.
    await expect(save.run(cli, parseArgs([input, join(dir, "no.pdf")]))).rejects.toMatchObject({ code: "password" });
    await save.run(cli, parseArgs([input, join(dir, "si.pdf"), "--password", "abrir"]));
    assertQpdfChecks(new Uint8Array(readFileSync(join(dir, "si.pdf"))), "abrir");
  });
});

describe("xref on the command line", () => {
  it.each([
    ["a plain file", (bytes: Uint8Array) => bytes, false],
    ["a file encrypted by qpdf with object streams", (bytes: Uint8Array) => qpdfEncrypt(qpdfCompact(bytes), "u", "o", 256), true],
  ])("tells whether %s is encrypted", async (_, make, encrypted) => {
    // Both cases write to this name, the later one replacing the earlier.
    const file = join(dir, "x.pdf");
    writeFileSync(file, make(buildPdf({ pages: [{ content: textContent("Uno") }] })));
    // No password is given, so encryption has to be reported even for a file that was protected
    // with one.
    expect(await xref.run(cli, parseArgs([file]))).toMatchObject({ encrypted, rebuilt: false });
  });
});
