/** Hand-written files of every kind of cross-reference information, for the reader's tests. */
import { zlibSync } from "fflate";
import { pdfFromTemplate } from "../../testing/pdf-template";
import { latin1String } from "../../src/pdf/values";

export const latin1 = (bytes: Uint8Array) => latin1String(bytes);
export const compressed = (text: string) => latin1(zlibSync(Uint8Array.from(text, (ch) => ch.charCodeAt(0))));

/** Catalog 1, page tree 2, one page 3. */
export const BODY = `%PDF-1.7
1 0 obj
<< /Type /Catalog /Pages 2 0 R >>
endobj
2 0 obj
<< /Type /Pages /Kids [3 0 R] /Count 1 >>
endobj
3 0 obj
<< /Type /Page /Parent 2 0 R /MediaBox [0 0 10 10] >>
endobj
`;
export const TAIL = "trailer\n<< /Size 4 /Root 1 0 R >>\nstartxref\n{{startxref}}\n%%EOF\n";
export const classic = `${BODY}{{xref}}${TAIL}`;

export const xrefStream = `%PDF-1.7
1 0 obj
<< /Type /Catalog /Pages 2 0 R >>
endobj
2 0 obj
<< /Type /Pages /Kids [10 0 R] /Count 1 >>
endobj
10 0 obj
<< /Type /Page /Parent 2 0 R >>
endobj
11 0 obj
<< /Type /XRef /Size 12 /W [1 2 1] /Index [0 3 10 2] /Root 1 0 R /Length {{length}} >>
stream
\x00\x00\x00\xff\x01{{be:1:2}}\x00\x01{{be:2:2}}\x00\x01{{be:10:2}}\x00\x01{{be:11:2}}\x00
endstream
endobj
startxref
{{startxref:11}}
%%EOF
`;

/** A classic table that hides object 4 (in object stream 5) from old readers, and a stream that lists it. */
export const hybrid = `%PDF-1.7
1 0 obj
<< /Type /Catalog /Pages 2 0 R /Extra 4 0 R >>
endobj
2 0 obj
<< /Type /Pages /Kids [3 0 R] /Count 1 >>
endobj
3 0 obj
<< /Type /Page /Parent 2 0 R >>
endobj
5 0 obj
<< /Type /ObjStm /N 1 /First 4 /Length {{length}} >>
stream
4 0 << /Hidden true >>
endstream
endobj
6 0 obj
<< /Type /XRef /Size 7 /W [1 2 1] /Index [4 1] /Length {{length}} >>
stream
\x02\x00\x05\x00
endstream
endobj
{{mark:xref}}xref
0 7
0000000000 65535 f 
{{offset10:1}} 00000 n 
{{offset10:2}} 00000 n 
{{offset10:3}} 00000 n 
0000000000 00000 f 
{{offset10:5}} 00000 n 
0000000000 00000 f 
trailer
<< /Size 7 /Root 1 0 R /XRefStm {{offset:6}} >>
startxref
{{at:xref}}
%%EOF
`;

/**
 * A hybrid file whose hidden stream lists itself (6) at another object's header: nothing
 * refers to that entry, so it is wrong without harming the file.
 */
export const hybridWithOddOwnEntry = hybrid
  .replace("/Index [4 1] /Length {{length}} >>\nstream\n\x02\x00\x05\x00", "/Index [4 1 6 1] /Length {{length}} >>\nstream\n\x02\x00\x05\x00\x01{{be:5:2}}\x00");

/** Three sections, newest first: the third's Prev leads to the second, whose Prev and the oldest's lead to each other. */
export const prevLoop = `${BODY}{{mark:s1}}xref
0 4
0000000000 65535 f 
{{offset10:1}} 00000 n 
{{offset10:2}} 00000 n 
{{offset10:3}} 00000 n 
trailer
<< /Size 4 /Root 1 0 R /Prev {{at:s2}} >>
startxref
{{at:s1}}
%%EOF
4 0 obj
(four)
endobj
{{mark:s2}}xref
4 1
{{offset10:4}} 00000 n 
trailer
<< /Size 5 /Root 1 0 R /Prev {{at:s1}} >>
startxref
{{at:s2}}
%%EOF
5 0 obj
(five)
endobj
{{mark:s3}}xref
5 1
{{offset10:5}} 00000 n 
trailer
<< /Size 6 /Root 1 0 R /Prev {{at:s2}} >>
startxref
{{at:s3}}
%%EOF
`;

/** The page tree and page in a compressed object stream, with a PNG-predicted cross-reference stream. */
export function objectStreamFile(): string {
  const objects = "2 0 3 44 << /Type /Pages /Kids [3 0 R] /Count 1 >> << /Type /Page /Parent 2 0 R >>";
  const first = objects.indexOf("<<");
  const offsetOf3 = objects.lastIndexOf("<<") - first;
  const body = objects.replace("3 44", `3 ${offsetOf3}`);
  return `%PDF-1.7
1 0 obj
<< /Type /Catalog /Pages 2 0 R >>
endobj
4 0 obj
<< /Type /ObjStm /N 2 /First ${first} /Filter /FlateDecode /Length {{length}} >>
stream
${compressed(body)}
endstream
endobj
5 0 obj
<< /Type /XRef /Size 6 /W [1 2 1] /Root 1 0 R /Filter /FlateDecode /DecodeParms << /Predictor 12 /Columns 4 >> /Length {{length}} >>
stream
{{pngrows}}
endstream
endobj
startxref
{{startxref:5}}
%%EOF
`;
}

/** Fills the PNG-Up-predicted, compressed records of objectStreamFile (offsets of 1, 4, 5 found by a first layout). */
export function withXrefRecords(template: string): Uint8Array {
  const layoutOnce = pdfFromTemplate(template.replace("{{pngrows}}", "x".repeat(40)));
  const text = latin1(layoutOnce);
  const offset = (num: number) => text.indexOf(`\n${num} 0 obj`) + 1;
  const records = [
    [0, 0, 0, 255],
    [1, offset(1) >> 8, offset(1) & 255, 0],
    [2, 0, 4, 0],
    [2, 0, 4, 1],
    [1, offset(4) >> 8, offset(4) & 255, 0],
    [1, offset(5) >> 8, offset(5) & 255, 0],
  ];
  const rows: number[] = [];
  records.forEach((record, r) => {
    rows.push(2);
    record.forEach((b, i) => rows.push((b - (r > 0 ? records[r - 1][i] : 0)) & 255));
  });
  const payload = compressed(latin1(Uint8Array.from(rows)));
  // Keep the layout: the first pass reserved 40 bytes, so the second pass pads to that size.
  return pdfFromTemplate(template.replace("{{pngrows}}", payload.padEnd(40, "\n")));
}

