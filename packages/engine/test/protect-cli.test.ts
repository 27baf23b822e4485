/*
 * Runs the protect command on a one-page PDF and compares what it reports with what qpdf reads
 * from the written file. The input is written once to a temporary folder before the tests, and the
 * folder is removed after them. The command gets its words through parseArgs, so the parsing of
 * the options is tested along with the encryption.
 */
import { readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { parseArgs } from "../cli/args";
import { protect } from "../cli/commands/protect";
import { startCliEngine, type CliEngine } from "../cli/session";
import { ALL_PERMISSIONS, PermissionFlags } from "../src";
import { buildPdf, textContent } from "../testing/pdf-builder";
import { assertQpdfChecks, qpdfRequiresPassword, qpdfShowEncryption, tempDir } from "../testing/qpdf";

let cli: CliEngine;
const dir = tempDir();
const input = join(dir, "entrada.pdf");

beforeAll(async () => {
  cli = startCliEngine();
  writeFileSync(input, buildPdf({ pages: [{ content: textContent("Contrato") }] }));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

interface Reported {
  security: { encrypted: boolean; userAllowed: number; allowed: number };
}

describe("protect on the command line agrees with qpdf", () => {
  const { PRINT, COPY, FILL, ACCESSIBILITY } = PermissionFlags;
  // The last column is the permissions expected back, not those asked for: ACCESSIBILITY is
  // granted though --allow leaves it out, and without --allow everything in ALL_PERMISSIONS is.
  it.each([
    ["an open password and permissions", ["--open", "abrir", "--owner", "permisos", "--allow", String(PRINT | COPY)], "abrir", PRINT | COPY | ACCESSIBILITY],
    ["permissions only", ["--owner", "permisos", "--allow", String(FILL)], "", FILL | ACCESSIBILITY],
    ["an open password only", ["--open", "abrir"], "abrir", ALL_PERMISSIONS],
  ])("with %s", async (_name, words, open, granted) => {
    // The cases share this path, so each must read its file back before the next one writes.
    const output = join(dir, "salida.pdf");
    const reported = (await protect.run(cli, parseArgs([input, output, ...words]))) as Reported;
    const written = new Uint8Array(readFileSync(output));
    assertQpdfChecks(written, open);

    expect(reported.security).toEqual({ encrypted: true, userAllowed: granted, allowed: granted });
    expect(qpdfRequiresPassword(written)).toBe(open ? "required" : "encrypted without password");
    // The mask drops the bits qpdf reports beyond the flags in ALL_PERMISSIONS, which would
    // otherwise make the two numbers differ.
    expect(qpdfShowEncryption(written, open)!.permissions & ALL_PERMISSIONS).toBe(reported.security.userAllowed);
  });

  it("reports the engine's refusal as a coded error", async () => {
    // Both passwords are the same word, which the engine refuses.
    const words = [input, join(dir, "no.pdf"), "--open", "igual", "--owner", "igual"];
    await expect(protect.run(cli, parseArgs(words))).rejects.toMatchObject({
      message: "La contraseña de permisos debe ser distinta de la de apertura",
      code: "operation",
    });
  });
});
