/**
 * Session members that write on pages in several engine calls: swapping and recompressing
 * images, stamping text on many pages, and typed text in a font that can show it.
 */
import { isWinAnsiChar, type ImageInfo, type ImageOccurrence, type PageBitmap, type PageObjectInfo, type PageRect, type PlacedText, type TextOptions } from "@veskpdf/engine";
import { fallbackFontFor, installedFontFor, type FontProvider } from "./fonts";
import type { EditingHost } from "./text-editing";

export const IMAGE_GONE_MESSAGE = "La imagen ya no existe";

/** An image to recompress: where it is, the longest side to keep, and its stored size now. */
export interface ImageEntry {
  page: number;
  index: number;
  maxSide: number;
  bytes: number;
  /** Other places that seem to draw the same stored image; each really drawing it is replaced with it. */
  also?: readonly ImageOccurrence[];
}

/** Turns an image's pixels into JPEG bytes. */
export type ImageEncoder = (pixels: PageBitmap) => Uint8Array | Promise<Uint8Array>;

/** Text stamped on many pages; the other fields go to the engine's placed text as they are. */
export type StampSpec = Omit<PlacedText, "text" | "fontData"> & {
  /** The text for a page, from its 1-based number and the page count. */
  text: (page: number, pageCount: number) => string;
};

/** A new encoding is worth its loss only when it saves more than a tenth. */
const WORTH_REPLACING = 0.9;

/** Text options plus the installed font the standard font's characters fall short of. */
async function withFallbackFont<T extends { font?: string }>(text: string, options: T, fonts: FontProvider | undefined): Promise<T> {
  const fontData = await fallbackFontFor(text, options.font, fonts);
  return fontData ? { ...options, fontData } : options;
}

const isJpeg = (bytes: Uint8Array) => bytes.length > 2 && bytes[0] === 0xff && bytes[1] === 0xd8;

/** The images of the other pages that look like the same stored picture: same pixel size, stored size and filter. */
async function otherOccurrences(host: EditingHost, page: number, image: ImageInfo): Promise<ImageOccurrence[]> {
  const found: ImageOccurrence[] = [];
  for (let other = 0; other < host.pageCount; other++) {
    if (other === page) continue;
    for (const listed of await host.call<ImageInfo[]>("pageImages", other)) {
      const same = listed.pixelWidth === image.pixelWidth && listed.pixelHeight === image.pixelHeight && listed.bytes === image.bytes && listed.filter === image.filter;
      if (same) found.push({ page: other, index: listed.index });
    }
  }
  return found;
}

/** The occurrences that still hold other data than the JPEG of `length` bytes just set. */
async function notReplaced(host: EditingHost, occurrences: readonly ImageOccurrence[], length: number): Promise<ImageOccurrence[]> {
  const left: ImageOccurrence[] = [];
  const pages = new Map<number, ImageInfo[]>();
  for (const occurrence of occurrences) {
    if (!pages.has(occurrence.page)) pages.set(occurrence.page, await host.call<ImageInfo[]>("pageImages", occurrence.page));
    const now = pages.get(occurrence.page)!.find((image) => image.index === occurrence.index);
    if (now && !(now.filter === "DCTDecode" && now.bytes === length)) left.push(occurrence);
  }
  return left;
}

export const PAGE_WRITING = {
  addText(this: EditingHost, page: number, text: string, options: TextOptions, fonts?: FontProvider): Promise<void> {
    return this.applyWith("Añadir texto", async () => {
      await this.call("addText", page, text, await withFallbackFont(text, options, fonts));
    });
  },

  /** A typed paragraph gets the font typed text gets when the standard font cannot show it. */
  addParagraph(this: EditingHost, page: number, rect: PageRect, text: string, options: { font?: string } & Record<string, unknown> = {}, fonts?: FontProvider): Promise<unknown> {
    return this.applyWith("Añadir texto", async () => this.call("addParagraph", page, rect, text, await withFallbackFont(text, options, fonts)));
  },

  /**
   * The new image fills the old one's width; one that comes out taller shrinks back into the old
   * box, centred. A picture that other pages draw too (a logo) is replaced in its one stored
   * image when the new one is a JPEG, so that every page shows it, in the open document and in the
   * saved file alike.
   */
  replaceImageWith(this: EditingHost, page: number, index: number, bytes: Uint8Array): Promise<void> {
    return this.applyWith("Sustituir imagen", async () => {
      const old = (await this.call<PageObjectInfo[]>("pageObjects", page)).find((object) => object.index === index && object.kind === "image");
      if (!old) throw new Error(IMAGE_GONE_MESSAGE);
      const stored = (await this.call<ImageInfo[]>("pageImages", page)).find((image) => image.index === index);
      const also = stored && isJpeg(bytes) ? await otherOccurrences(this, page, stored) : [];
      if (also.length > 0) {
        await this.call("replaceImage", page, index, bytes, also);
        return;
      }
      const { x, y, width, height } = old.rect;
      await this.call("removeObject", page, index);
      const placed = await this.call<number>("addImage", page, bytes, { x, y, width });
      if (placed <= height * 1.01) return;
      const images = (await this.call<PageObjectInfo[]>("pageObjects", page)).filter((object) => object.kind === "image");
      const added = images.at(-1)!;
      const factor = height / placed;
      await this.call("scaleObject", page, added.index, factor, "top-left");
      await this.call("moveObject", page, added.index, (width * (1 - factor)) / 2, 0);
    });
  },

  /** A shared image is encoded and counted once; an occurrence that proves a picture of its own gets its own pass. */
  compressImages(this: EditingHost, images: readonly ImageEntry[], encode: ImageEncoder, progress?: (done: number) => void): Promise<{ replaced: number; saved: number }> {
    return this.applyWith("Comprimir imágenes", async () => {
      let replaced = 0;
      let saved = 0;
      const compressOne = async (entry: ImageEntry) => {
        const pixels = await this.call<PageBitmap | null>("imagePixels", entry.page, entry.index, entry.maxSide);
        if (!pixels) return;
        const data = await encode(pixels);
        if (data.length >= entry.bytes * WORTH_REPLACING) return;
        const also = entry.also ?? [];
        const changed = await this.call<number>("replaceImage", entry.page, entry.index, data, also);
        replaced++;
        saved += entry.bytes - data.length;
        if (changed < also.length) for (const other of await notReplaced(this, also, data.length)) await compressOne({ ...entry, ...other, also: undefined });
      };
      for (const [done, entry] of images.entries()) {
        await compressOne(entry);
        progress?.(done + 1);
      }
      return { replaced, saved };
    });
  },

  /**
   * Texts the standard font cannot encode are written in one installed font per stamp font and
   * set of such characters, asked once with the characters of every page it serves: a font cut
   * down to one page's text would lack the next page's number.
   */
  stampPages(this: EditingHost, label: string, pages: readonly number[], stamps: readonly StampSpec[], fonts?: FontProvider): Promise<void> {
    return this.applyWith(label, async () => {
      const placements: { page: number; placed: PlacedText; fontGroup?: string }[] = [];
      const groups = new Map<string, { font: string | undefined; texts: string[] }>();
      for (const page of pages) {
        for (const { text: textFor, ...options } of stamps) {
          const text = textFor(page + 1, this.pageCount);
          if (!text.trim()) continue;
          const outside = [...new Set([...text].filter((ch) => !isWinAnsiChar(ch)))].sort();
          const fontGroup = outside.length ? JSON.stringify([options.font ?? "", outside.join("")]) : undefined;
          if (fontGroup) {
            const group = groups.get(fontGroup) ?? { font: options.font, texts: [] };
            group.texts.push(text);
            groups.set(fontGroup, group);
          }
          placements.push({ page, placed: { ...options, text }, fontGroup });
        }
      }
      const fontData = new Map<string, Uint8Array | undefined>();
      for (const [id, group] of groups) fontData.set(id, await installedFontFor(group.texts, group.font, fonts));
      for (const { page, placed, fontGroup } of placements) {
        const data = fontGroup ? fontData.get(fontGroup) : undefined;
        await this.call("addPlacedText", page, data ? { ...placed, fontData: data } : placed);
      }
    });
  },
};
