// What the check asks of the inflater: no more than it scans, and each shared stream once.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { pdfaCheck } from "../../src/pdfa";
import { streamBody } from "../../testing/pdf-builder";
import { flateBombsPdf, flateText, pdfaFixture, PDFA_2B_XMP, sharedContentPdf } from "./fixtures";

const asked: (number | undefined)[] = [];

vi.mock("../../src/pdf/inflate", async (importOriginal) => {
  const real = await importOriginal<typeof import("../../src/pdf/inflate")>();
  return {
    ...real,
    inflateRawOutcome: (bytes: Uint8Array, options?: { maxOutput?: number }) => {
      asked.push(options?.maxOutput);
      return real.inflateRawOutcome(bytes, options);
    },
  };
});

beforeEach(() => {
  asked.length = 0;
});

describe("the check's reads are bounded", () => {
  it("100 content streams of 1 GB each: every inflation is asked for at most 2,000,000 bytes", () => {
    const bytes = flateBombsPdf(100);
    expect(bytes.length).toBeLessThan(2_000_000);
    expect(pdfaCheck(bytes)).toEqual({ claims: "PDF/A-2b", issues: [] });
    // Two Flate layers per stream.
    expect(asked).toHaveLength(200);
    expect(asked.every((limit) => limit !== undefined && limit <= 2_000_000)).toBe(true);
  });

  it("a CMYK operator at the start of a stream longer than what is scanned is still found", () => {
    const withCmyk = pdfaFixture({ content: flateText(`0 0 0 1 k\n${" ".repeat(3_000_000)}`), contentEntries: "/Filter /FlateDecode" });
    expect(pdfaCheck(withCmyk).issues.map((issue) => issue.code)).toEqual(["cmyk"]);
  });

  it("2,000 pages sharing one content stream decode it once", () => {
    expect(pdfaCheck(sharedContentPdf(2000))).toEqual({ claims: "PDF/A-2b", issues: [] });
    expect(asked).toEqual([2_000_000]);
  });

  it("the XMP packet is read within a few MiB", () => {
    const compressed = streamBody(flateText(PDFA_2B_XMP), "/Type /Metadata /Subtype /XML /Filter /FlateDecode");
    const bytes = pdfaFixture({ catalog: "/Metadata 6 0 R", xmp: null, objects: [compressed] });
    expect(pdfaCheck(bytes).claims).toBe("PDF/A-2b");
    expect(asked).toEqual([4 * 1024 * 1024]);
  });
});
