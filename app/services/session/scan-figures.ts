/**
 * Figures that text recognition read with doubt and that the user kept while editing a scanned
 * paragraph. They are shown for review before the document is saved, until confirmed.
 */
export interface ScanFigure {
  page: number;
  text: string;
}

export interface ScanFigureSource {
  pageCount: number;
  /** The page's editable text, its blocks joined by line breaks. */
  pageText(page: number): Promise<string>;
}

export class ScanFigures {
  private figures: ScanFigure[] = [];

  remember(figure: ScanFigure): void {
    this.figures.push(figure);
  }

  /** The distinct texts of the remembered figures that still stand in their pages' text. */
  async unreviewed(source: ScanFigureSource): Promise<string[]> {
    const texts = new Map<number, Promise<string>>();
    const survivors: ScanFigure[] = [];
    for (const figure of this.figures) {
      if (figure.page >= source.pageCount) continue;
      if (!texts.has(figure.page)) texts.set(figure.page, source.pageText(figure.page));
      if ((await texts.get(figure.page)!).includes(figure.text)) survivors.push(figure);
    }
    this.figures = survivors;
    return [...new Set(survivors.map((figure) => figure.text))];
  }

  confirm(): void {
    this.figures = [];
  }
}
