/** The reconstruction's input read from a session, as the exports read it: lines, rules and pictures per page. */
import type { DocumentSession } from "../../../session/document-session";
import type { LayoutPage } from "../model";

/** A picture counts when both its sides exceed 4 points; its bytes do not matter to the layout. */
const PICTURE_SIDE = 4;

export async function layoutPagesOf(session: DocumentSession): Promise<LayoutPage[]> {
  const pages: LayoutPage[] = [];
  for (const [index, info] of session.pages.entries()) {
    const [lines, rules, objects] = await Promise.all([session.textLines(index), session.pageRules(index), session.pageObjects(index)]);
    const images = objects
      .filter((object) => object.kind === "image" && object.rect.width > PICTURE_SIDE && object.rect.height > PICTURE_SIDE)
      .map((object) => ({ rect: object.rect, data: new Uint8Array(0), format: "png" as const }));
    pages.push({ width: info.width, height: info.height, lines, images, rules });
  }
  return pages;
}
