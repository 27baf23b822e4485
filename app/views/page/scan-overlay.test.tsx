/*
 * Renders a paragraph's box to a markup string and reads its attributes back with regular
 * expressions, so no browser is needed. The patterns also fix the order of the attributes, so
 * reordering the element's props fails the test too.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { ScanParagraphBoxes } from "./scan-overlay";
import type { ScanParagraph } from "./scan-paragraphs";

const LINE: ScanParagraph = {
  n: 4,
  rect: { x: 60, y: 100, width: 200, height: 14 },
  text: "Importe total: 1.25O,00 euros",
  size: 11,
  bold: false,
  color: { r: 0, g: 0, b: 0 },
  doubtful: [{ start: 15, end: 23, text: "1.25O,00", rect: { x: 130, y: 101, width: 50, height: 12 } }],
};

describe("the box of a recognised paragraph", () => {
  it("stands at its rect times the zoom, with each doubtful figure marked at its place inside it", () => {
    const markup = renderToStaticMarkup(<ScanParagraphBoxes paragraphs={[LINE]} zoom={1.5} />);
    const box = /<div class="obj-box obj-scan" data-testid="scan-para" data-text="([^"]*)" title="([^"]*)" style="([^"]*)">/.exec(markup);
    expect(box?.slice(1)).toEqual([LINE.text, "Clic para editar este texto escaneado", "left:90px;top:150px;width:300px;height:21px"]);
    const mark = /<span class="scan-doubt" data-testid="scan-doubt" title="([^"]*)" style="([^"]*)">/.exec(markup);
    // The mark is placed from the paragraph's corner, not the page's: (130 − 60) × 1.5 = 105 and
    // (101 − 100) × 1.5 = 1.5.
    expect(mark?.slice(1)).toEqual(["El reconocimiento duda de esta cifra: revísala", "left:105px;top:1.5px;width:75px;height:18px"]);
  });
});
