/*
 * Tests the template filler that the other PDF tests build their files with. Placeholders for
 * offsets, lengths, marks and tables become part of the bytes they describe, so the checks search
 * the finished text and compare real positions with the numbers written.
 */
import { pdfFromTemplate } from "../../testing/pdf-template";
import { latin1String } from "../../src/pdf/values";

const text = (template: string) => latin1String(pdfFromTemplate(template));

describe("pdfFromTemplate", () => {
  it("fills offsets that come before the objects they name, however their digits shift the layout", () => {
    const filler = "x".repeat(95);
    const out = text(`%{{offset:2}} {{offset:1}} {{offset10:2}}\n${filler}\n1 0 obj\n1\nendobj\n2 0 obj\n2\nendobj\n`);
    const [first, second, padded] = out.slice(1, out.indexOf("\n")).split(" ");
    expect(out.indexOf("\n1 0 obj") + 1).toBe(Number(second));
    expect(out.indexOf("\n2 0 obj") + 1).toBe(Number(first));
    expect(padded).toBe(first.padStart(10, "0"));
  });

  it("writes a classic table of the last definitions and points startxref at it", () => {
    const out = text("%PDF-1.7\n1 0 obj\n(a)\nendobj\n1 0 obj\n(b)\nendobj\n3 0 obj\n3\nendobj\n{{xref}}trailer\n<<>>\nstartxref\n{{startxref}}\n%%EOF\n");
    const xrefAt = out.indexOf("xref\n");
    expect(out).toContain(`startxref\n${xrefAt}\n`);
    // Object 1 is defined twice and its row names the later one; object 2 is undefined and gets a
    // free row.
    expect(out.slice(xrefAt)).toMatch(
      new RegExp(`^xref\\n0 4\\n0000000000 65535 f \\n${String(out.lastIndexOf("1 0 obj")).padStart(10, "0")} 00000 n \\n0000000000 00000 f \\n`),
    );
  });

  it("gives stream lengths, binary offsets and marks", () => {
    const out = text("{{mark:a}}1 0 obj\n<< /Length {{length}} >>\nstream\r\nab{{be:1:3}}\r\nendstream\nendobj\n{{at:a}}");
    // Two letters and a three-byte offset make 5; the line end before endstream is not counted.
    expect(out).toContain("/Length 5 >>");
    expect(out).toContain("ab\x00\x00\x00\r\n");
    expect(out.endsWith("endobj\n0")).toBe(true);
  });
});
