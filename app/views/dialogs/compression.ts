import type { ImageInfo } from "@veskpdf/engine";
import type { ImageEntry } from "../../services/session/page-writing";

export type CompressionLevelId = "high" | "medium" | "low";

export interface CompressionLevel {
  id: CompressionLevelId;
  label: string;
  dpi: number;
  quality: number;
}

/** In the order the select lists them; labels are localized when shown. */
export const COMPRESSION_LEVELS: readonly CompressionLevel[] = [
  { id: "high", label: "Alta calidad (150 ppp)", dpi: 150, quality: 0.85 },
  { id: "medium", label: "Equilibrada (110 ppp)", dpi: 110, quality: 0.75 },
  { id: "low", label: "Máxima reducción (72 ppp)", dpi: 72, quality: 0.6 },
];

export const DEFAULT_COMPRESSION_LEVEL: CompressionLevelId = "medium";

export const compressionLevel = (id: CompressionLevelId) => COMPRESSION_LEVELS.find((level) => level.id === id)!;

/** An image of the document with the page it is drawn on. */
export type DocumentImage = ImageInfo & { page: number };

/**
 * One picture of the document: occurrences alike in pixel size, stored size and filter are
 * taken for one stored image drawn in several places (a logo on every page).
 */
export interface SharedImage {
  /** The occurrence shown widest, whose resolution decides how far the picture may shrink. */
  widest: DocumentImage;
  occurrences: DocumentImage[];
}

const MIN_BYTES = 20_000;
const MIN_WIDTH = 1;
const MIN_SIDE = 64;
/** A JPEG is re-encoded only when it is clearly sharper than the level needs. */
const RESOLUTION_MARGIN = 1.1;

/** Pixels per inch of the image's displayed width. */
export const effectiveResolution = (image: ImageInfo) => image.pixelWidth / (image.rect.width / 72);

/** Numbers are written with a decimal comma in every language of the window. */
export function formatFileSize(bytes: number): string {
  if (bytes >= 1_000_000) return `${(bytes / 1_000_000).toFixed(1).replace(".", ",")} MB`;
  return `${Math.max(1, Math.round(bytes / 1000))} KB`;
}

export function sharedImages(images: readonly DocumentImage[]): SharedImage[] {
  const groups = new Map<string, SharedImage>();
  for (const image of images) {
    const key = `${image.pixelWidth}x${image.pixelHeight}:${image.bytes}:${image.filter}`;
    const group = groups.get(key);
    if (!group) groups.set(key, { widest: image, occurrences: [image] });
    else {
      group.occurrences.push(image);
      if (image.rect.width > group.widest.rect.width) group.widest = image;
    }
  }
  return [...groups.values()];
}

/** An image whose pixel size is unknown would be rebuilt from nothing, so it is never one. */
export function isCandidate(image: ImageInfo, level: CompressionLevel): boolean {
  if (image.pixelWidth <= 0 || image.pixelHeight <= 0) return false;
  if (image.bytes < MIN_BYTES || image.rect.width < MIN_WIDTH) return false;
  return image.filter !== "DCTDecode" || effectiveResolution(image) > RESOLUTION_MARGIN * level.dpi;
}

/** The longer side to keep: scaled to the level's resolution, never enlarged, never below 64 pixels. */
export function maxSide(image: ImageInfo, level: CompressionLevel): number {
  const scale = Math.min(1, level.dpi / effectiveResolution(image));
  return Math.max(MIN_SIDE, Math.round(Math.max(image.pixelWidth, image.pixelHeight) * scale));
}

export const candidates = (images: readonly SharedImage[], level: CompressionLevel) => images.filter((image) => isCandidate(image.widest, level));

/** One request per candidate picture, in the document's order; its other occurrences ride along. */
export function compressionRequests(images: readonly SharedImage[], level: CompressionLevel): ImageEntry[] {
  return candidates(images, level).map(({ widest, occurrences }) => {
    const [first, ...others] = occurrences;
    const request: ImageEntry = { page: first.page, index: first.index, bytes: first.bytes, maxSide: maxSide(widest, level) };
    return others.length ? { ...request, also: others.map(({ page, index }) => ({ page, index })) } : request;
  });
}

export const imageTotal = (images: readonly SharedImage[]) => images.reduce((sum, image) => sum + image.widest.bytes, 0);
