/** The XML pieces of the exact-layout document: runs, page-anchored text boxes and backgrounds, and page sections. */
import { ASPECT_LOCKED_XML, pictureGraphicXml, runXml } from "../docx/parts";
import { escapeXml, toEmu, toTwips } from "../office/xml";
import type { ExactPage, ExactPiece, TextFrame } from "./model";

export const WPS_NAMESPACE = "http://schemas.microsoft.com/office/word/2010/wordprocessingShape";

/** A box is this many line gaps higher than its lines, so the last line's descent is not cut. */
const BOX_DESCENT = 0.3;
/** An indent below this many points is not written. */
const MIN_INDENT = 0.5;
/** Rotation in DrawingML is in sixty-thousandths of a degree. */
const ROTATION_UNITS = 60000;
const TEXT_BOX_HEIGHT_BASE = 1000;

export const exactRunXml = (piece: ExactPiece): string => runXml(piece, piece.spacing ? toTwips(piece.spacing) : 0);

interface Anchor {
  id: number;
  name: string;
  x: number;
  y: number;
  cx: number;
  cy: number;
  behind: boolean;
  relativeHeight: number;
  /** The frame properties and the graphic. */
  body: string;
}

/**
 * An object placed on the page: Word refuses an anchor whose children are missing or out of
 * order (`wp:simplePos` first), even where other readers accept it.
 */
function anchorXml(anchor: Anchor): string {
  const flag = (on: boolean) => (on ? "1" : "0");
  return (
    `<w:r><w:drawing><wp:anchor distT="0" distB="0" distL="0" distR="0" simplePos="0" relativeHeight="${anchor.relativeHeight}" ` +
    `behindDoc="${flag(anchor.behind)}" locked="${flag(anchor.behind)}" layoutInCell="1" allowOverlap="1">` +
    '<wp:simplePos x="0" y="0"/>' +
    `<wp:positionH relativeFrom="page"><wp:posOffset>${anchor.x}</wp:posOffset></wp:positionH>` +
    `<wp:positionV relativeFrom="page"><wp:posOffset>${anchor.y}</wp:posOffset></wp:positionV>` +
    `<wp:extent cx="${anchor.cx}" cy="${anchor.cy}"/><wp:effectExtent l="0" t="0" r="0" b="0"/><wp:wrapNone/>` +
    `<wp:docPr id="${anchor.id}" name="${escapeXml(anchor.name)}"/>${anchor.body}</wp:anchor></w:drawing></w:r>`
  );
}

export function pageBackgroundXml(relationshipId: string, n: number, width: number, height: number): string {
  const [cx, cy] = [toEmu(width), toEmu(height)];
  const body = ASPECT_LOCKED_XML + pictureGraphicXml(n, `fondo${n}.png`, relationshipId, `cx="${cx}" cy="${cy}"`);
  return anchorXml({ id: n, name: `Fondo de la página ${n}`, x: 0, y: 0, cx, cy, behind: true, relativeHeight: 0, body });
}

const spacingXml = (lineGap: number) => `<w:spacing w:before="0" w:after="0" w:line="${toTwips(lineGap)}" w:lineRule="exact"/>`;

/** One paragraph per line, each starting at its own place with its own tab stops. */
function placedLinesXml(frame: TextFrame & { starts: number[] }): string {
  return frame.lines
    .map((line, i) => {
      const stops = frame.tabs?.[i] ?? [];
      const tabs = stops.length ? `<w:tabs>${stops.map((x) => `<w:tab w:val="left" w:pos="${Math.max(0, toTwips(x - frame.x))}"/>`).join("")}</w:tabs>` : "";
      const left = Math.max(0, toTwips(frame.starts[i] - frame.x));
      const indent = left !== 0 ? `<w:ind w:left="${left}"/>` : "";
      return `<w:p><w:pPr>${tabs}${spacingXml(frame.lineGap)}${indent}</w:pPr>${line.map(exactRunXml).join("")}</w:p>`;
    })
    .join("");
}

const JUSTIFICATION = { justify: "both", center: "center", right: "right" } as const;

/** One paragraph whose lines end in line breaks. */
function brokenLinesXml(frame: TextFrame): string {
  const indent = frame.indent > MIN_INDENT ? `<w:ind w:firstLine="${toTwips(frame.indent)}"/>` : "";
  const jc = frame.align !== "left" ? `<w:jc w:val="${JUSTIFICATION[frame.align]}"/>` : "";
  const runs = frame.lines.map((line) => line.map(exactRunXml).join("")).join("<w:r><w:br/></w:r>");
  return `<w:p><w:pPr>${spacingXml(frame.lineGap)}${indent}${jc}</w:pPr>${runs}</w:p>`;
}

export function textBoxXml(frame: TextFrame, id: number): string {
  const height = Math.max(1, frame.lines.length) * frame.lineGap + BOX_DESCENT * frame.lineGap;
  let [cx, cy] = [toEmu(frame.width), toEmu(height)];
  if (frame.vert === "vert") [cx, cy] = [cy, cx];
  const content = frame.starts ? placedLinesXml(frame as TextFrame & { starts: number[] }) : brokenLinesXml(frame);
  const rotation = frame.rotate ? ` rot="${Math.round(frame.rotate * ROTATION_UNITS)}"` : "";
  const shape =
    `<wps:wsp><wps:cNvSpPr txBox="1"/><wps:spPr><a:xfrm${rotation}><a:off x="0" y="0"/><a:ext cx="${cx}" cy="${cy}"/></a:xfrm>` +
    '<a:prstGeom prst="rect"><a:avLst/></a:prstGeom><a:noFill/><a:ln><a:noFill/></a:ln></wps:spPr>' +
    `<wps:txbx><w:txbxContent>${content}</w:txbxContent></wps:txbx>` +
    `<wps:bodyPr rot="0" vert="${frame.vert ?? "horz"}" wrap="${frame.align === "left" ? "none" : "square"}" lIns="0" tIns="0" rIns="0" bIns="0" anchor="t" anchorCtr="0" upright="0"><a:noAutofit/></wps:bodyPr></wps:wsp>`;
  const body = `<wp:cNvGraphicFramePr/><a:graphic><a:graphicData uri="${WPS_NAMESPACE}">${shape}</a:graphicData></a:graphic>`;
  return anchorXml({ id, name: `Texto ${id}`, x: toEmu(frame.x), y: toEmu(frame.y), cx, cy, behind: false, relativeHeight: TEXT_BOX_HEIGHT_BASE + id, body });
}

export function exactSectionXml(page: Pick<ExactPage, "width" | "height">): string {
  const landscape = page.width > page.height ? ' w:orient="landscape"' : "";
  return (
    `<w:sectPr><w:type w:val="nextPage"/><w:pgSz w:w="${toTwips(page.width)}" w:h="${toTwips(page.height)}"${landscape}/>` +
    '<w:pgMar w:top="0" w:right="0" w:bottom="0" w:left="0" w:header="0" w:footer="0" w:gutter="0"/><w:cols w:space="708"/></w:sectPr>'
  );
}
