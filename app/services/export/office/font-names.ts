/** Office family names for the PDF's font names: the family itself, or the one its metrics were made to match. */

const STYLE_SUFFIX = /[-,](?:bolditalic|boldoblique|bold|italic|oblique|regular|roman|medium|light|semibold|black)+$/i;

const METRIC_TWINS: [string, string][] = [
  ["carlito", "Calibri"],
  ["caladea", "Cambria"],
  ["liberationsans", "Arial"],
  ["liberationserif", "Times New Roman"],
  ["liberationmono", "Courier New"],
  ["liberationsansnarrow", "Arial Narrow"],
  ["arimo", "Arial"],
  ["tinos", "Times New Roman"],
  ["cousine", "Courier New"],
  ["dejavusans", "Verdana"],
  ["texgyreheros", "Arial"],
  ["texgyrecursor", "Courier New"],
  ["dejavuserif", "Georgia"],
  ["dejavusansmono", "Consolas"],
  ["freesans", "Arial"],
  ["freeserif", "Times New Roman"],
  ["freemono", "Courier New"],
  ["nimbussans", "Arial"],
  ["nimbussanl", "Arial"],
  ["nimbusroman", "Times New Roman"],
  ["nimbusromno", "Times New Roman"],
  ["nimbusmono", "Courier New"],
  ["texgyretermes", "Times New Roman"],
];
const TWIN_KEYS = new Set(METRIC_TWINS.map(([key]) => key));

export function officeFontName(pdfName: string): string {
  const name = pdfName.replace(/^[A-Z]{6}\+/, "").replace(STYLE_SUFFIX, "").replace(/(?:PS)?MT$/, "");
  const key = name.toLowerCase().replace(/[^a-z]/g, "");
  if (key === "" || key.startsWith("helvetica") || key.startsWith("arial")) return "Arial";
  if (key.startsWith("times")) return "Times New Roman";
  if (key.startsWith("courier")) return "Courier New";
  if (key.startsWith("symbol")) return "Symbol";
  // A longer key that is a row of its own (dejavusansmono) is not taken by its prefix (dejavusans).
  const twin = METRIC_TWINS.find(([row]) => key === row || (key.startsWith(row) && !TWIN_KEYS.has(key)));
  return twin ? twin[1] : name.replace(/([a-z])([A-Z])/g, "$1 $2");
}
