/** The parts every exported presentation shares: slide master, its one blank layout, the theme and the small property parts. */
import { XML_DECLARATION } from "../office/xml";

/**
 * Kept apart from the slide namespaces because the theme and table style parts declare this one
 * alone.
 */
export const A_NAMESPACE = "http://schemas.openxmlformats.org/drawingml/2006/main";
/**
 * Slide, master, layout and presentation markup uses all three prefixes; `r` is needed for the ids
 * that point into the relationship parts.
 */
export const SLIDE_NAMESPACES = `xmlns:a="${A_NAMESPACE}" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships" xmlns:p="http://schemas.openxmlformats.org/presentationml/2006/main"`;

const THEME_NAME = "VeskPDF";

/** The group properties of an empty shape tree. */
export const EMPTY_TREE_START =
  '<p:nvGrpSpPr><p:cNvPr id="1" name=""/><p:cNvGrpSpPr/><p:nvPr/></p:nvGrpSpPr>' +
  '<p:grpSpPr><a:xfrm><a:off x="0" y="0"/><a:ext cx="0" cy="0"/><a:chOff x="0" y="0"/><a:chExt cx="0" cy="0"/></a:xfrm></p:grpSpPr>';

/**
 * Ties the colour names used by shapes to theme slots: `bg1` resolves to `lt1`, the window colour.
 * The layout and the slides inherit this map through `masterClrMapping`.
 */
const COLOUR_MAP = 'bg1="lt1" tx1="dk1" bg2="lt2" tx2="dk2" accent1="accent1" accent2="accent2" accent3="accent3" accent4="accent4" accent5="accent5" accent6="accent6" hlink="hlink" folHlink="folHlink"';

/**
 * The layout id is one above the master id in `presentationXml`, since masters and layouts share
 * one range of unique ids. `rIdLayout1` must match the master's relationships in `buildPptx`.
 */
export const SLIDE_MASTER_XML =
  `${XML_DECLARATION}<p:sldMaster ${SLIDE_NAMESPACES}><p:cSld><p:bg><p:bgRef idx="1001"><a:schemeClr val="bg1"/></p:bgRef></p:bg>` +
  `<p:spTree>${EMPTY_TREE_START}</p:spTree></p:cSld><p:clrMap ${COLOUR_MAP}/>` +
  '<p:sldLayoutIdLst><p:sldLayoutId id="2147483649" r:id="rIdLayout1"/></p:sldLayoutIdLst>' +
  "<p:txStyles><p:titleStyle/><p:bodyStyle/><p:otherStyle/></p:txStyles></p:sldMaster>";

/**
 * Holds no placeholders, so a slide shows just its own picture and boxes.
 */
export const SLIDE_LAYOUT_XML =
  `${XML_DECLARATION}<p:sldLayout ${SLIDE_NAMESPACES} type="blank" preserve="1"><p:cSld name="En blanco"><p:spTree>${EMPTY_TREE_START}</p:spTree></p:cSld>` +
  "<p:clrMapOvr><a:masterClrMapping/></p:clrMapOvr></p:sldLayout>";

/**
 * Written out in this order, which the schema fixes. `dk1` and `lt1` come before these in
 * `THEME_XML` because they are system colours, not RGB values.
 */
const SCHEME_COLOURS: [string, string][] = [
  ["dk2", "1F2937"],
  ["lt2", "F3F4F6"],
  ["accent1", "3554D1"],
  ["accent2", "E07B39"],
  ["accent3", "7A7A7A"],
  ["accent4", "E8B91E"],
  ["accent5", "3C9AD6"],
  ["accent6", "5DA542"],
  ["hlink", "0563C1"],
  ["folHlink", "954F72"],
];

/**
 * `phClr` stands for the colour given by whatever shape refers to the style.
 */
const PLACEHOLDER_FILL = '<a:solidFill><a:schemeClr val="phClr"/></a:solidFill>';
/**
 * The format scheme's fill, line, effect and background lists each need at least three entries, so
 * one definition is repeated.
 */
const three = (xml: string) => xml.repeat(3);
/**
 * Shared by headings and body. Exported runs name their own typeface, so this applies to text
 * added without one.
 */
const fonts = '<a:latin typeface="Arial"/><a:ea typeface=""/><a:cs typeface=""/>';

/**
 * Line widths are in EMU: 6350, 12700 and 19050 are 0.5, 1 and 1.5 points.
 */
export const THEME_XML =
  `${XML_DECLARATION}<a:theme xmlns:a="${A_NAMESPACE}" name="${THEME_NAME}"><a:themeElements>` +
  `<a:clrScheme name="${THEME_NAME}"><a:dk1><a:sysClr val="windowText" lastClr="000000"/></a:dk1><a:lt1><a:sysClr val="window" lastClr="FFFFFF"/></a:lt1>` +
  SCHEME_COLOURS.map(([slot, colour]) => `<a:${slot}><a:srgbClr val="${colour}"/></a:${slot}>`).join("") +
  `</a:clrScheme><a:fontScheme name="${THEME_NAME}"><a:majorFont>${fonts}</a:majorFont><a:minorFont>${fonts}</a:minorFont></a:fontScheme>` +
  `<a:fmtScheme name="${THEME_NAME}"><a:fillStyleLst>${three(PLACEHOLDER_FILL)}</a:fillStyleLst>` +
  `<a:lnStyleLst>${[6350, 12700, 19050].map((width) => `<a:ln w="${width}">${PLACEHOLDER_FILL}</a:ln>`).join("")}</a:lnStyleLst>` +
  // The theme schema asks for an effect list in every effect style, empty or not.
  `<a:effectStyleLst>${three("<a:effectStyle><a:effectLst/></a:effectStyle>")}</a:effectStyleLst>` +
  `<a:bgFillStyleLst>${three(PLACEHOLDER_FILL)}</a:bgFillStyleLst></a:fmtScheme></a:themeElements></a:theme>`;

/**
 * Sets no properties, but the part must exist because the content types and relationships name it.
 */
export const PRES_PROPS_XML = `${XML_DECLARATION}<p:presentationPr ${SLIDE_NAMESPACES}/>`;

export const VIEW_PROPS_XML =
  `${XML_DECLARATION}<p:viewPr ${SLIDE_NAMESPACES}><p:normalViewPr><p:restoredLeft sz="15620"/><p:restoredTop sz="94660"/></p:normalViewPr>` +
  '<p:gridSpacing cx="72008" cy="72008"/></p:viewPr>';

export const TABLE_STYLES_XML = `${XML_DECLARATION}<a:tblStyleLst xmlns:a="${A_NAMESPACE}" def="{5C22544A-7EE6-4342-B048-85BDC9FD1C3A}"/>`;
