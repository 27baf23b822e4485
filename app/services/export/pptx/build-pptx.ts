/** One slide per page: the page's picture filling the slide, and, when asked, its text laid over it in text boxes. */
import type { TextSpan } from "@veskpdf/engine";
import { officeFontName } from "../office/font-names";
import { CORE_PROPERTIES_TYPE, RELATION, XML_DECLARATION, contentTypesXml, corePropertiesXml, escapeXml, packageRelationshipsXml, relationshipsXml, textBytes, toEmu, toHexColor, type DocumentMetadataText } from "../office/xml";
import { writeZip, type ZipEntry } from "../zip";
import { EMPTY_TREE_START, PRES_PROPS_XML, SLIDE_LAYOUT_XML, SLIDE_MASTER_XML, SLIDE_NAMESPACES, TABLE_STYLES_XML, THEME_XML, VIEW_PROPS_XML } from "./fixed-parts";
import type { SlidePage, SlideTextBox } from "./text-boxes";

/**
 * `page` carries the size and text boxes in page coordinates, and `image` must hold bytes of the
 * stated `format`. With `editable` false the boxes are ignored and the picture stands alone.
 */
export interface Slide {
  page: SlidePage;
  image: Uint8Array;
  format: "png" | "jpeg";
  editable: boolean;
}

/** The longest slide side in points; larger pages are scaled down to it. */
const MAX_SLIDE_SIDE = 4032;
/**
 * Applied to each side separately after scaling down, so a very narrow page gets a slide of
 * another shape: 8000 × 100 becomes 4032 × 72. `slideXml` then centres the page on it.
 */
const MIN_SLIDE_SIDE = 72;
const DEFAULT_SLIDE = { width: 960, height: 540 };
/** What DrawingML accepts: text sizes from 1 to 4,000 points, line spacing up to 1,584 points (in hundredths). */
const MIN_TEXT_SIZE = 100;
const MAX_TEXT_SIZE = 400_000;
const MAX_LINE_SPACING = 158_400;
/**
 * Used for line breaks when a box's first line has no runs to take a size from.
 */
const DEFAULT_BREAK_SIZE = 11;

const PRESENTATION_TYPE = "application/vnd.openxmlformats-officedocument.presentationml";

/**
 * The first page sets the size for the whole presentation, which has a single slide size; pages of
 * other shapes are fitted to it in `slideXml`. An empty list still needs a size, hence the
 * default.
 */
export function slideSize(slides: readonly Slide[]): { width: number; height: number } {
  if (!slides.length) return DEFAULT_SLIDE;
  const { width, height } = slides[0].page;
  const larger = Math.max(width, height);
  // Multiplied before dividing, so the larger side comes out at exactly the limit.
  const fit = (side: number) => Math.max(MIN_SLIDE_SIDE, larger > MAX_SLIDE_SIDE ? (side * MAX_SLIDE_SIDE) / larger : side);
  return { width: fit(width), height: fit(height) };
}

/**
 * Points to hundredths, rounded first and then held within the limits, so 0.4 points gives 100
 * rather than 40.
 */
const textSize = (size: number) => Math.min(MAX_TEXT_SIZE, Math.max(MIN_TEXT_SIZE, Math.round(size * 100)));

/**
 * `scale` is the page-to-slide factor from `slideXml`, so text shrinks along with the picture
 * beneath it. Both the text and the font name are escaped, since either may hold characters that
 * would break the XML.
 */
export function slideRunXml(run: TextSpan, scale: number): string {
  const font = escapeXml(officeFontName(run.font));
  return (
    `<a:r><a:rPr lang="es-ES" sz="${textSize(run.size * scale)}"${run.bold ? ' b="1"' : ""}${run.italic ? ' i="1"' : ""} dirty="0">` +
    `<a:solidFill><a:srgbClr val="${toHexColor(run.color)}"/></a:solidFill><a:latin typeface="${font}"/><a:cs typeface="${font}"/></a:rPr>` +
    `<a:t>${escapeXml(run.text)}</a:t></a:r>`
  );
}

const ALIGN = { left: "l", center: "ctr", right: "r" } as const;

/**
 * Maps page coordinates to slide points as offset + coordinate × scale. A 600 × 600 page on an 800
 * × 600 slide has scale 1, `ox` 100 and `oy` 0.
 */
interface Placement {
  scale: number;
  ox: number;
  oy: number;
}

/**
 * Takes slide points and converts them to EMU. The picture and the text boxes both go through
 * here, which keeps them in one coordinate system.
 */
const offsetXml = (x: number, y: number, width: number, height: number) =>
  `<a:xfrm><a:off x="${toEmu(x)}" y="${toEmu(y)}"/><a:ext cx="${toEmu(width)}" cy="${toEmu(height)}"/></a:xfrm><a:prstGeom prst="rect"><a:avLst/></a:prstGeom>`;

/**
 * Writes one box as a single paragraph whose lines are parted by breaks, so alignment and spacing
 * are stated once. Insets are zero and wrapping is off, so the computed position is not shifted by
 * padding and a wider substitute font does not reflow the lines.
 */
function textBoxXml(box: SlideTextBox, id: number, { scale, ox, oy }: Placement): string {
  const spacing = box.lineSpacing * scale;
  // Puts the first baseline 0.8 of a line below the top edge: baseline 100 with spacing 14 gives a
  // top of 88.8.
  const top = oy + box.baseline * scale - 0.8 * spacing;
  // Leaves 8% plus 4 points of slack for fonts that run wider: 100 points become 112.
  const width = box.rect.width * scale * 1.08 + 4;
  // The slack must not move the aligned edge. A right-aligned box from 400 to 500 starts at 500 −
  // 112 = 388, a centred one grows equally on both sides, and a left-aligned one grows to the
  // right.
  const left =
    box.align === "center" ? ox + (box.rect.x + box.rect.width / 2) * scale - width / 2 : box.align === "right" ? ox + (box.rect.x + box.rect.width) * scale - width : ox + box.rect.x * scale;
  const firstSize = box.lines[0]?.[0]?.size ?? DEFAULT_BREAK_SIZE;
  const lineBreak = `<a:br><a:rPr lang="es-ES" sz="${textSize(firstSize * scale)}" dirty="0"/></a:br>`;
  const runs = box.lines.map((line) => line.map((run) => slideRunXml(run, scale)).join("")).join(lineBreak);
  // Hundredths of a point, held between 1 and 1,584 points; a spacing of 14 is written as 1400.
  const spacingPoints = Math.min(MAX_LINE_SPACING, Math.max(100, Math.round(spacing * 100)));
  return (
    `<p:sp><p:nvSpPr><p:cNvPr id="${id}" name="Texto ${id}"/><p:cNvSpPr txBox="1"/><p:nvPr/></p:nvSpPr>` +
    `<p:spPr>${offsetXml(left, top, width, spacing * box.lines.length)}<a:noFill/></p:spPr>` +
    '<p:txBody><a:bodyPr wrap="none" lIns="0" tIns="0" rIns="0" bIns="0" rtlCol="0" anchor="t"><a:noAutofit/></a:bodyPr><a:lstStyle/>' +
    `<a:p><a:pPr algn="${ALIGN[box.align]}"><a:lnSpc><a:spcPts val="${spacingPoints}"/></a:lnSpc><a:spcBef><a:spcPts val="0"/></a:spcBef></a:pPr>${runs}</a:p></p:txBody></p:sp>`
  );
}

function slideXml(slide: Slide, number: number, size: { width: number; height: number }): string {
  const { page } = slide;
  // The smaller ratio keeps the whole page visible; the other direction gets equal bands from the
  // offsets below.
  const scale = Math.min(size.width / page.width, size.height / page.height);
  const placement = { scale, ox: (size.width - page.width * scale) / 2, oy: (size.height - page.height * scale) / 2 };
  // `rIdImg` must match the id in the slide's relationships written by `buildPptx`. The picture
  // comes before the boxes in the tree because later shapes are drawn on top.
  const picture =
    `<p:pic><p:nvPicPr><p:cNvPr id="2" name="Página ${number}"/><p:cNvPicPr><a:picLocks noChangeAspect="1"/></p:cNvPicPr><p:nvPr/></p:nvPicPr>` +
    '<p:blipFill><a:blip r:embed="rIdImg"/><a:stretch><a:fillRect/></a:stretch></p:blipFill>' +
    `<p:spPr>${offsetXml(placement.ox, placement.oy, page.width * scale, page.height * scale)}</p:spPr></p:pic>`;
  // Shape ids must be unique within a slide: 1 is the tree's group and 2 the picture, so boxes
  // count from 3.
  const boxes = slide.editable ? page.boxes.map((box, i) => textBoxXml(box, 3 + i, placement)).join("") : "";
  return `${XML_DECLARATION}<p:sld ${SLIDE_NAMESPACES}><p:cSld><p:spTree>${EMPTY_TREE_START}${picture}${boxes}</p:spTree></p:cSld><p:clrMapOvr><a:masterClrMapping/></p:clrMapOvr></p:sld>`;
}

function presentationXml(count: number, size: { width: number; height: number }): string {
  // Slide ids in this format start at 256. The relationship ids count from 1 and must equal those
  // in `buildPptx`.
  const slides = Array.from({ length: count }, (_, i) => `<p:sldId id="${256 + i}" r:id="rIdSlide${i + 1}"/>`).join("");
  return (
    `${XML_DECLARATION}<p:presentation ${SLIDE_NAMESPACES} saveSubsetFonts="1"><p:sldMasterIdLst><p:sldMasterId id="2147483648" r:id="rIdMaster"/></p:sldMasterIdLst>` +
    `${count ? `<p:sldIdLst>${slides}</p:sldIdLst>` : ""}<p:sldSz cx="${toEmu(size.width)}" cy="${toEmu(size.height)}"/><p:notesSz cx="6858000" cy="9144000"/></p:presentation>`
  );
}

/**
 * Serves both the relationship target and the archive entry, so the two cannot drift apart. The
 * extension also picks the default content type.
 */
const mediaName = (slide: Slide, number: number) => `pagina${number}.${slide.format === "png" ? "png" : "jpeg"}`;

/**
 * Assembles the package. A part has to agree in three places: its content type, the relationship
 * that points to it and its archive entry; adding or renaming one means changing all three.
 */
export async function buildPptx(slides: readonly Slide[], metadata: DocumentMetadataText = {}): Promise<Uint8Array> {
  const size = slideSize(slides);
  const numbers = slides.map((_, i) => i + 1);
  // Part names here start with a slash, unlike the archive entry names. Images are missing because
  // their types are declared by extension.
  const overrides: [string, string][] = [
    ["/ppt/presentation.xml", `${PRESENTATION_TYPE}.presentation.main+xml`],
    ["/ppt/slideMasters/slideMaster1.xml", `${PRESENTATION_TYPE}.slideMaster+xml`],
    ["/ppt/slideLayouts/slideLayout1.xml", `${PRESENTATION_TYPE}.slideLayout+xml`],
    ["/ppt/theme/theme1.xml", "application/vnd.openxmlformats-officedocument.theme+xml"],
    ["/ppt/presProps.xml", `${PRESENTATION_TYPE}.presProps+xml`],
    ["/ppt/viewProps.xml", `${PRESENTATION_TYPE}.viewProps+xml`],
    ["/ppt/tableStyles.xml", `${PRESENTATION_TYPE}.tableStyles+xml`],
    ...numbers.map((n): [string, string] => [`/ppt/slides/slide${n}.xml`, `${PRESENTATION_TYPE}.slide+xml`]),
    ["/docProps/core.xml", CORE_PROPERTIES_TYPE],
  ];
  // Targets are relative to the `ppt` folder, where the presentation part lives.
  const presentationRelationships = relationshipsXml([
    { id: "rIdMaster", type: RELATION.slideMaster, target: "slideMasters/slideMaster1.xml" },
    { id: "rIdTheme", type: RELATION.theme, target: "theme/theme1.xml" },
    { id: "rIdProps", type: RELATION.presProps, target: "presProps.xml" },
    { id: "rIdView", type: RELATION.viewProps, target: "viewProps.xml" },
    { id: "rIdTables", type: RELATION.tableStyles, target: "tableStyles.xml" },
    ...numbers.map((n) => ({ id: `rIdSlide${n}`, type: RELATION.slide, target: `slides/slide${n}.xml` })),
  ]);
  const part = (name: string, xml: string): ZipEntry => ({ name, data: textBytes(xml) });
  const entries: ZipEntry[] = [
    part("[Content_Types].xml", contentTypesXml({ png: slides.some((s) => s.format === "png"), jpeg: slides.some((s) => s.format !== "png"), overrides })),
    part("_rels/.rels", packageRelationshipsXml("ppt/presentation.xml")),
    part("docProps/core.xml", corePropertiesXml(metadata)),
    part("ppt/presentation.xml", presentationXml(slides.length, size)),
    part("ppt/_rels/presentation.xml.rels", presentationRelationships),
    part("ppt/presProps.xml", PRES_PROPS_XML),
    part("ppt/viewProps.xml", VIEW_PROPS_XML),
    part("ppt/tableStyles.xml", TABLE_STYLES_XML),
    part("ppt/slideMasters/slideMaster1.xml", SLIDE_MASTER_XML),
    part(
      "ppt/slideMasters/_rels/slideMaster1.xml.rels",
      relationshipsXml([
        { id: "rIdLayout1", type: RELATION.slideLayout, target: "../slideLayouts/slideLayout1.xml" },
        { id: "rIdTheme", type: RELATION.theme, target: "../theme/theme1.xml" },
      ]),
    ),
    part("ppt/slideLayouts/slideLayout1.xml", SLIDE_LAYOUT_XML),
    part("ppt/slideLayouts/_rels/slideLayout1.xml.rels", relationshipsXml([{ id: "rIdMaster", type: RELATION.slideMaster, target: "../slideMasters/slideMaster1.xml" }])),
    part("ppt/theme/theme1.xml", THEME_XML),
    ...slides.flatMap((slide, i) => {
      // Three entries per slide: its XML, its relationships and its image. The image is marked
      // `store` because PNG and JPEG data is already compressed and would gain little from
      // deflating.
      const n = i + 1;
      return [
        part(`ppt/slides/slide${n}.xml`, slideXml(slide, n, size)),
        part(
          `ppt/slides/_rels/slide${n}.xml.rels`,
          relationshipsXml([
            { id: "rIdLayout", type: RELATION.slideLayout, target: "../slideLayouts/slideLayout1.xml" },
            { id: "rIdImg", type: RELATION.image, target: `../media/${mediaName(slide, n)}` },
          ]),
        ),
        { name: `ppt/media/${mediaName(slide, n)}`, data: slide.image, store: true },
      ];
    }),
  ];
  return writeZip(entries);
}
