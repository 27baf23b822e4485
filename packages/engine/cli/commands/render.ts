import { writeFile } from "node:fs/promises";
import type { PageBitmap } from "../../src/records";
import type { CliCommand } from "../command";
import { encodePngAsync } from "../png";

/** "N" is one page, "A-B" the pages from A to B; null for anything else. */
export function renderedPages(text: string): number[] | null {
  const match = /^(\d+)(?:-(\d+))?$/.exec(text);
  if (!match) return null;
  const [first, last] = [Number(match[1]), Number(match[2] ?? match[1])];
  return last < first ? null : Array.from({ length: last - first + 1 }, (_, k) => first + k);
}

export const render: CliCommand = {
  usage: "render FILE PAGE|FIRST-LAST SCALE OUT.png [--password P] [--no-annotations]  (pages counted from 0; %d in OUT is the page)",
  async run(engine, { positional: [file, page, scale, out], options }) {
    if (!file || !out) throw new Error("render FILE PAGE SCALE OUT.png");
    // A single page keeps its number as given, so that the engine answers an odd one itself.
    const pages = renderedPages(page ?? "") ?? [Number(page)];
    if (pages.length > 1 && !out.includes("%d")) throw new Error("render of several pages needs %d in OUT.png");
    const id = await engine.openFile(file, options.get("password"));
    const renderOptions = { annotations: !options.has("no-annotations") };
    const written = [];
    const saving: Promise<void>[] = [];
    // A write that fails while later pages are drawn must not go unhandled (that ends the process
    // without the command's own error line): the first failure is kept and reported.
    let writeFailure: { error: unknown } | null = null;
    const settled = () => Promise.all(saving);
    try {
      for (const index of pages) {
        if (writeFailure) break;
        const bitmap = await engine.call<PageBitmap>(id, "renderPage", index, Number(scale), renderOptions);
        const path = out.replaceAll("%d", String(index));
        // Each page is compressed and written while the next one is drawn.
        saving.push(
          encodePngAsync(bitmap.width, bitmap.height, bitmap.data)
            .then((png) => writeFile(path, png))
            .catch((error: unknown) => void (writeFailure ??= { error })),
        );
        written.push({ page: index, width: bitmap.width, height: bitmap.height, out: path });
      }
    } catch (error) {
      await settled();
      throw error;
    }
    await settled();
    if (writeFailure) throw (writeFailure as { error: unknown }).error;
    return written.length === 1 ? written[0] : { pages: written };
  },
};
