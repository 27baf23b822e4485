/*
 * Runs the PDF/A check on small PDFs built in memory and pins what it reports: the issue codes,
 * their order, counts, texts and whether each can be fixed, along with the conformance level the
 * file claims. A table of fixtures sets each trigger beside a similar input that must stay silent,
 * and separate tests cover what the table leaves out, such as merging, counting and wording.
 * Helpers here return PDF source text that is placed into a fixture by object number, so the order
 * of an objects array matters. Claim parsing and the choice of substitute fonts are also tested
 * directly, without a PDF.
 */
import { describe, expect, it } from "vitest";
import { latin1, pdfFromObjects } from "../../testing/pdf-builder";
import { chooseSubstituteFont, pdfaCheck, type PdfaReport } from "../../src/pdfa";
import { claimOfXmp } from "../../src/pdfa/claims";
import {
  annotation,
  ascii85,
  asciiHex,
  flateText,
  formXObject,
  pdfaFixture,
  PDFA_2B_XMP,
  streamBody,
  xmpPacket,
  type PdfaFixture,
} from "./fixtures";

/** Each issue as its code, with "!" when it is not fixable. */
const codes = (report: PdfaReport) => report.issues.map((issue) => `${issue.code}${issue.fixable ? "" : "!"}`);
/**
 * Objects 1 to 5 belong to the fixture itself, so the first entry of `objects` is number 6, the
 * second 7, and so on; the "6 0 R" in the helpers below relies on that. Without a second argument
 * pdfaCheck only reports and returns no converted data.
 */
const check = (fixture: PdfaFixture) => pdfaCheck(pdfaFixture(fixture));

const font = (entries: string) => `<< /Type /Font ${entries} >>`;
/**
 * The font cases leave the page content empty, so their findings come from the font being listed
 * in the resources, not from text drawn with it.
 */
const fontPage = "/Resources << /Font << /F1 6 0 R >> >>";
/**
 * The name X matters only to the cases whose content runs "/X Do". Images are reported from the
 * resources alone, with no drawing operator on the page.
 */
const xobjectPage = "/Resources << /XObject << /X 6 0 R >> >>";
/**
 * One grey pixel at 8 bits needs exactly the one data byte given. The byte is not LZW or DCT data
 * even when `entries` names such a filter, so those cases are decided by the dictionary and not by
 * decoding.
 */
const imageXObject = (entries: string) =>
  streamBody("\x00", `/Type /XObject /Subtype /Image /Width 1 /Height 1 /ColorSpace /DeviceGray /BitsPerComponent 8 ${entries}`);
const annotPage = "/Annots [6 0 R]";
/**
 * A plain jump to the fixture's own page, object 3. It is accepted in links, bookmarks and Next
 * chains, but on a widget or form field even this action is reported, which is why the same
 * constant serves both outcomes.
 */
const goTo = "<< /S /GoTo /D [3 0 R /Fit] >>";
/**
 * An axial shading whose function runs from no ink to full black. C0 and C1 carry four numbers
 * because the function must return one value per component of the colour space.
 */
const cmykShading = "<< /ShadingType 2 /ColorSpace /DeviceCMYK /Coords [0 0 1 0] /Function << /FunctionType 2 /Domain [0 1] /C0 [0 0 0 0] /C1 [0 0 0 1] /N 1 >> >>";
/**
 * Only the colour space and the end colours differ from the CMYK version, the latter cut to three
 * components to match. `replace` leaves the text unchanged when it finds no match, so editing the
 * spacing or values of cmykShading without editing this line would leave CMYK parts in the RGB
 * case. The cases that rewrite an annotation's /F, /Rect or subtype depend on exact text in the
 * same way.
 */
const rgbShading = cmykShading.replace("DeviceCMYK", "DeviceRGB").replace("/C0 [0 0 0 0] /C1 [0 0 0 1]", "/C0 [0 0 0] /C1 [0 0 1]");
/**
 * PaintType 1 means that the pattern sets its own colours in its content stream. The resources are
 * empty, so a CMYK finding can come only from the operators passed in.
 */
const tiling = (content: string) => streamBody(content, "/PatternType 1 /PaintType 1 /TilingType 1 /BBox [0 0 5 5] /XStep 5 /YStep 5 /Resources << >>");
/**
 * Gives objects 6 and 7, the outline root and its single item, so it has to be the whole `objects`
 * array and be paired with "/Outlines 6 0 R" in the catalog.
 */
const outline = (action: string) => [
  "<< /Type /Outlines /First 7 0 R /Last 7 0 R /Count 1 >>",
  `<< /Title (Capítulo) /Parent 6 0 R /A ${action} >>`,
];

// Each code's trigger next to its near miss.
const CASES: [string, PdfaFixture, string[]][] = [
  ["a conforming page", {}, []],
  ["an image with LZW", { page: xobjectPage, objects: [imageXObject("/Filter /LZWDecode")] }, ["lzw!"]],
  ["an image with LZW in a filter array", { page: xobjectPage, objects: [imageXObject("/Filter [/LZW]")] }, ["lzw!"]],
  ["an image with DCT", { page: xobjectPage, objects: [imageXObject("/Filter /DCTDecode")] }, []],
  ["an image whose data lies in a file", { page: xobjectPage, objects: [imageXObject("/F (datos.bin)")] }, ["external!"]],
  ["a colour space resource DeviceCMYK", { page: "/Resources << /ColorSpace << /C /DeviceCMYK >> >>" }, ["cmyk!"]],
  ["a colour space resource DeviceRGB", { page: "/Resources << /ColorSpace << /C /DeviceRGB >> >>" }, []],
  ["an Indexed space over DeviceCMYK", { page: "/Resources << /ColorSpace << /C [/Indexed /DeviceCMYK 0 <00000000>] >> >>" }, ["cmyk!"]],
  ["a Separation with a CMYK alternate", { page: "/Resources << /ColorSpace << /C [/Separation /Oro /DeviceCMYK 6 0 R] >> >>", objects: [cmykShading] }, ["cmyk!"]],
  ["an ICCBased space", { page: "/Resources << /ColorSpace << /C [/ICCBased 6 0 R] >> >>", objects: [streamBody("", "/N 4")] }, []],
  ["an image in DeviceCMYK", { page: xobjectPage, objects: [imageXObject("").replace("DeviceGray", "DeviceCMYK")] }, ["cmyk!"]],
  ["content setting 0 0 0 1 k", { content: "0 0 0 1 k 0 0 10 10 re f" }, ["cmyk!"]],
  ["content setting 0 0 0 1 K after a bracket", { content: "[]0 d\n.1 -0 0 1 K" }, ["cmyk!"]],
  ["content setting 0 0 0 1 rg", { content: "0 0 0 1 rg 0 0 1 rg" }, []],
  ["content naming /DeviceCMYK cs", { content: "/DeviceCMYK cs 0 0 0 1 sc" }, ["cmyk!"]],
  ["content naming /DeviceRGB cs", { content: "/DeviceRGB cs 0 0 1 sc" }, []],
  ["an inline image /CS /CMYK", { content: "BI /W 1 /H 1 /BPC 8 /CS /CMYK ID \x00\x00\x00\x00 EI" }, ["cmyk!"]],
  ["an inline image /CS /RGB", { content: "BI /W 1 /H 1 /BPC 8 /CS /RGB ID \x00\x00\x00 EI" }, []],
  ["an inline image indexed over /DeviceCMYK", { content: "BI /W 1 /H 1 /BPC 8 /ColorSpace [/I /DeviceCMYK 0 <00000000>] ID \x00 EI" }, ["cmyk!"]],
  ["an axial shading in DeviceCMYK", { page: "/Resources << /Shading << /Sh 6 0 R >> >>", content: "/Sh sh", objects: [cmykShading] }, ["cmyk!"]],
  ["an axial shading in DeviceRGB", { page: "/Resources << /Shading << /Sh 6 0 R >> >>", content: "/Sh sh", objects: [rgbShading] }, []],
  ["a shading pattern in DeviceCMYK", { page: `/Resources << /Pattern << /P << /PatternType 2 /Shading ${cmykShading} >> >> >>` }, ["cmyk!"]],
  ["a tiling pattern setting 0 0 0 1 k", { page: "/Resources << /Pattern << /P 6 0 R >> >>", objects: [tiling("0 0 0 1 k 0 0 5 5 re f")] }, ["cmyk!"]],
  ["a tiling pattern setting 0 0 1 rg", { page: "/Resources << /Pattern << /P 6 0 R >> >>", objects: [tiling("0 0 1 rg 0 0 5 5 re f")] }, []],
  ["a form setting 0 0 0 1 k", { page: xobjectPage, content: "/X Do", objects: [formXObject("", "0 0 0 1 k")] }, ["cmyk!"]],
  ["a form in a DeviceCMYK group", { page: xobjectPage, objects: [formXObject("/Group << /S /Transparency /CS /DeviceCMYK >>")] }, ["cmyk!"]],
  ["0 0 0 1 k behind ASCII85Decode", { content: ascii85(latin1("0 0 0 1 k 0 0 10 10 re f")), contentEntries: "/Filter /ASCII85Decode" }, ["cmyk!"]],
  ["/DeviceCMYK cs behind ASCIIHexDecode", { content: asciiHex("/DeviceCMYK cs"), contentEntries: "/Filter /AHx" }, ["cmyk!"]],
  ["0 0 0 1 K behind ASCII85Decode and Flate", { content: ascii85(latin1(flateText("0 0 0 1 K"))), contentEntries: "/Filter [/A85 /FlateDecode]" }, ["cmyk!"]],
  ["0 0 1 rg behind ASCII85Decode", { content: ascii85(latin1("0 0 1 rg")), contentEntries: "/Filter /ASCII85Decode" }, []],
  ["0 0 0 1 k behind a filter the scan does not undo", { content: "0 0 0 1 k", contentEntries: "/Filter /RunLengthDecode" }, []],
  ["an image with Interpolate true", { page: xobjectPage, objects: [imageXObject("/Interpolate true")] }, ["image"]],
  ["an image with Interpolate false", { page: xobjectPage, objects: [imageXObject("/Interpolate false")] }, []],
  ["an image with Alternates", { page: xobjectPage, objects: [imageXObject("/Alternates []")] }, ["image"]],
  ["a form with OPI", { page: xobjectPage, objects: [formXObject("/OPI << >>")] }, ["ps"]],
  ["a form with Subtype2 PS", { page: xobjectPage, objects: [formXObject("/Subtype2 /PS")] }, ["ps"]],
  [
    "a PostScript XObject after a form with OPI",
    { page: "/Resources << /XObject << /A 6 0 R /B 7 0 R >> >>", objects: [formXObject("/OPI << >>"), streamBody("", "/Type /XObject /Subtype /PS")] },
    ["ps!"],
  ],
  ["an embedded simple font", { page: fontPage, objects: [font("/Subtype /TrueType /BaseFont /Arial /FontDescriptor 7 0 R"), "<< /Type /FontDescriptor /FontFile2 8 0 R >>", streamBody("")] }, []],
  ["a Type3 font", { page: fontPage, objects: [font("/Subtype /Type3 /FontMatrix [1 0 0 1 0 0] /CharProcs << >>")] }, []],
  ["a standard font, not embedded", { page: fontPage, objects: [font("/Subtype /Type1 /BaseFont /Helvetica")] }, ["std14"]],
  ["another font, not embedded", { page: fontPage, objects: [font("/Subtype /TrueType /BaseFont /Arial /Encoding /WinAnsiEncoding")] }, ["font-Arial"]],
  ["a font with MacRomanEncoding", { page: fontPage, objects: [font("/Subtype /TrueType /BaseFont /Arial /Encoding /MacRomanEncoding")] }, ["font-Arial!"]],
  [
    "a font whose encoding is based on MacRoman",
    { page: fontPage, objects: [font("/Subtype /TrueType /BaseFont /Arial /Encoding << /BaseEncoding /MacRomanEncoding >>")] },
    ["font-Arial!"],
  ],
  ["the standard Symbol font", { page: fontPage, objects: [font("/Subtype /Type1 /BaseFont /Symbol")] }, ["font-Symbol!"]],
  ["a dingbat font", { page: fontPage, objects: [font("/Subtype /TrueType /BaseFont /Wingdings-Regular")] }, ["font-Wingdings-Regular!"]],
  ["a font without BaseFont", { page: fontPage, objects: [font("/Subtype /TrueType")] }, ["font-Desconocida"]],
  [
    "a CID font, not embedded",
    { page: fontPage, objects: [font("/Subtype /Type0 /BaseFont /MSMincho /DescendantFonts [7 0 R]"), font("/Subtype /CIDFontType2 /FontDescriptor 8 0 R"), "<< /Type /FontDescriptor >>"] },
    ["cidfont!"],
  ],
  [
    "an embedded CID font",
    {
      page: fontPage,
      objects: [font("/Subtype /Type0 /BaseFont /MSMincho /DescendantFonts [7 0 R]"), font("/Subtype /CIDFontType2 /FontDescriptor 8 0 R"), "<< /Type /FontDescriptor /FontFile2 9 0 R >>", streamBody("")],
    },
    [],
  ],
  ["a file attachment annotation", { page: annotPage, objects: ["<< /Type /Annot /Subtype /FileAttachment /Rect [0 0 10 10] /F 2 >>"] }, ["annot-type"]],
  ["a popup annotation, hidden and without appearance", { page: annotPage, objects: ["<< /Type /Annot /Subtype /Popup /Rect [0 0 10 10] /F 2 >>"] }, []],
  ["an appearance with a down state", { page: annotPage, objects: [annotation("/AP << /N 7 0 R /D 7 0 R >>"), formXObject()] }, ["annot-ap-extra"]],
  ["a hidden annotation (F 2)", { page: annotPage, objects: [annotation("").replace("/F 4", "/F 2")] }, ["annot-flags"]],
  ["a printed annotation also marked NoZoom", { page: annotPage, objects: [annotation("").replace("/F 4", "/F 12")] }, []],
  ["an annotation without flags", { page: annotPage, objects: [annotation("").replace("/F 4", "")] }, ["annot-flags"]],
  ["a text annotation printed only", { page: annotPage, objects: [annotation("/AP << /N 7 0 R >>").replace("/Link", "/Text"), formXObject()] }, ["annot-flags"]],
  ["a text annotation printed, no zoom, no rotation", { page: annotPage, objects: [annotation("/AP << /N 7 0 R >>").replace("/Link", "/Text").replace("/F 4", "/F 28"), formXObject()] }, []],
  ["an annotation with area and no appearance", { page: annotPage, objects: [annotation("").replace("[0 0 10 0]", "[0 0 10 10]")] }, ["annot-ap"]],
  ["an annotation with area and an appearance", { page: annotPage, objects: [annotation("/AP << /N 7 0 R >>").replace("[0 0 10 0]", "[0 0 10 10]"), formXObject()] }, []],
  ["a link running JavaScript", { page: annotPage, objects: [annotation("/A << /S /JavaScript /JS (app.alert(1)) >>")] }, ["actions"]],
  ["a link to an address", { page: annotPage, objects: [annotation("/A << /S /URI /URI (https://example.org) >>")] }, []],
  ["a link with additional actions", { page: annotPage, objects: [annotation("/AA << >>")] }, ["actions"]],
  ["a named action NextPage", { page: annotPage, objects: [annotation("/A << /S /Named /N /NextPage >>")] }, []],
  ["a named action Print", { page: annotPage, objects: [annotation("/A << /S /Named /N /Print >>")] }, ["actions"]],
  ["a GoTo whose Next is a Launch", { page: annotPage, objects: [annotation("/A << /S /GoTo /D [3 0 R /Fit] /Next << /S /Launch /F (x.exe) >> >>")] }, ["actions"]],
  ["a GoTo whose Next array ends in a ResetForm", { page: annotPage, objects: [annotation(`/A << /S /GoTo /D [3 0 R /Fit] /Next [${goTo} 7 0 R] >>`), "<< /S /ResetForm >>"] }, ["actions"]],
  ["a GoTo whose Next is a GoTo", { page: annotPage, objects: [annotation(`/A << /S /GoTo /D [3 0 R /Fit] /Next ${goTo} >>`)] }, []],
  [
    "a widget with a GoTo action",
    { page: annotPage, catalog: "/AcroForm << /Fields [6 0 R] >>", objects: [annotation(`/FT /Btn /T (b) /A ${goTo}`).replace("/Link", "/Widget")] },
    ["actions"],
  ],
  [
    "a widget whose field, missing from the form's field list, has additional actions",
    {
      page: annotPage,
      catalog: "/AcroForm << /Fields [] >>",
      objects: [annotation("/Parent 7 0 R").replace("/Link", "/Widget"), "<< /FT /Tx /T (campo) /Kids [6 0 R] /AA << /K << /S /JavaScript /JS (1) >> >> >>"],
    },
    ["actions"],
  ],
  [
    "a field off every page with an action",
    { catalog: "/AcroForm << /Fields [6 0 R] >>", objects: ["<< /FT /Tx /T (campo) /Kids [7 0 R] >>", annotation(`/Parent 6 0 R /A ${goTo}`).replace("/Link", "/Widget")] },
    ["actions"],
  ],
  ["a plain field", { catalog: "/AcroForm << /Fields [6 0 R] >>", page: annotPage, objects: [annotation("/FT /Tx /T (campo)").replace("/Link", "/Widget")] }, []],
  ["a page with additional actions", { page: "/AA << /O << /S /JavaScript /JS (1) >> >>" }, ["actions"]],
  ["an open action running JavaScript", { catalog: "/OpenAction << /S /JavaScript /JS (1) >>" }, ["actions"]],
  ["an open action that is a destination", { catalog: "/OpenAction [3 0 R /Fit]" }, []],
  ["catalog additional actions", { catalog: "/AA << /WC << /S /JavaScript /JS (1) >> >>" }, ["actions"]],
  ["document JavaScript", { catalog: "/Names << /JavaScript << /Names [] >> >>" }, ["actions"]],
  ["a bookmark running JavaScript", { catalog: "/Outlines 6 0 R", objects: outline("<< /S /JavaScript /JS (1) >>") }, ["actions"]],
  ["a bookmark with a named action SomePage", { catalog: "/Outlines 6 0 R", objects: outline("<< /S /Named /N /SomePage >>") }, ["actions"]],
  ["a bookmark going to a page", { catalog: "/Outlines 6 0 R", objects: outline(goTo) }, []],
  ["an XFA form", { catalog: "/AcroForm << /Fields [] /XFA 6 0 R >>", objects: [streamBody("<xdp/>")] }, ["xfa"]],
  ["a form needing appearances", { catalog: "/AcroForm << /Fields [] /NeedAppearances true >>" }, ["xfa"]],
  ["a form not needing appearances", { catalog: "/AcroForm << /Fields [] /NeedAppearances false >>" }, []],
  ["embedded files", { catalog: "/Names << /EmbeddedFiles << /Names [] >> >>" }, ["attachments"]],
  ["no metadata", { xmp: null }, ["metadata"]],
  ["metadata that identifies no PDF/A part", { xmp: xmpPacket('xmlns:dc="http://purl.org/dc/elements/1.1/"') }, ["metadata"]],
];

describe("pdfaCheck findings", () => {
  // The expected array is the complete list of codes in order, so an empty one also proves that no
  // other check fires. The attachment annotation shows this: its /F 2 and its area without an
  // appearance would be findings on a link, yet annot-type is the only code given.
  it.each(CASES)("%s", (_name, fixture, expected) => {
    // The annotation cases read /F as a sum of bits: 2 hidden, 4 printed, 8 no zoom, 16 no
    // rotation. A link passes with 4 or with 12 (4 + 8), while a text annotation needs 28 (4 + 8 +
    // 16) and fails with 4 alone. Counts and texts are lost in `codes`, so the tests below pin
    // them.
    expect(codes(check(fixture))).toEqual(expected);
  });

  it("texts name the font without its subset prefix; the code keeps it", () => {
    // A subset prefix is six capitals and a plus sign. Since the code keeps it, two subsets of one
    // font with different prefixes have different codes, although their texts would read the same.
    const report = check({ page: fontPage, objects: [font("/Subtype /TrueType /BaseFont /ABCDEF+Garamond-Bold")] });
    expect(report.issues).toEqual([
      {
        code: "font-ABCDEF+Garamond-Bold",
        text: "Fuente «Garamond-Bold» sin incrustar (se sustituye por una equivalente; el texto puede variar ligeramente de ancho)",
        fixable: true,
        count: 1,
      },
    ]);
  });

  it("texts of CID fonts and annotation types name what was found", () => {
    // The descendant font has no FontDescriptor at all, which counts as not embedded just like a
    // descriptor without a font file. Unlike the text for simple fonts, this one keeps the subset
    // prefix.
    const cid = check({ page: fontPage, objects: [font("/Subtype /Type0 /BaseFont /ABCDEF+MSMincho /DescendantFonts [7 0 R]"), font("/Subtype /CIDFontType2")] });
    expect(cid.issues[0].text).toBe("Fuente CID sin incrustar («ABCDEF+MSMincho»)");
    // Only the first issue's text is compared, so this says nothing about further findings for the
    // missing flags or appearance.
    const sound = check({ page: annotPage, objects: ["<< /Type /Annot /Subtype /Sound /Rect [0 0 10 10] >>"] });
    expect(sound.issues[0].text).toBe("Anotaciones de tipo Sound (se eliminan)");
  });

  it("two standard fonts give one std14 finding counted twice; one font on twenty pages counts once", () => {
    // Standard fonts share the code std14 whatever their name, so two separate font objects add up
    // in one entry. Other fonts get a code with their own name.
    const two = check({
      page: "/Resources << /Font << /F1 6 0 R /F2 7 0 R >> >>",
      objects: [font("/Subtype /Type1 /BaseFont /Helvetica"), font("/Subtype /Type1 /BaseFont /Times-Roman")],
    });
    expect(two.issues).toEqual([{ code: "std14", text: "Fuentes estándar sin incrustar (se incrustan fuentes equivalentes)", fixable: true, count: 2 }]);

    // This file is numbered by hand: 1 catalog, 2 page tree, 3 the shared font, 4 to 23 the pages.
    // Moving the font behind the pages would break both the kids and the font references.
    const kids = Array.from({ length: 20 }, (_, i) => `${4 + i} 0 R`);
    const pages = kids.map(() => "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] /Resources << /Font << /F1 3 0 R >> >> >>");
    const twenty = pdfFromObjects({
      objects: ["<< /Type /Catalog /Pages 2 0 R >>", `<< /Type /Pages /Kids [${kids.join(" ")}] /Count 20 >>`, font("/Subtype /Type1 /BaseFont /Courier"), ...pages],
      trailer: "/Root 1 0 R",
    });
    // Twenty pages point to the same object 3, so the count follows distinct fonts and not uses.
    // The metadata entry appears because this catalog names no metadata.
    expect(pdfaCheck(twenty).issues.map(({ code, count }) => [code, count])).toEqual([["std14", 1], ["metadata", 1]]);
  });

  it("resources that twenty pages inherit from the page tree are checked once", () => {
    const kids = Array.from({ length: 20 }, (_, i) => `${3 + i} 0 R`);
    // Resources stands only on the page tree node and is written inline, so it has no reference of
    // its own by which a repeat could be recognised. Checking it afresh for each page would give a
    // cmyk count of 20.
    const inherited = pdfFromObjects({
      objects: [
        "<< /Type /Catalog /Pages 2 0 R >>",
        `<< /Type /Pages /Kids [${kids.join(" ")}] /Count 20 /Resources << /ColorSpace << /C /DeviceCMYK >> >> >>`,
        ...kids.map(() => "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] >>"),
      ],
      trailer: "/Root 1 0 R",
    });
    expect(pdfaCheck(inherited).issues.map(({ code, count }) => [code, count])).toEqual([["cmyk", 1], ["metadata", 1]]);
  });

  it("lists codes in the order first met, an unfixable occurrence making the code unfixable", () => {
    // Each pair puts the repairable occurrence first: Arial without an encoding before Arial with
    // MacRoman, the OPI form (object 8) before the PostScript XObject (object 9). A merge that
    // kept the first `fixable` value would therefore fail.
    const report = check({
      xmp: null,
      page: "/Resources << /Font << /F1 6 0 R /F2 7 0 R >> /XObject << /A 8 0 R /B 9 0 R >> >> /Annots [10 0 R]",
      objects: [
        font("/Subtype /TrueType /BaseFont /Arial"),
        font("/Subtype /TrueType /BaseFont /Arial /Encoding /MacRomanEncoding"),
        formXObject("/OPI << >>"),
        streamBody("", "/Type /XObject /Subtype /PS"),
        annotation("/A << /S /Launch /F (x.exe) >>"),
      ],
    });
    // The order follows the walk: fonts, XObjects and annotations of the page, with metadata last
    // although the catalog is object 1.
    expect(report.issues.map(({ code, fixable, count }) => [code, fixable, count])).toEqual([
      ["font-Arial", false, 2],
      ["ps", false, 2],
      ["actions", true, 1],
      ["metadata", true, 1],
    ]);
    // The text still speaks of substitution although the merged entry cannot be fixed, so callers
    // must go by `fixable` and not by the wording.
    expect(report.issues[0].text).toBe("Fuente «Arial» sin incrustar (se sustituye por una equivalente; el texto puede variar ligeramente de ancho)");
  });

  it("a field reached from its widget and from the field tree counts once", () => {
    // The widget (6) and its field (7) can each be reached twice: from the page's annotations and
    // through Kids, or through Parent and from the form's field list.
    const report = check({
      page: annotPage,
      catalog: "/AcroForm << /Fields [7 0 R] >>",
      objects: [annotation("/Parent 7 0 R /AA << >>").replace("/Link", "/Widget"), "<< /FT /Tx /T (campo) /Kids [6 0 R] /AA << >> >>"],
    });
    // The two are the widget's own AA and the field's AA, one each; counting by path instead of by
    // object would give more. An empty AA dictionary is enough to count.
    expect(report.issues.map(({ code, count }) => [code, count])).toEqual([["actions", 2]]);
  });
});

describe("pdfaCheck claims", () => {
  // xmpPacket places the properties inside the Description start tag, so the element form begins
  // with ">" to close that tag and make part and conformance child elements. Its " 2" and "b" show
  // that blanks are trimmed and letter case is ignored. The part is required for a claim, while a
  // missing or unknown conformance letter is just left off: part 2 with X gives PDF/A-2.
  it.each([
    ["attribute form", 'pdfaid:part="2" pdfaid:conformance="B"', "PDF/A-2b"],
    ["element form", "><pdfaid:part> 2</pdfaid:part><pdfaid:conformance>b</pdfaid:conformance", "PDF/A-2b"],
    ["part 1, conformance B", 'pdfaid:part="1" pdfaid:conformance="B"', "PDF/A-1b"],
    ["part 3, conformance U", 'pdfaid:conformance="U" pdfaid:part="3"', "PDF/A-3u"],
    ["a part without conformance", 'pdfaid:part="2"', "PDF/A-2"],
    ["a conformance without part", 'pdfaid:conformance="B"', null],
    ["an unknown conformance letter", 'pdfaid:part="2" pdfaid:conformance="X"', "PDF/A-2"],
  ])("%s", (_name, properties, claims) => {
    expect(claimOfXmp(xmpPacket(properties))).toBe(claims);
  });

  it("a claim of PDF/A-1b is reported with no metadata finding", () => {
    // The metadata finding is about a packet that identifies no PDF/A part, so a claim of another
    // part than 2 does not raise it.
    expect(check({ xmp: xmpPacket('pdfaid:part="1" pdfaid:conformance="B"') })).toEqual({ claims: "PDF/A-1b", issues: [] });
  });

  it("reads compressed metadata; metadata that cannot be decoded gives no claim", () => {
    const compressed = streamBody(flateText(PDFA_2B_XMP), "/Type /Metadata /Subtype /XML /Filter /FlateDecode");
    // The page tree is empty, so nothing but the metadata stream, object 3, can produce a finding.
    const withMetadata = (body: string) =>
      pdfFromObjects({
        objects: ["<< /Type /Catalog /Pages 2 0 R /Metadata 3 0 R >>", "<< /Type /Pages /Kids [] /Count 0 >>", body],
        trailer: "/Root 1 0 R",
      });
    expect(pdfaCheck(withMetadata(compressed)).claims).toBe("PDF/A-2b");
    // FF cannot start a zlib stream, whose low four bits must be 8 for the method; read as raw
    // DEFLATE it would name the reserved block type 3.
    const broken = streamBody("\xff\xff\xff\xff", "/Type /Metadata /Subtype /XML /Filter /FlateDecode");
    // Undecodable metadata must not make the check throw; it counts the same as having none.
    // `objectContaining` leaves the text and count open.
    expect(pdfaCheck(withMetadata(broken))).toEqual({ claims: null, issues: [expect.objectContaining({ code: "metadata" })] });
  });

  it("an encrypted file reports only encrypt, with its claim when the metadata is readable", () => {
    // The page's AA would give an actions finding on its own. Its absence from the result shows
    // that the other checks are skipped once the trailer names Encrypt. The fixture's XMP stream
    // is stored as plain text, so the claim can still be read.
    const report = check({ trailer: "/Encrypt 6 0 R", objects: ["<< /Filter /Standard /V 4 /R 4 >>"], page: "/AA << >>" });
    expect(report).toEqual({ claims: "PDF/A-2b", issues: [{ code: "encrypt", text: "Está protegido con contraseña o permisos", fixable: false, count: 1 }] });
  });

  it.each([
    ["a trailer without Root", ""],
    ["a Root that is no reference", "/Root << /Type /Catalog >>"],
    ["a Root naming nothing", "/Root 9 0 R"],
  ])("%s fails with the catalog message", (_name, trailer) => {
    // The only object is a page tree, so Root 9 points to nothing. The second case holds a proper
    // catalog dictionary but writes it directly in the trailer, which is refused because Root has
    // to be a reference.
    const bytes = pdfFromObjects({ objects: ["<< /Type /Pages /Kids [] /Count 0 >>"], trailer });
    expect(() => pdfaCheck(bytes)).toThrow("El PDF no tiene catálogo");
  });
});

describe("chooseSubstituteFont", () => {
  // Weight and slant come from the name in any letter case, or from the angle: Arial-Black at -12
  // takes bold from Black and italic from the angle. In DejaVuSansMono the Mono part wins over
  // Sans. `standard` is true only in the rows naming one of the 14 standard fonts, with or without
  // a subset prefix. Bold italic sans results use the ChromSansPS stem while the plain ones use
  // ChromSansOTF, so a program name is not just one stem per family plus a suffix.
  it.each([
    ["Helvetica-BoldOblique", 0, "ChromSansPS-BoldItalic", "Sans", true],
    ["ABCDEF+Times-Roman", 0, "ChromSerifOTF", "Serif", true],
    ["ZapfDingbats", 0, "ChromDingbatsOTF", "Dingbats", true],
    ["Symbol", 0, "ChromSymbolOTF", "Symbol", true],
    ["GARAMOND,Bold", 0, "ChromSerifOTF-Bold", "Serif", false],
    ["ABCDEF+garamond-boldX", 0, "ChromSerifOTF-Bold", "Serif", false],
    ["OpenSans-Book", 0, "ChromSansOTF", "Sans", false],
    ["Consolas-Italic", 0, "ChromFixedOTF-Italic", "Fixed", false],
    ["Arial-Black", -12, "ChromSansPS-BoldItalic", "Sans", false],
    ["Minion-Semibold", 0, "ChromSerifOTF-Bold", "Serif", false],
    ["DejaVuSansMono", 0, "ChromFixedOTF", "Fixed", false],
    ["MT-Extra-Symbol", 0, "ChromSymbolOTF", "Symbol", false],
    ["Wingdings2", 0, "ChromDingbatsOTF", "Dingbats", false],
    ["Verdana", 0, "ChromSansOTF", "Sans", false],
  ])("%s at angle %d", (name, angle, program, family, standard) => {
    // Symbol and dingbat names get a program here too, although the check above reports such fonts
    // as not fixable; a result from this function does not by itself mean that the font can be
    // replaced.
    expect(chooseSubstituteFont(name, angle)).toEqual({ program, family, standard });
  });
});
