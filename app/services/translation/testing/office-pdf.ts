/**
 * A PDF made as an office user makes one: a flat OpenDocument text converted by LibreOffice
 * headless. Paragraphs are given as inline pieces, so one paragraph may hold a bold word, a
 * coloured word and a link.
 */
import { execFileSync } from "node:child_process";
import { readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { tempDir } from "../../../../packages/engine/testing/qpdf";

/**
 * A bare string takes the paragraph's own style. An object gets a text style of its own, and its
 * options can be combined.
 */
export type InlinePiece = string | { text: string; bold?: true; color?: string; link?: string };
export type OfficeParagraph = InlinePiece[];

/**
 * Quotes are escaped too, because the result also goes inside attribute values such as the link
 * address and the font family.
 */
const escapeXml = (text: string) => text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

/**
 * Turns one piece into XML and records the style it needs in the shared map, which is keyed by the
 * property string. Two bold pieces therefore use one style name, while a bold piece and a red one
 * get T1 and T2.
 */
function pieceXml(piece: InlinePiece, styles: Map<string, string>): string {
  if (typeof piece === "string") return escapeXml(piece);
  const properties = [piece.bold ? 'fo:font-weight="bold"' : "", piece.color ? `fo:color="${piece.color}"` : "", piece.link ? 'style:text-underline-style="solid" style:text-underline-width="auto" style:text-underline-color="font-color"' : ""]
    .filter(Boolean)
    .join(" ");
  // The name comes from the map's size before insertion. Setting a known key again does not change
  // the size, so later names stay unique.
  const name = styles.get(properties) ?? `T${styles.size + 1}`;
  styles.set(properties, name);
  const span = `<text:span text:style-name="${name}">${escapeXml(piece.text)}</text:span>`;
  return piece.link ? `<text:a xlink:type="simple" xlink:href="${escapeXml(piece.link)}">${span}</text:a>` : span;
}

/** The flat document: A4, one font family at 11 points, every page after the first on a new page. */
export function flatOdt(family: string, pages: readonly (readonly OfficeParagraph[])[]): string {
  // Filled as a side effect of building the body, so the body has to be built before the style
  // definitions are listed from it.
  const styles = new Map<string, string>();
  // Only the first paragraph of a later page carries the page break: pages of 2, 1 and 2
  // paragraphs give P, P, PB, PB, P. A page given without paragraphs leaves no break and so does
  // not appear in the result.
  const body = pages
    .flatMap((paragraphs, page) => paragraphs.map((pieces, i) => `<text:p text:style-name="${page > 0 && i === 0 ? "PB" : "P"}">${pieces.map((piece) => pieceXml(piece, styles)).join("")}</text:p>`))
    .join("\n");
  const textStyles = [...styles].map(([properties, name]) => `<style:style style:name="${name}" style:family="text"><style:text-properties ${properties}/></style:style>`).join("\n");
  const font = `style:font-name="${escapeXml(family)}" fo:font-size="11pt"`;
  return `<?xml version="1.0" encoding="UTF-8"?>
<office:document xmlns:office="urn:oasis:names:tc:opendocument:xmlns:office:1.0" xmlns:style="urn:oasis:names:tc:opendocument:xmlns:style:1.0" xmlns:text="urn:oasis:names:tc:opendocument:xmlns:text:1.0" xmlns:fo="urn:oasis:names:tc:opendocument:xmlns:xsl-fo-compatible:1.0" xmlns:svg="urn:oasis:names:tc:opendocument:xmlns:svg-compatible:1.0" xmlns:xlink="http://www.w3.org/1999/xlink" office:version="1.3" office:mimetype="application/vnd.oasis.opendocument.text">
<office:font-face-decls><style:font-face style:name="${escapeXml(family)}" svg:font-family="'${escapeXml(family)}'"/></office:font-face-decls>
<office:automatic-styles>
<style:page-layout style:name="A4"><style:page-layout-properties fo:page-width="210mm" fo:page-height="297mm" fo:margin-top="25mm" fo:margin-bottom="25mm" fo:margin-left="25mm" fo:margin-right="25mm"/></style:page-layout>
<style:style style:name="P" style:family="paragraph"><style:paragraph-properties fo:margin-bottom="8pt"/><style:text-properties ${font}/></style:style>
<style:style style:name="PB" style:family="paragraph"><style:paragraph-properties fo:margin-bottom="8pt" fo:break-before="page"/><style:text-properties ${font}/></style:style>
${textStyles}
</office:automatic-styles>
<office:master-styles><style:master-page style:name="Standard" style:page-layout-name="A4"/></office:master-styles>
<office:body><office:text>
${body}
</office:text></office:body>
</office:document>
`;
}

/**
 * Needs soffice on the path and blocks until it exits. A failed conversion throws, and the working
 * folder is removed in either case.
 */
export function officePdf(family: string, pages: readonly (readonly OfficeParagraph[])[]): Uint8Array {
  const work = tempDir("veskpdf-odt-");
  try {
    // The converter names its output after the source, so doc.fodt becomes the doc.pdf read below.
    const source = join(work, "doc.fodt");
    writeFileSync(source, flatOdt(family, pages));
    // A profile of its own, so conversions running at the same time never share one.
    execFileSync("soffice", [`-env:UserInstallation=file://${work}/profile`, "--headless", "--convert-to", "pdf", "--outdir", work, source], { stdio: "ignore" });
    // The bytes are copied into memory before the finally block deletes the folder, and the caller
    // gets a plain Uint8Array instead of a Node Buffer.
    return new Uint8Array(readFileSync(join(work, "doc.pdf")));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
