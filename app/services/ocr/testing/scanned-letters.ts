/**
 * Letters typed by code, printed by the engine at 300 dpi and kept as pictures only, as a
 * scanner would hand them over: the edit tool's scanned documents.
 */
import { sharedEngine, withDocument } from "../../../../packages/engine/testing/engine";
import { buildPdf, textContent } from "../../../../packages/engine/testing/pdf-builder";
import { FIXTURE_DPI } from "./fixtures";
import { scannedPage, scannedPdf, type ScannedPage } from "./scanned-pdf";

export interface Letter {
  /** Page size in points. */
  width: number;
  height: number;
  /** Its lines from the top; the first is the sender, set larger. */
  lines: readonly string[];
  /** Points between the lines below the sender; wide apart, each line its own paragraph, unless told. */
  lineStep?: number;
}

/** A one-page Spanish letter; its sixth line holds the amount. */
export const SPANISH_LETTER: Letter = {
  width: 595,
  height: 842,
  lines: [
    "Transportes Rivera",
    "Calle Mayor 14, 28013 Madrid",
    "Madrid, 12 de marzo de 2024",
    "Estimada señora García:",
    "Le enviamos la factura del mes de febrero.",
    "Importe total: 1.250,00 euros",
    "Puede pagarla por transferencia antes del viernes.",
    "Atentamente,",
    "Luis Rivera",
  ],
};
export const SPANISH_AMOUNT = "1.250,00";

/** A Spanish note whose body is one paragraph of three close lines; the amount stands in the second. */
export const SPANISH_NOTE: Letter = {
  width: 595,
  height: 842,
  lineStep: 15,
  lines: [
    "Transportes Rivera",
    "Le enviamos la factura del mes de febrero, con",
    "un importe total de 1.250,00 euros, que puede",
    "pagar por transferencia antes del viernes.",
  ],
};

/** A short English letter on a half sheet. */
export const ENGLISH_LETTER: Letter = {
  width: 420,
  height: 595,
  lines: ["Harbour Books", "Dear Mr Smith,", "Your order of three books has been sent today.", "Kind regards,", "Anna Brown"],
};

const LEFT = 72;
const TOP = 96;
const SENDER_SIZE = 16;
const BODY_SIZE = 12;
const LINE_STEP = 26;

/** The letter as text on a page. */
export function typedLetter({ width, height, lines, lineStep = LINE_STEP }: Letter): Uint8Array {
  const top = (at: number) => (at === 0 ? TOP : TOP + LINE_STEP + (at - 1) * lineStep);
  const content = lines.map((line, at) => textContent(line, LEFT, height - top(at), at === 0 ? SENDER_SIZE : BODY_SIZE)).join("\n");
  return buildPdf({ pages: [{ width, height, content }] });
}

/** The letter's page as the scanner's picture of it. */
export async function scannedLetterPage(letter: Letter): Promise<ScannedPage> {
  const engine = await sharedEngine();
  const raster = withDocument(engine, typedLetter(letter), "", (doc) => doc.renderPage(0, FIXTURE_DPI / 72));
  return scannedPage(raster, FIXTURE_DPI);
}

/** An image-only document of the letters, one page each. */
export async function scannedLetters(...letters: Letter[]): Promise<Uint8Array> {
  const pages: ScannedPage[] = [];
  for (const letter of letters) pages.push(await scannedLetterPage(letter));
  return scannedPdf(pages);
}
