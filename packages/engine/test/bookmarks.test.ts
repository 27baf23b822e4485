/*
 * Exercises reading, adding, renaming and removing bookmarks, addressed by paths of child
 * positions counted from 0. Outlines come from generated PDFs or corpus files, and the engine's
 * reading is compared with literal trees or with what qpdf and mutool report. Edited documents are
 * mostly saved and read back by those tools, so a mistake shared by the engine's reader and writer
 * would still show. Damaged and oversized outlines check that reading ends at its bounds and that
 * refused edits leave the tree as it was.
 */
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import type { BookmarkNode, BookmarkPath } from "../src";
import type { EngineDocument, PdfEngine } from "../src/internals";
import { CORPUS_DIR } from "../testing/corpus";
import { sharedEngine, withDocument } from "../testing/engine";
import { nestedEntries, pdfWithOutline, type OutlineEntry } from "../testing/outline";
import { buildPdf } from "../testing/pdf-builder";
import { tempFile } from "../testing/poppler";
import { assertQpdfChecks } from "../testing/qpdf";
import { handlerHarness } from "./harness";

let engine: PdfEngine;
beforeAll(async () => {
  engine = await sharedEngine();
});

const corpus = (name: string) => new Uint8Array(readFileSync(join(CORPUS_DIR, "pdfium", name)));
const BOOKMARKS = () => corpus("resources_bookmarks.pdf");
const CIRCULAR = () => corpus("resources_bookmarks_circular.pdf");

/**
 * Passes on what body returns, which lets a test save inside the callback and inspect the bytes
 * outside it.
 */
const open = <T>(bytes: Uint8Array, body: (doc: EngineDocument) => T): T => withDocument(engine, bytes, "", body);

/**
 * Only the fields the tests use. The page position counts from 1 and is null for an entry that
 * leads to no page.
 */
interface QpdfOutline {
  title: string;
  dest: unknown[] | null;
  destpageposfrom1: number | null;
  kids: QpdfOutline[];
}

/** The outline as `qpdf --json --json-key=outlines` reads it. */
function qpdfOutlines(bytes: Uint8Array): QpdfOutline[] {
  return JSON.parse(execFileSync("qpdf", ["--json", "--json-key=outlines", tempFile(bytes)], { encoding: "utf8" })).outlines;
}

/**
 * Converts to the engine's form: position 1 becomes page 0, and null becomes 0 − 1 = −1, the
 * engine's mark for no page.
 */
const fromQpdf = (entries: QpdfOutline[]): BookmarkNode[] =>
  entries.map((entry) => ({ title: entry.title, page: (entry.destpageposfrom1 ?? 0) - 1, children: fromQpdf(entry.kids) }));

/** `mutool show FILE outline` as [depth, title, page] lines; the page from its "#page=N" link, −1 without one. */
function mutoolOutline(bytes: Uint8Array): [number, string, number][] {
  // Standard error is dropped, so only the outline lines on standard output are parsed.
  const out = execFileSync("mutool", ["show", tempFile(bytes), "outline"], { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] });
  return out
    .split("\n")
    .filter(Boolean)
    .map((line) => {
      // A line is a marker character, tabs for the depth, the quoted title, a tab and the link. A
      // top-level entry has one tab, hence depth = tabs − 1. The title group is greedy, so quotes
      // inside a title stay part of it. A line of another shape makes the destructuring throw
      // instead of being skipped.
      const [, tabs, title, link] = /^[|+-](\t+)"(.*)"\t(.*)$/.exec(line)!;
      const page = /^#page=(\d+)/.exec(link);
      return [tabs.length - 1, title, page ? Number(page[1]) - 1 : -1];
    });
}

/**
 * Lists a parent before its children, the order of mutool's lines, so the two lists can be
 * compared directly.
 */
const flatten = (nodes: BookmarkNode[], depth = 0): [number, string, number][] =>
  nodes.flatMap((node) => [[depth, node.title, node.page] as [number, string, number], ...flatten(node.children, depth + 1)]);

const titles = (nodes: BookmarkNode[]) => nodes.map((node) => node.title);
/**
 * Counts levels, not steps: an empty list is 0 and a list of leaves is 1.
 */
const depthOf = (nodes: BookmarkNode[]): number => (nodes.length ? 1 + Math.max(...nodes.map((node) => depthOf(node.children))) : 0);
const countOf = (nodes: BookmarkNode[]): number => nodes.reduce((sum, node) => sum + 1 + countOf(node.children), 0);

/** Saves, checks the file with qpdf, and returns its bytes. */
function savedChecked(doc: EngineDocument): Uint8Array {
  const saved = doc.save();
  assertQpdfChecks(saved);
  return saved;
}

const siblings = (count: number, prefix = "E"): OutlineEntry[] => Array.from({ length: count }, (_, i) => ({ title: `${prefix}${i}` }));

describe("reading the outline", () => {
  it.each<[string, Uint8Array, BookmarkNode[]]>([
    ["a document without outline", buildPdf({ pages: [{}] }), []],
    [
      "bookmarks with and without destination",
      pdfWithOutline([{ title: "Sin destino" }, { title: "Segunda", page: 1 }], [{}, {}]),
      [
        { title: "Sin destino", page: -1, children: [] },
        { title: "Segunda", page: 1, children: [] },
      ],
    ],
    ["a title outside Latin-1", pdfWithOutline([{ title: "Capítulo ñ 日本", page: 0 }]), [{ title: "Capítulo ñ 日本", page: 0, children: [] }]],
  ])("%s", (_, bytes, expected) => {
    expect(open(bytes, (doc) => doc.bookmarks())).toEqual(expected);
  });

  it("reads an outline nested 15 deep to depth 12, the entries there without children", () => {
    const read = open(pdfWithOutline(nestedEntries(15)), (doc) => doc.bookmarks());
    // Depth 12 counts from 0, so levels 0 to 12 make 13.
    expect(depthOf(read)).toBe(13);
    let deepest = read[0];
    // Starting from the entry at level 0, twelve steps down reach "Nivel 12", whose existing child
    // at level 13 must be left out.
    for (let level = 0; level < 12; level++) deepest = deepest.children[0];
    expect(deepest).toEqual({ title: "Nivel 12", page: -1, children: [] });
  });

  it("gives the titles, nesting and pages that qpdf and mutool read in a real outline", () => {
    const file = BOOKMARKS();
    const read = open(file, (doc) => doc.bookmarks());
    expect(read).toEqual(fromQpdf(qpdfOutlines(file)));
    expect(flatten(read)).toEqual(mutoolOutline(file));
    // Pins one nested entry with a real page, so the comparisons above can't pass on empty or flat
    // readings alone.
    expect(flatten(read)).toContainEqual([1, "Open Middle Descendant", 0]);
  });

  it("reads at most 2,000 bookmarks under one parent, and paths stop at the same bound", () => {
    // Fifty more than the bound, so positions 2000 to 2049 exist in the file but must not be
    // reachable.
    open(pdfWithOutline(siblings(2050)), (doc) => {
      const read = doc.bookmarks();
      expect(read).toHaveLength(2000);
      expect(read[1999].title).toBe("E1999");
      doc.renameBookmark([1999], "Último");
      expect(doc.bookmarks()[1999].title).toBe("Último");
      // Position 2000 is the first one past the bound. It fails exactly like a missing bookmark,
      // so a path can't edit an entry that reading doesn't show.
      expect(() => doc.renameBookmark([2000], "Fuera")).toThrow("El marcador ya no existe");
    });
  });

  it("stops after 20,000 bookmarks in all", () => {
    // Each top-level entry brings 1 + 2000 = 2001 bookmarks, 22,011 in all. The first nine use
    // 18,009 and the tenth itself makes 18,010, which leaves room for 1,990 of its children. The
    // eleventh is never reached, because the count runs down into children before moving on to the
    // next sibling.
    const outline = Array.from({ length: 11 }, (_, i) => ({ title: `T${i}`, children: siblings(2000, `T${i}.`) }));
    const read = open(pdfWithOutline(outline), (doc) => doc.bookmarks());
    expect(countOf(read)).toBe(20_000);
    expect(read).toHaveLength(10);
    expect(read[9].children).toHaveLength(1990);
  });
});

/**
 * An outline damaged twice over: under the top-level "T", the entry "S" is its own first
 * child, and its siblings "X" and "Y" point at each other as `Next`.
 */
function damagedOutline(): Uint8Array {
  // The catalog text needs the outline root's number before extraObjects is handed n, so it is
  // fixed here. It has to equal n: a change that adds objects ahead of the extra ones must change
  // this number too, or the catalog will no longer point at the outline.
  const root = 8;
  return buildPdf({
    pages: [{}],
    catalog: `/Outlines ${root} 0 R`,
    extraObjects: (n) => {
      // The returned objects are numbered in array order from n, the root first. Reordering the
      // array without these names would cross the references.
      const [t, s, x, y] = [n + 1, n + 2, n + 3, n + 4];
      return [
        `<< /Type /Outlines /First ${t} 0 R /Last ${t} 0 R /Count 1 >>`,
        `<< /Title (T) /Parent ${n} 0 R /First ${s} 0 R /Last ${y} 0 R >>`,
        `<< /Title (S) /Parent ${t} 0 R /First ${s} 0 R /Last ${y} 0 R /Next ${x} 0 R >>`,
        `<< /Title (X) /Parent ${t} 0 R /Prev ${s} 0 R /Next ${y} 0 R >>`,
        `<< /Title (Y) /Parent ${t} 0 R /Prev ${x} 0 R /Next ${x} 0 R >>`,
      ];
    },
  });
}

/**
 * Also the expected state after every refused edit of this outline, where it shows that nothing
 * changed.
 */
const DAMAGED_READING: BookmarkNode[] = [
  {
    title: "T",
    page: -1,
    children: [
      { title: "S", page: -1, children: [] },
      { title: "X", page: -1, children: [] },
      { title: "Y", page: -1, children: [] },
    ],
  },
];

describe("damaged outlines", () => {
  // The loop is among the top-level entries here, so the walk has to notice a repeated entry there
  // as well as under a parent.
  it("reads a Next loop once round", () => {
    expect(open(CIRCULAR(), (doc) => doc.bookmarks())).toEqual([
      { title: "A Good Beginning", page: -1, children: [] },
      { title: "A Good Ending", page: -1, children: [] },
    ]);
  });

  it("reports each entry once, at its first place, when an entry is its own child and its siblings loop", () => {
    expect(open(damagedOutline(), (doc) => doc.bookmarks())).toEqual(DAMAGED_READING);
  });

  // Under "T" the positions are S = 0, X = 1 and Y = 2. Position 3 would follow Y's Next back to
  // X, and [0, 0, 0] would enter S again as its own child, so both have to stop at an entry
  // already passed. The position 1e9 must fail rather than circle the loop that many times. The
  // remaining rows are not lists of whole positions from 0 up.
  it.each<[string, unknown]>([
    ["a path round the entry that is its own child", [0, 0, 0]],
    ["a path round the sibling loop", [0, 3]],
    ["a huge position on the sibling loop", [0, 1e9]],
    ["a fractional position", [0, 1.5]],
    ["a negative position", [-1]],
    ["a position given as text", ["0"]],
    ["a path that is no list", 0],
  ])("%s names no bookmark", (_, path) => {
    open(damagedOutline(), (doc) => {
      // Renaming and adding must resolve a path alike, so each bad path is tried with both before
      // the outline is read again.
      expect(() => doc.renameBookmark(path as BookmarkPath, "Nuevo")).toThrow(expect.objectContaining({ message: "El marcador ya no existe", code: "operation" }));
      expect(() => doc.addBookmark("Nuevo", 0, path as BookmarkPath)).toThrow("El marcador ya no existe");
      expect(doc.bookmarks()).toEqual(DAMAGED_READING);
    });
  });

  // The fixtures are functions, so the 300-level file is built when its own case runs. Its depth
  // is what gets it refused: a similar tree nested 40 deep is removed further down.
  it.each<[string, () => Uint8Array, BookmarkPath]>([
    ["an entry that is its own child", damagedOutline, [0, 0]],
    ["an entry whose children loop", damagedOutline, [0]],
    ["an entry with 300 levels below it", () => pdfWithOutline([{ title: "Arriba", children: nestedEntries(300) }, { title: "Otro" }]), [0]],
  ])("removing %s is refused, the outline stays and the engine keeps answering", async (_, fixture, path) => {
    // Goes through the request handler instead of a document object, so failures come back as
    // answers with ok false. Both documents are opened in the same engine, and the second one
    // shows whether the refusal harmed anything beyond the damaged document.
    const engine = handlerHarness();
    await engine.init();
    const call = async (docId: string, method: string, ...args: unknown[]) => engine.request({ op: "call", docId, method, args });
    const other = ((await engine.request({ op: "open", data: pdfWithOutline([{ title: "Intacto" }]) })) as { value: string }).value;
    const damaged = ((await engine.request({ op: "open", data: fixture() })) as { value: string }).value;
    const before = await call(damaged, "bookmarks");
    expect(await call(damaged, "removeBookmark", path)).toMatchObject({ ok: false, error: { message: "No se pudo eliminar el marcador", code: "operation" } });
    // Answers carry their own id, which differs between requests, so it is matched loosely while
    // the outline must be identical.
    expect(await call(damaged, "bookmarks")).toEqual({ ...before, id: expect.any(Number) });
    expect(await call(other, "bookmarks")).toMatchObject({ ok: true, value: [{ title: "Intacto" }] });
  });

  it("renames, adds under and removes beside looping entries and still reads the outline", () => {
    open(damagedOutline(), (doc) => {
      doc.renameBookmark([0, 0], "S renombrado");
      doc.addBookmark("Nuevo", 0, [0, 0]);
      // Position 1 under "T" is still X: the new bookmark went below S, not beside it.
      doc.removeBookmark([0, 1]);
      const read = doc.bookmarks();
      // Checks which titles are present, not the whole tree, so the place of the new entry under a
      // parent that is its own child is left open.
      expect(titles(read[0].children)).toContain("S renombrado");
      expect(titles(read[0].children)).not.toContain("X");
      savedChecked(doc);
    });
  });
});

describe("adding bookmarks", () => {
  /** One top-level bookmark with two children, over a plain, a quarter-turned and a cropped page. */
  const document = () =>
    pdfWithOutline([{ title: "Uno", page: 0, children: [{ title: "a" }, { title: "b" }] }], [{}, { rotate: 90 }, { cropBox: [0, 50, 612, 700] }]);

  // "Uno" has children at 0 and 1, so [0, 3] names none, and the three pages have indexes 0 to 2,
  // so page 3 is the first outside. The title and the parent are valid in the page case, which
  // leaves the page as the only cause.
  it.each<[string, [string, number, BookmarkPath?], { message: string; code: string }]>([
    ["a parent past the last child", ["Nuevo", 0, [0, 3]], { message: "El marcador ya no existe", code: "operation" }],
    ["a title of spaces", ["   ", 0], { message: "El marcador necesita un nombre", code: "operation" }],
    ["a page outside the document", ["Nuevo", 3], { message: "Página 3 fuera de rango", code: "page" }],
  ])("%s fails and adds nothing", (_, args, failure) => {
    open(document(), (doc) => {
      const before = doc.bookmarks();
      expect(() => doc.addBookmark(...args)).toThrow(expect.objectContaining(failure));
      expect(doc.bookmarks()).toEqual(before);
    });
  });

  it("adds the trimmed title as the parent's last child, at the top of the page's visible box", () => {
    const added = open(document(), (doc) => {
      // The first three calls name "Uno" as parent and land after "a" and "b" in call order. The
      // fourth gives no parent and goes to the end of the top level.
      doc.addBookmark("  Plana ", 0, [0]);
      doc.addBookmark("Girada", 1, [0]);
      doc.addBookmark("Recortada", 2, [0]);
      doc.addBookmark("Arriba", 2);
      expect(doc.bookmarks()).toEqual([
        {
          title: "Uno",
          page: 0,
          children: [
            { title: "a", page: -1, children: [] },
            { title: "b", page: -1, children: [] },
            { title: "Plana", page: 0, children: [] },
            { title: "Girada", page: 1, children: [] },
            { title: "Recortada", page: 2, children: [] },
          ],
        },
        { title: "Arriba", page: 2, children: [] },
      ]);
      // The turned page is shown 792 wide, so the point stored for it can't simply be taken from
      // its displayed size.
      expect(doc.pageInfo(1).width).toBe(792);
      return savedChecked(doc);
    });
    const outline = qpdfOutlines(added);
    // Left and zoom stay unset: the reader keeps its own.
    const tops = [...outline[0].kids.slice(2), outline[1]].map((entry) => entry.dest && entry.dest.slice(1));
    // These are heights in the page's own coordinates, before any turn: 792 for the full pages,
    // turned or not, and 700 for the crop box from 50 to 700. The box is 650 high, so using its
    // height in place of its top edge would fail here.
    expect(tops).toEqual([
      ["/XYZ", null, 792, null],
      ["/XYZ", null, 792, null],
      ["/XYZ", null, 700, null],
      ["/XYZ", null, 700, null],
    ]);
  });
});

it("points at the top of a box that cropPages set starting at y 50", () => {
  const added = open(pdfWithOutline([], [{}]), (doc) => {
    // Shown from the top, the box's top edge lies at 792 − 50 − 650 = 92 points.
    expect(doc.cropPages([0], { x: 0, y: 92, width: 612, height: 650 })).toBe(1);
    doc.addBookmark("Recortada", 0);
    return savedChecked(doc);
  });
  // From the bottom the box runs from 50 to 50 + 650 = 700. The crop is made by the engine in the
  // same session, so the new bookmark must see the current box, not the one the file was opened
  // with.
  expect(qpdfOutlines(added)[0].dest!.slice(1)).toEqual(["/XYZ", null, 700, null]);
});

describe("renaming and removing bookmarks", () => {
  it.each<[string, (doc: EngineDocument) => void]>([
    ["renaming", (doc) => doc.renameBookmark([], "Raíz")],
    ["removing", (doc) => doc.removeBookmark([])],
  ])("%s the empty path fails: it names the outline root", (_, run) => {
    open(BOOKMARKS(), (doc) => expect(() => run(doc)).toThrow(expect.objectContaining({ message: "El marcador ya no existe", code: "operation" })));
  });

  it("renames with the trimmed title and refuses an empty one", () => {
    const saved = open(BOOKMARKS(), (doc) => {
      // A single space is not empty as given, only after trimming, so the title must be trimmed
      // before it is tested.
      expect(() => doc.renameBookmark([1, 0], " ")).toThrow("El marcador necesita un nombre");
      doc.renameBookmark([1, 0], " Descendiente ñ 日本 ");
      return savedChecked(doc);
    });
    expect(qpdfOutlines(saved)[1].kids[0].title).toBe("Descendiente ñ 日本");
  });

  it("removes a bookmark with its descendants", () => {
    const saved = open(BOOKMARKS(), (doc) => {
      // The later entry goes first: removing [0] before it would move the third bookmark to
      // position 1 and leave nothing at [2].
      doc.removeBookmark([2]);
      doc.removeBookmark([0]);
      return savedChecked(doc);
    });
    // The child keeps its page although its parent has none, so removing both neighbours left the
    // middle branch untouched.
    expect(mutoolOutline(saved)).toEqual([
      [0, "Open Middle", -1],
      [1, "Open Middle Descendant", 0],
    ]);
  });

  // The accepted side of the depth limit: 40 levels below the entry are removed with it, whereas
  // 300 are refused.
  it("removes an entry whose descendants nest 40 deep", () => {
    const saved = open(pdfWithOutline([{ title: "Arriba", children: nestedEntries(40) }, { title: "Otro" }]), (doc) => {
      doc.removeBookmark([0]);
      expect(doc.bookmarks()).toEqual([{ title: "Otro", page: -1, children: [] }]);
      return savedChecked(doc);
    });
    expect(mutoolOutline(saved)).toEqual([[0, "Otro", -1]]);
  });
});
