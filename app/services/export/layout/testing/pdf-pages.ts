/** Code-made PDF pages for reconstruction tests and benchmarks (content streams for the PDF builder). */
import { textContent } from "../../../../../packages/engine/testing/pdf-builder";

export const DENSE_WORDS = Array.from({ length: 2000 }, (_, i) => `w${String(i).padStart(4, "0")}`);

/** Graph paper of 100 columns of 5 points by 50 rows of 15, every rule one cell long, under 80 lines of 25 words. */
export function densePage(): { content: string } {
  const segments: string[] = [];
  for (let row = 0; row < 50; row++) for (let column = 0; column < 100; column++) segments.push(`${40 + 5 * column} ${40 + 15 * row} m ${45 + 5 * column} ${40 + 15 * row} l`);
  for (let column = 0; column < 100; column++) for (let row = 0; row < 50; row++) segments.push(`${40 + 5 * column} ${40 + 15 * row} m ${40 + 5 * column} ${55 + 15 * row} l`);
  const lines = Array.from({ length: 80 }, (_, line) => textContent(DENSE_WORDS.slice(25 * line, 25 * line + 25).join(" "), 40, 760 - 9 * line, 6));
  return { content: `0.5 w ${segments.join(" ")} S\n${lines.join("\n")}` };
}

const BODY = "El ejercicio cerró con ventas mayores en todas las regiones y con nuevos centros abiertos";

/** A page of a report: a heading, body lines, a ruled table of 4 × 3 cells and a price list set at a tab. */
export function reportPage(number: number): { content: string } {
  const parts = [textContent(`Capítulo ${number}`, 72, 680, 16)];
  for (let i = 0; i < 10; i++) parts.push(textContent(BODY, 72, 655 - 14 * i, 11));
  const [left, top, columnWidth, rowHeight] = [72, 500, 150, 20];
  for (let row = 0; row < 4; row++) {
    for (let column = 0; column < 3; column++) parts.push(textContent(`Dato ${row}.${column}`, left + 6 + columnWidth * column, top - rowHeight * row - 14, 10));
  }
  const xs = [0, 1, 2, 3].map((i) => left + columnWidth * i);
  const ys = [0, 1, 2, 3, 4].map((i) => top - rowHeight * i);
  const rules = [...ys.map((y) => `${xs[0]} ${y} m ${xs[3]} ${y} l`), ...xs.map((x) => `${x} ${ys[0]} m ${x} ${ys[4]} l`)].join(" ");
  parts.push(`0.5 w ${rules} S`);
  ["Café", "Té", "Zumo", "Agua"].forEach((item, i) => {
    parts.push(textContent(item, 72, 380 - 14 * i, 11), textContent(`${i + 1},50`, 400, 380 - 14 * i, 11));
  });
  for (let i = 0; i < 10; i++) parts.push(textContent(BODY, 72, 300 - 14 * i, 11));
  parts.push(textContent(`Página ${number}`, 290, 40, 9));
  return { content: parts.join("\n") };
}
