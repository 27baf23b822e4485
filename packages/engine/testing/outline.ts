/** Documents with a well-formed outline, built through `buildPdf`, for bookmark tests. */
import { buildPdf, type FixturePage } from "./pdf-builder";

export interface OutlineEntry {
  title: string;
  /** Index of the destination page; none leaves the entry without destination. */
  page?: number;
  children?: OutlineEntry[];
}

/** A PDF text string: a literal for plain ASCII, UTF-16BE with its byte order mark otherwise. */
export function pdfTextString(text: string): string {
  if (/^[\x20-\x7e]*$/.test(text)) return `(${text.replace(/[\\()]/g, (ch) => `\\${ch}`)})`;
  let hex = "FEFF";
  for (let i = 0; i < text.length; i++) hex += text.charCodeAt(i).toString(16).padStart(4, "0");
  return `<${hex}>`;
}

/** `depth` entries, each the only child of the one before, titled by their depth from 0. */
export function nestedEntries(depth: number, title = (level: number) => `Nivel ${level}`): OutlineEntry[] {
  let entries: OutlineEntry[] = [];
  for (let level = depth - 1; level >= 0; level--) entries = [{ title: title(level), children: entries }];
  return entries;
}

/** `buildPdf`'s object numbers: the page objects follow the catalog, page tree and three fonts. */
const pageObject = (index: number) => 6 + 2 * index;

/** The pages with the entries as the document's outline, linked both ways and counted. */
export function pdfWithOutline(entries: OutlineEntry[], pages: FixturePage[] = [{}]): Uint8Array {
  const root = pageObject(pages.length);
  return buildPdf({
    pages,
    catalog: `/Outlines ${root} 0 R`,
    extraObjects: (first) => {
      const bodies: string[] = [""];
      const reserve = () => first + bodies.push("") - 1;
      const writeLevel = (list: OutlineEntry[], parent: number): string => {
        if (list.length === 0) return "";
        const numbers = list.map(reserve);
        let count = 0;
        list.forEach((entry, i) => {
          const fields = [`/Title ${pdfTextString(entry.title)}`, `/Parent ${parent} 0 R`];
          if (i > 0) fields.push(`/Prev ${numbers[i - 1]} 0 R`);
          if (i < list.length - 1) fields.push(`/Next ${numbers[i + 1]} 0 R`);
          fields.push(writeLevel(entry.children ?? [], numbers[i]));
          if (entry.page !== undefined) fields.push(`/Dest [${pageObject(entry.page)} 0 R /Fit]`);
          bodies[numbers[i] - first] = `<< ${fields.join(" ")} >>`;
          count += 1 + countOf(entry.children ?? []);
        });
        return `/First ${numbers[0]} 0 R /Last ${numbers[numbers.length - 1]} 0 R /Count ${count}`;
      };
      bodies[0] = `<< /Type /Outlines ${writeLevel(entries, root)} >>`;
      return bodies;
    },
  });
}

function countOf(entries: OutlineEntry[]): number {
  return entries.reduce((sum, entry) => sum + 1 + countOf(entry.children ?? []), 0);
}
