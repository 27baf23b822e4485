/** Pages for the redaction tests: a secret written over an image, in the page and in annotations. */
import { buildPdf, streamBody, textContent, type FixturePage } from "../../testing/pdf-builder";

export const SECRET = "Secreto 123";

/** One pixel of an 8 × 8 image of many colours, as its stream holds it; each covers 25 × 25 points of the square below. */
export const imagePixel = (column: number, row: number) => {
  const i = row * 8 + column;
  return String.fromCharCode(i * 4, 255 - i * 4, (i * 37) % 256);
};
const imagePixels = Array.from({ length: 64 }, (_, i) => imagePixel(i % 8, Math.floor(i / 8))).join("");
export const IMAGE_SIZE = 8;
export const imageObject = (extra = "") =>
  streamBody(imagePixels, `/Type /XObject /Subtype /Image /Width 8 /Height 8 /ColorSpace /DeviceRGB /BitsPerComponent 8 ${extra}`);
/** The image over the user-space square 100..300 × 400..600. */
export const drawImage = "q 200 0 0 200 100 400 cm /Im Do Q";

/**
 * The area redacted: user space 126..224 × 476..524, inside image columns 1 to 4 and rows 3
 * and 4 from the top, and around the secret written at 12 points from (130, 490).
 */
export const AREA = { x: 126, y: 792 - 524, width: 98, height: 48 };
export const isUnderArea = (column: number, row: number) => column >= 1 && column <= 4 && row >= 3 && row <= 4;

const helvetica = "/Resources << /Font << /Helv 3 0 R >> >>";

/**
 * One page with the secret in its content over the image, in a free-text annotation and in a
 * text field, all over the area; "Visible" and a note stay outside it. Objects from 8: the
 * image, the free text and its appearance, the field and its appearance, the note.
 */
export function secretPage(): Uint8Array {
  return buildPdf({
    pages: [
      {
        content: `${drawImage} ${textContent(SECRET, 130, 490)} ${textContent("Visible", 72, 700)}`,
        resources: "/XObject << /Im 8 0 R >>",
        extra: "/Annots [9 0 R 11 0 R 13 0 R]",
      },
    ],
    catalog: "/AcroForm << /Fields [11 0 R] /DA (/Helv 12 Tf 0 g) /DR << /Font << /Helv 3 0 R >> >> >>",
    extraObjects: () => [
      imageObject(),
      `<< /Type /Annot /Subtype /FreeText /Rect [130 500 220 520] /Contents (${SECRET}) /DA (/Helv 12 Tf 0 g) /AP << /N 10 0 R >> >>`,
      streamBody(`BT /Helv 12 Tf 2 6 Td (${SECRET}) Tj ET`, `/Type /XObject /Subtype /Form /BBox [0 0 90 20] ${helvetica}`),
      `<< /Type /Annot /Subtype /Widget /FT /Tx /T (nombre) /V (${SECRET}) /Rect [130 478 220 496] /P 6 0 R /DA (/Helv 12 Tf 0 g) /AP << /N 12 0 R >> >>`,
      streamBody(`/Tx BMC BT /Helv 12 Tf 2 5 Td (${SECRET}) Tj ET EMC`, `/Type /XObject /Subtype /Form /BBox [0 0 90 18] ${helvetica}`),
      "<< /Type /Annot /Subtype /Text /Rect [400 700 420 720] /Contents (Fuera) >>",
    ],
  });
}

/**
 * Pages that share one image, drawn on the page or through a form object; the image is the
 * first extra object, the form the second, and `imageExtra` adds to the image's dictionary
 * (a soft mask among the further objects `more` gives, numbered after the form).
 */
export function sharedImagePages(contents: string[], imageExtra = "", more: string[] = []): Uint8Array {
  const first = 6 + 2 * contents.length;
  const resources = `/XObject << /Im ${first} 0 R /Fm ${first + 1} 0 R >> /ExtGState << /Half << /ca 0.5 >> >>`;
  return buildPdf({
    pages: contents.map((content): FixturePage => ({ content, resources })),
    extraObjects: (n) => [
      imageObject(imageExtra),
      streamBody(`${drawImage} ${textContent("Formulario", 120, 430)}`, `/Type /XObject /Subtype /Form /BBox [0 0 612 792] /Resources << /Font << /F1 3 0 R >> /XObject << /Im ${n} 0 R >> >>`),
      ...more,
    ],
  });
}

/** A soft mask for the image: its left half opaque, its right half nearly clear. */
export const halfClearMask = streamBody(
  Array.from({ length: 64 }, (_, i) => String.fromCharCode(i % 8 < 4 ? 255 : 60)).join(""),
  "/Type /XObject /Subtype /Image /Width 8 /Height 8 /ColorSpace /DeviceGray /BitsPerComponent 8",
);
