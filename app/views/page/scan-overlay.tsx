import { localize } from "../../services/i18n";
import { rectToCss } from "./geometry";
import type { ScanParagraph } from "./scan-paragraphs";

/** Said while the page's scan is being recognised. */
export function ScanReadingNotice() {
  return (
    <div className="scan-reading" role="status" data-testid="scan-reading">
      {localize("Reconociendo el texto del escaneado…")}
    </div>
  );
}

/**
 * One box per recognised paragraph, with a mark on each figure the recognition doubts. A press
 * on a box reaches the page, whose one hit test decides what it opens.
 */
export function ScanParagraphBoxes({ paragraphs, zoom }: { paragraphs: readonly ScanParagraph[]; zoom: number }) {
  return paragraphs.map((paragraph) => (
    <div
      key={paragraph.n}
      className="obj-box obj-scan"
      data-testid="scan-para"
      data-text={paragraph.text}
      title={localize("Clic para editar este texto escaneado")}
      style={rectToCss(paragraph.rect, zoom)}
    >
      {paragraph.doubtful.map((figure) => (
        <span
          key={`${figure.start}:${figure.end}`}
          className="scan-doubt"
          data-testid="scan-doubt"
          title={localize("El reconocimiento duda de esta cifra: revísala")}
          style={rectToCss({ ...figure.rect, x: figure.rect.x - paragraph.rect.x, y: figure.rect.y - paragraph.rect.y }, zoom)}
        />
      ))}
    </div>
  ));
}
