/*
 * Tests the call command first in process, through the same argument parser and a shared engine,
 * then as a real child process. One two-page PDF in a temporary folder is the input throughout,
 * and commands write their output beside it without changing it. The in-process tests look at
 * returned values, rejected errors and written files. The child-process tests look at what a
 * caller sees: exit code, standard output and standard error.
 */
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { parseArgs } from "../cli/args";
import { call, printable, resolveFileArguments } from "../cli/commands/call";
import { startCliEngine, type CliEngine } from "../cli/session";
import { buildPdf, textContent } from "../testing/pdf-builder";
import { assertQpdfChecks, tempDir } from "../testing/qpdf";

let cli: CliEngine;
const dir = tempDir();
const input = join(dir, "entrada.pdf");
/**
 * Takes the words as they would be typed after the command name, with the input file put first.
 */
const run = (...words: string[]) => call.run(cli, parseArgs([input, ...words]));

beforeAll(() => {
  cli = startCliEngine();
  writeFileSync(input, buildPdf({ pages: [{ content: textContent("Uno") }, { width: 300, height: 400 }] }));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("call on the command line", () => {
  it("runs the method and --save writes the document as it stands afterwards", async () => {
    const saved = join(dir, "girado.pdf");
    // The JSON array is the argument list: pages [1], then one quarter turn. The method's lack of
    // a result is printed as null.
    expect(await run("rotatePages", "[[1], 1]", "--save", saved)).toBeNull();
    const bytes = new Uint8Array(readFileSync(saved));
    assertQpdfChecks(bytes);
    const reopened = await cli.openFile(saved);
    // The second page was built 300 × 400 and, after one quarter turn, reports its sides swapped.
    // The first page keeps its size.
    expect(await cli.call(reopened, "pageInfos")).toEqual([
      { width: 612, height: 792, rotation: 0 },
      { width: 400, height: 300, rotation: 1 },
    ]);
  });

  it("writes a byte result to --result and prints its length", async () => {
    const out = join(dir, "copia.pdf");
    const printed = await run("save", "[]", "--result", out);
    expect(printed).toBe(readFileSync(out).length);
    expect(await cli.call(await cli.openFile(out), "pageCount")).toBe(2);
  });

  it("reports the engine's coded error and saves nothing", async () => {
    const saved = join(dir, "no.pdf");
    await expect(run("rotatePage", "[7, 1]", "--save", saved)).rejects.toMatchObject({ message: "Página 7 fuera de rango", code: "page" });
    // The error must come before any writing, so a failed call leaves no file that could pass for
    // a result.
    expect(existsSync(saved)).toBe(false);
  });

  it("refuses arguments that are not a JSON array", async () => {
    // Valid JSON but an object, while the next one is broken JSON. The two mistakes get different
    // messages.
    await expect(run("pageInfo", "{\"page\": 0}")).rejects.toThrow(/JSON array/);
    await expect(run("pageInfo", "[0")).rejects.toThrow(/not JSON/);
  });

  it("reads @path arguments as file bytes at any depth and prints byte arrays as lengths", () => {
    const files: Record<string, Uint8Array> = { "a.png": new Uint8Array([1, 2, 3]), "b.pdf": new Uint8Array(5) };
    // The reader is passed in as a function, so a lookup in a table replaces the disk. Only
    // strings starting with @ are swapped for bytes; the number, the name and the plain text come
    // through unchanged.
    const resolved = resolveFileArguments(["@a.png", 4, [{ data: "@b.pdf", name: "x" }], "sin arroba"], (path) => files[path]);
    expect(resolved).toEqual([files["a.png"], 4, [{ data: files["b.pdf"], name: "x" }], "sin arroba"]);
    expect(printable({ width: 2, data: new Uint8Array(8) })).toEqual({ width: 2, data: 8 });
    // JSON has no undefined, so null stands in for it and the output line stays parseable.
    expect(printable(undefined)).toBeNull();
  });

  it("prints one line of JSON from the real command line, with exit code 1 on a coded error", () => {
    const main = fileURLToPath(new URL("../cli/main.ts", import.meta.url));
    const tsx = fileURLToPath(new URL("../../../node_modules/.bin/tsx", import.meta.url));
    const ok = spawnSync(tsx, [main, "call", input, "pageInfo", "[1]"], { encoding: "utf8" });
    expect([ok.status, ok.stdout]).toEqual([0, '{"width":300,"height":400,"rotation":0}\n']);
    const failed = spawnSync(tsx, [main, "call", input, "pageInfo", "[2]"], { encoding: "utf8" });
    // The error goes to standard output as JSON too, so a caller parses one stream and tells the
    // outcomes apart by exit code.
    expect([failed.status, failed.stdout]).toEqual([1, '{"error":{"message":"Página 2 fuera de rango","code":"page"}}\n']);
  });

  it("render reports a page's failed write as its own error line, also when a later page fails to draw", () => {
    const main = fileURLToPath(new URL("../cli/main.ts", import.meta.url));
    const tsx = fileURLToPath(new URL("../../../node_modules/.bin/tsx", import.meta.url));
    const missingFolder = join(dir, "no-existe");
    // With "0" the write is the only thing that can fail. With "0-5", pages 2 to 5 don't exist in
    // the two-page input, so a drawing error joins the failed write, and there must still be one
    // parseable line.
    for (const pages of ["0", "0-5"]) {
      const result = spawnSync(tsx, [main, "render", input, pages, "0.5", join(missingFolder, "p%d.png")], { encoding: "utf8" });
      expect(result.status).toBe(1);
      expect(JSON.parse(result.stdout)).toHaveProperty("error.message");
      // Nothing but the command's line: an unhandled write failure used to end the process with a trace.
      expect(result.stderr).toBe("");
    }
  });
});
