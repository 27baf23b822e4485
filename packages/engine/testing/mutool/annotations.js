// Prints the annotations of every page of a PDF as one line of JSON, read by MuPDF: an
// independent reader for the engine's annotation tests.
//
//   mutool run annotations.js FILE.pdf [PASSWORD]
//
// Output: one array per page, each of {type, rect, contents, color} and, where the annotation has
// them, quadPoints, inkList, line and lineEndings. Form-field widgets follow, with type "Widget",
// then links, with type "Link" and their uri.
// Rectangles (each annotation's /Rect) and points are in MuPDF's page space: points on the page
// as shown, origin at the top-left, y downwards.
// Colours are MuPDF's components from 0 to 1 (none, one grey, three RGB or four CMYK values).
// MuPDF runs this as ECMAScript 5.

var file = scriptArgs[0];
var password = scriptArgs.length > 1 ? scriptArgs[1] : "";
var doc = new PDFDocument(file);
if (doc.needsPassword() && !doc.authenticatePassword(password)) throw new Error("wrong password");

// Widgets lack some of the annotation methods in MuPDF's script interface.
function call(annot, name, fallback) {
  return typeof annot[name] === "function" ? annot[name]() : fallback;
}

// The annotation's own /Rect taken to MuPDF's page space (its bounds would be those of the
// appearance, which MuPDF may have made itself).
function rectOf(annot, ctm) {
  var stored = typeof annot.getObject === "function" ? annot.getObject().get("Rect") : null;
  if (!stored || stored.length !== 4) return annot.getRect();
  var v = [0, 1, 2, 3].map(function (i) { return stored.get(i).asNumber(); });
  var xs = [], ys = [];
  [[v[0], v[1]], [v[2], v[1]], [v[0], v[3]], [v[2], v[3]]].forEach(function (p) {
    xs.push(ctm[0] * p[0] + ctm[2] * p[1] + ctm[4]);
    ys.push(ctm[1] * p[0] + ctm[3] * p[1] + ctm[5]);
  });
  return [Math.min.apply(null, xs), Math.min.apply(null, ys), Math.max.apply(null, xs), Math.max.apply(null, ys)];
}

function describe(annot, type, ctm) {
  var rect = rectOf(annot, ctm);
  var record = { type: type, rect: rect, contents: call(annot, "getContents", "") || "", color: call(annot, "getColor", []) };
  if (call(annot, "hasQuadPoints", false)) record.quadPoints = annot.getQuadPoints();
  if (call(annot, "hasInkList", false)) record.inkList = annot.getInkList();
  if (call(annot, "hasLine", false)) record.line = annot.getLine();
  var object = typeof annot.getObject === "function" ? annot.getObject() : null;
  var ending = object ? object.get("LE") : null;
  if (ending && ending.isArray()) record.lineEndings = [0, 1].map(function (i) { return ending.get(i).asName(); });
  return record;
}

var pages = [];
for (var index = 0; index < doc.countPages(); index++) {
  var page = doc.loadPage(index);
  var ctm = page.getTransform();
  var records = [];
  var annots = page.getAnnotations();
  for (var i = 0; i < annots.length; i++) records.push(describe(annots[i], annots[i].getType(), ctm));
  var widgets = page.getWidgets();
  for (var j = 0; j < widgets.length; j++) records.push(describe(widgets[j], "Widget", ctm));
  // MuPDF keeps links apart from the other annotations.
  var links = page.getLinks();
  for (var k = 0; k < links.length; k++) records.push({ type: "Link", rect: links[k].bounds, contents: "", color: [], uri: links[k].uri });
  pages.push(records);
}
print(JSON.stringify(pages));
