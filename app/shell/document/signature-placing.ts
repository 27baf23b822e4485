/** Where a handwritten signature lands on a page: a modest width, centred, a quarter of the way down. */
import type { PageInfo, PageObjectInfo } from "@veskpdf/engine";
import type { DocumentSession } from "../../services/session/document-session";

const SIGNATURE_WIDTH = 170;
/** On a narrow page the signature keeps a margin on both sides. */
const MAX_PAGE_SHARE = 0.8;

export const SIGNATURE_PLACED_NOTICE = "Firma colocada: arrástrala a su sitio y tira de una esquina para ajustar el tamaño";

export function signaturePlacement(page: Pick<PageInfo, "width" | "height">): { x: number; y: number; width: number } {
  const width = Math.min(SIGNATURE_WIDTH, MAX_PAGE_SHARE * page.width);
  return { x: (page.width - width) / 2, y: page.height / 4, width };
}

/** Adds the image as one undo step and returns the new image object, for the edit tool to select. */
export async function placeSignature(session: DocumentSession, page: number, bytes: Uint8Array): Promise<PageObjectInfo | null> {
  await session.addImage(page, bytes, signaturePlacement(session.pages[page]));
  const images = (await session.pageObjects(page)).filter((object) => object.kind === "image");
  return images.at(-1) ?? null;
}
