/*
 * Checks what saving a signed document does with the result of the reduction step, which is
 * replaced here by a function the tests can swap. One test makes it throw, the other makes it
 * return the opened bytes themselves.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import type { PdfEngine } from "../src/internals";
import { sharedEngine } from "../testing/engine";
import { assertQpdfChecks } from "../testing/qpdf";
import { signedFixture } from "../testing/signed-fixture";

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory uses has to be hoisted too.
 * The mock looks up `run` at the time of the call, which lets a test replace it between two saves;
 * nothing resets it, so each test sets its own.
 */
const reduction = vi.hoisted(() => ({ run: (_opened: Uint8Array, saved: Uint8Array): Uint8Array => saved }));
vi.mock("../src/save/signed-save", () => ({
  minimizeIncrementalUpdate: (opened: Uint8Array, saved: Uint8Array) => reduction.run(opened, saved),
}));

let engine: PdfEngine;
beforeAll(async () => {
  engine = await sharedEngine();
});

const signed = signedFixture();

describe("saving a signed document around the reduction of its incremental save", () => {
  it("falls back to the library's incremental save when the reduction fails", () => {
    const doc = engine.open(signed);
    reduction.run = (_opened, saved) => saved;
    const plainIncremental = doc.save();
    assertQpdfChecks(plainIncremental);
    reduction.run = () => {
      throw new Error("tabla de referencias dañada");
    };
    expect(Buffer.from(doc.save()).equals(Buffer.from(plainIncremental))).toBe(true);
    doc.close();
  });

  it("hands out a copy when the reduction finds nothing changed, keeping the opened bytes", () => {
    const doc = engine.open(signed);
    let opened: Uint8Array | null = null;
    reduction.run = (given) => (opened = given);
    const result = doc.save();
    expect(result.buffer).not.toBe(opened!.buffer);
    // Transferring detaches the result's buffer. Had it been shared with the opened bytes, those
    // would now be empty and the next save could not equal the signed file.
    structuredClone(result, { transfer: [result.buffer as ArrayBuffer] });
    expect(Buffer.from(doc.save()).equals(Buffer.from(signed))).toBe(true);
    doc.close();
  });
});
