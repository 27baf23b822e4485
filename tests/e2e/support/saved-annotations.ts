/** The annotations of a saved document as qpdf reads them. */
import { execFileSync } from "node:child_process";
import { tempFile } from "../../../packages/engine/testing/poppler";

/** The dictionaries of the annotations of one page (0-based), whether written by reference or inline. */
export function qpdfPageAnnotations(bytes: Uint8Array, pageIndex = 0): Record<string, unknown>[] {
  const json = JSON.parse(execFileSync("qpdf", ["--json=2", "--json-key=pages", "--json-key=qpdf", tempFile(bytes)], { encoding: "utf8", maxBuffer: 1 << 28 }));
  const objects = json.qpdf[1] as Record<string, { value: Record<string, unknown> }>;
  const dictionary = (ref: string) => objects[`obj:${ref}`]?.value;
  const pageObject = dictionary(json.pages[pageIndex].object);
  const annots = pageObject["/Annots"];
  const list = (typeof annots === "string" ? dictionary(annots) : annots) as unknown as (string | Record<string, unknown>)[] | undefined;
  return (list ?? []).map((entry) => (typeof entry === "string" ? dictionary(entry) : entry));
}
