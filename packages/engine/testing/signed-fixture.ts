import { buildPdf, textContent } from "./pdf-builder";

/**
 * A one-page document with `fields` signature fields, each with its signature dictionary, laid
 * out as a signed file has them. The signatures are dummies: only their structure counts here.
 */
export function signedFixture(fields = 1): Uint8Array {
  const fieldNumber = (i: number) => 8 + 2 * i;
  return buildPdf({
    pages: [{ content: textContent("Firmado") }],
    catalog: `/AcroForm << /Fields [${Array.from({ length: fields }, (_, i) => `${fieldNumber(i)} 0 R`).join(" ")}] /SigFlags 3 >>`,
    extraObjects: () =>
      Array.from({ length: fields }, (_, i) => [
        `<< /FT /Sig /T (Firma${i + 1}) /Type /Annot /Subtype /Widget /Rect [0 0 0 0] /F 132 /P 6 0 R /V ${fieldNumber(i) + 1} 0 R >>`,
        "<< /Type /Sig /Filter /Adobe.PPKLite /SubFilter /adbe.pkcs7.detached /ByteRange [0 10 20 30] /Contents <3082> >>",
      ]).flat(),
  });
}
