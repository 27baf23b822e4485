// The check against the public PDF/A-2b suite, whose file names carry the expected verdict.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { pdfaCheck } from "../../src/pdfa";
import { CORPUS_DIR } from "../../testing/corpus";

/**
 * Runs pdfaCheck over each PDF of the suite and compares the result with the verdict in its name.
 * FILES maps a short id to a path, and the two tables sort the failing ids into those the check
 * must report and those it is known to let pass. The first test ties the tables to the folder, so
 * a file added, removed or left out of the tables shows up there. pdfaCheck works on the bytes
 * alone, so no engine is started.
 */
const DIR = join(CORPUS_DIR, "pdfa2b");
/**
 * The id is the part after "test_suite_", such as "6-3-1-t01-fail-c". A PDF in the folder whose
 * name lacks that part makes exec return null, and the module fails to load.
 */
const FILES = new Map(
  readdirSync(DIR)
    .filter((name) => name.endsWith(".pdf"))
    .map((name) => [/test_suite_(.+)\.pdf$/.exec(name)![1], join(DIR, name)]),
);
/**
 * The hyphens on both sides tie the match to the verdict's place in the id. The result is sorted
 * so that it can be compared with another sorted list.
 */
const ids = (verdict: "pass" | "fail") => [...FILES.keys()].filter((id) => id.includes(`-${verdict}-`)).sort();
/**
 * An id that is not in the map gives undefined, and readFileSync then throws, so a misspelt table
 * entry fails its test and does not pass unnoticed.
 */
const reportOf = (id: string) => pdfaCheck(new Uint8Array(readFileSync(FILES.get(id)!)));
/** Each issue as its code, with "!" when it is not fixable. */
const codesOf = (id: string) => reportOf(id).issues.map((issue) => `${issue.code}${issue.fixable ? "" : "!"}`);

/** Failing files of the clauses the check covers, with the code each must report (among others). */
const COVERED: Record<string, string> = {
  "6-2-4-3-t02-fail-a": "cmyk!",
  "6-2-4-3-t02-fail-d": "cmyk!",
  "6-2-4-4-t01-fail-f": "cmyk!",
  "6-2-8-1-t01-fail-a": "image",
  "6-2-9-1-t01-fail-a": "ps",
  "6-2-9-1-t01-fail-b": "ps",
  "6-2-11-4-1-t01-fail-d": "cidfont!",
  "6-3-1-t01-fail-c": "annot-type",
  "6-3-1-t01-fail-d": "annot-type",
  "6-3-1-t01-fail-e": "annot-type",
  "6-3-2-t01-fail-q": "annot-type",
  "6-3-2-t01-fail-x": "annot-type",
  "6-3-3-t01-fail-q": "annot-type",
  "6-3-3-t01-fail-x": "annot-type",
  "6-3-2-t01-fail-g": "annot-flags",
  "6-3-2-t01-fail-i": "annot-flags",
  "6-3-2-t01-fail-l": "annot-flags",
  "6-3-2-t01-fail-o": "annot-flags",
  "6-3-2-t01-fail-s": "annot-flags",
  "6-3-2-t01-fail-y": "annot-flags",
  "6-3-3-t01-fail-e": "annot-ap",
  "6-3-3-t01-fail-i": "annot-ap",
  "6-3-3-t01-fail-n": "annot-ap",
  "6-3-3-t01-fail-o": "annot-ap",
  "6-4-1-t01-fail-a": "actions",
  "6-5-1-t01-fail-d": "actions",
  "6-5-1-t01-fail-f": "actions",
  "6-5-1-t01-fail-i": "actions",
  "6-5-1-t01-fail-j": "actions",
  "6-5-1-t01-fail-n": "actions",
  "6-4-2-t01-fail-a": "xfa",
};

/** Failing files of clauses the check does not cover: they report nothing, and a change of coverage changes this list. */
const NOT_COVERED: Record<string, string[]> = {
  "file header": ["6-1-2-t01-fail-b", "6-1-2-t02-fail-a", "6-1-2-t02-fail-d"],
  "stream object syntax": ["6-1-7-1-t02-fail-a"],
  "indirect object syntax": ["6-1-9-t02-fail-a", "6-1-9-t03-fail-b", "6-1-9-t04-fail-b"],
  "inline image dictionaries": ["6-1-10-t01-fail-a"],
  "permissions dictionary": ["6-1-12-t02-fail-a"],
  "implementation limits": ["6-1-13-t03-fail-d", "6-1-13-t04-fail-a", "6-1-13-t09-fail-e", "6-1-13-t09-fail-f", "6-1-13-t10-fail-a"],
  "content stream operators": ["6-2-2-t01-fail-a", "6-2-2-t01-fail-b", "6-2-2-t04-fail-d", "6-2-2-t04-fail-e", "6-2-2-t04-fail-f"],
  "output intents": ["6-2-3-t01-fail-a", "6-2-3-t01-fail-c", "6-2-3-t03-fail-a", "6-2-3-t03-fail-b"],
  "DeviceRGB and DeviceGray without a matching output intent": [
    "6-2-4-3-t01-fail-f",
    "6-2-4-3-t01-fail-g",
    "6-2-4-3-t01-fail-i",
    "6-2-4-3-t01-fail-q",
    "6-2-4-3-t01-fail-r",
    "6-2-4-3-t01-fail-t",
    "6-2-4-3-t03-fail-c",
    "6-2-4-3-t03-fail-d",
  ],
  "Separation and DeviceN consistency": ["6-2-4-4-t02-fail-c", "6-2-4-4-t03-fail-b"],
  "Indexed and Pattern colour spaces": ["6-2-4-5-t01-fail-a"],
  "JPEG2000 images": ["6-2-8-3-t05-fail-a"],
  "reference XObjects": ["6-2-9-2-t01-fail-a"],
  transparency: [
    "6-2-10-t01-fail-a",
    "6-2-10-t01-fail-d",
    "6-2-10-t03-fail-a",
    "6-2-10-t03-fail-e",
    "6-2-10-t03-fail-g",
    "6-2-10-t04-fail-b",
    "6-2-10-t04-fail-g",
    "6-2-10-t05-fail-b",
    "6-2-10-t05-fail-d",
    "6-2-10-t05-fail-g",
    "6-2-10-t06-fail-a",
    "6-2-10-t06-fail-b",
    "6-2-10-t06-fail-c",
    "6-2-10-t06-fail-d",
    "6-2-10-t07-fail-b",
    "6-2-10-t07-fail-e",
  ],
  "CID fonts and CMaps": ["6-2-11-3-1-t01-fail-b", "6-2-11-3-1-t01-fail-c", "6-2-11-3-2-t01-fail-b", "6-2-11-3-2-t01-fail-c", "6-2-11-3-3-t03-fail-a"],
  "embedded font programs": ["6-2-11-4-1-t02-fail-d", "6-2-11-4-2-t02-fail-a"],
  "font metrics": ["6-2-11-5-t01-fail-a", "6-2-11-5-t01-fail-e", "6-2-11-5-t01-fail-f"],
  "character encodings": ["6-2-11-6-t02-fail-a", "6-2-11-6-t02-fail-c", "6-2-11-6-t02-fail-d"],
  ".notdef glyph": ["6-2-11-8-t01-fail-c"],
  "appearance states": ["6-3-3-t02-fail-b"],
  "XMP schemas": [
    "6-6-2-1-t01-fail-c",
    "6-6-2-3-1-t01-fail-a",
    "6-6-2-3-1-t01-fail-d",
    "6-6-2-3-1-t01-fail-e",
    "6-6-2-3-1-t01-fail-f",
    "6-6-2-3-1-t01-fail-g",
    "6-6-2-3-1-t01-fail-j",
    "6-6-2-3-1-t01-fail-k",
    "6-6-2-3-1-t01-fail-o",
    "6-6-2-3-1-t01-fail-r",
    "6-6-2-3-1-t01-fail-y",
    "6-6-2-3-1-t02-fail-a",
    "6-6-2-3-1-t02-fail-b",
    "6-6-2-3-1-t02-fail-c",
    "6-6-2-3-1-t02-fail-j",
    "6-6-2-3-1-t02-fail-k",
  ],
};

describe("PDF/A-2b corpus verdicts", () => {
  it("the suite holds the files this test names", () => {
    // A fixed count, because passing files are not listed by name: a smaller folder would
    // otherwise just run fewer tests.
    expect(ids("pass")).toHaveLength(35);
    // The encrypted file is named apart from the tables because its own test asks for an exact
    // result.
    const named = ["6-1-3-t02-fail-a", ...Object.keys(COVERED), ...Object.values(NOT_COVERED).flat()].sort();
    // Both lists are sorted, so the comparison catches an id that is missing, one that is not in
    // the folder, and one entered twice, for example in both tables.
    expect(named).toEqual(ids("fail"));
  });

  it.each(ids("pass"))("%s claims PDF/A-2b and reports no issue", (id) => {
    // Both parts matter: the claim is read from the file, and the empty list means that a false
    // alarm of any code fails here.
    expect(reportOf(id)).toEqual({ claims: "PDF/A-2b", issues: [] });
  });

  it("the encrypted file reports exactly encrypt", () => {
    // The whole list is compared, so no other finding may stand beside this one, and the "!"
    // requires it to be not fixable.
    expect(codesOf("6-1-3-t02-fail-a")).toEqual(["encrypt!"]);
  });

  it.each(Object.entries(COVERED))("%s reports %s", (id, code) => {
    // Other codes may appear beside the expected one, but the entry itself must match in full:
    // "cmyk" does not satisfy "cmyk!", so a change in what can be fixed fails here too.
    expect(codesOf(id)).toContain(code);
  });

  // Flattens the table to one row per file. The clause serves the test title alone, and the test
  // body takes just the id.
  it.each(Object.entries(NOT_COVERED).flatMap(([clause, list]) => list.map((id) => [id, clause])))("%s (%s, not covered) reports nothing", (id) => {
    // An empty list is the expected result for a file that breaks the standard. When the check
    // learns one of these clauses, this test fails and the id has to move to COVERED with its
    // code.
    expect(reportOf(id).issues).toEqual([]);
  });
});
