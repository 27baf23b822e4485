// Finding the font files and keeping their faces in the cache, on folders of synthetic faces.
import { spawnSync } from "node:child_process";
import { mkdirSync, readFileSync, rmSync, statSync, symlinkSync, utimesSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { indexFile } from "../font-faces";
import { fontDirs, listFontFiles } from "../font-folders";
import { createFontIndex } from "../font-index";
import { countingFiles, fontFolder, testFace } from "../testing/font-folders";

/**
 * Folders made through `folder` are noted here and removed after the last test; `force` keeps one
 * that is already gone from failing the clean-up.
 */
const folders: string[] = [];
afterAll(() => folders.forEach((dir) => rmSync(dir, { recursive: true, force: true })));
const folder = (files: Record<string, Uint8Array | string>) => {
  const dir = fontFolder(files);
  folders.push(dir);
  return dir;
};

describe("fontDirs", () => {
  // Platform, environment and home are arguments, so all three systems can be tested on any
  // machine. Without WINDIR the Windows folder falls back to C:\Windows, and without LOCALAPPDATA
  // the per-user folder is left out.
  it.each([
    ["linux", {}, ["/usr/share/fonts", "/usr/local/share/fonts", "/home/ana/.local/share/fonts"]],
    ["darwin", {}, ["/System/Library/Fonts", "/Library/Fonts", "/home/ana/Library/Fonts"]],
    ["win32", {}, ["C:\\Windows\\Fonts"]],
    ["win32", { WINDIR: "D:\\Win", LOCALAPPDATA: "C:\\Users\\ana\\AppData\\Local" }, ["D:\\Win\\Fonts", "C:\\Users\\ana\\AppData\\Local\\Microsoft\\Windows\\Fonts"]],
  ] as const)("%s with %j", (platform, env, expected) => {
    expect(fontDirs(platform, env, "/home/ana")).toEqual(expected);
  });
});

describe("listFontFiles", () => {
  it("takes .ttf and .ttc files in any letter case, sorted by name, down to depth 4, and links only to regular files", () => {
    // `cuarto.ttf` sits four folders down and is taken, `quinto.ttf` sits five down and is not.
    // `carpeta.ttf` is a folder with a font's name: it is entered, not listed.
    const dir = folder({
      "b.ttf": "",
      "B.TTC": "",
      "a.Ttf": "",
      "é.ttf": "",
      "z.otf": "",
      "z.pfb": "",
      "uno/dos/tres/cuatro/cuarto.ttf": "",
      "uno/dos/tres/cuatro/cinco/quinto.ttf": "",
      "carpeta.ttf/dentro.ttf": "",
    });
    const outside = folder({ "fuera.ttf": "", "sub/enlazada.ttf": "" });
    // Of the four links only this one leads to a regular file, and it is listed under its own
    // path, not its target's. The two links to a folder are neither listed nor entered, so
    // `enlazada.ttf` stays out, and the broken one is passed over.
    symlinkSync(join(outside, "fuera.ttf"), join(dir, "enlace.ttf"));
    symlinkSync(join(outside, "sub"), join(dir, "enlace-carpeta"));
    symlinkSync(join(outside, "sub"), join(dir, "carpeta-enlazada.ttf"));
    symlinkSync(join(outside, "no-existe.ttf"), join(dir, "roto.ttf"));
    // The second folder does not exist and must add nothing instead of throwing.
    const relative = listFontFiles([dir, join(dir, "no-existe")]).map((file) => file.slice(dir.length + 1));
    // The order follows character codes, not a language's alphabet: capital B comes before small
    // a, and é after z would.
    expect(relative).toEqual(["B.TTC", "a.Ttf", "b.ttf", "carpeta.ttf/dentro.ttf", "enlace.ttf", "uno/dos/tres/cuatro/cuarto.ttf", "é.ttf"]);
  });
});

/** A folder of two faces and one index over it with its cache. */
function indexed() {
  const dir = folder({ "a.ttf": testFace({ family: "Arial" }), "b.ttf": testFace({ family: "Carlito" }) });
  // The `cache` folder does not exist yet, so the index has to create it before it can write.
  const cacheFile = join(dir, "cache", "fuentes.json");
  const [a, b] = [join(dir, "a.ttf"), join(dir, "b.ttf")];
  // Each call stands for a new start of the program: a new index and new counters over the same
  // folder and cache file. Asking for the families here makes sure that indexing is done before a
  // test reads the counts or the cache.
  const open = () => {
    const counting = countingFiles();
    const index = createFontIndex({ dirs: [dir], cacheFile, files: counting.files });
    return { index, ...counting, families: index.families() };
  };
  const cache = () => JSON.parse(readFileSync(cacheFile, "utf8")) as Record<string, { stamp: string; faces: { family: string }[] }>;
  return { dir, cacheFile, a, b, open, cache };
}

describe("the cache", () => {
  it("holds each file's stamp and faces, and spares opening a file that has not changed", () => {
    const { a, b, open, cache } = indexed();
    const first = open();
    expect([first.opens(a), first.opens(b)]).toEqual([1, 1]);
    const stats = statSync(a);
    // The stamp is the size and the modification time in rounded milliseconds: 1,200 bytes at
    // 5000.6 ms would give "1200:5001".
    expect(cache()[a]).toMatchObject({ stamp: `${stats.size}:${Math.round(stats.mtimeMs)}`, faces: [{ family: "Arial", file: a, face: 0, key: "arial" }] });
    const second = open();
    expect([second.opens(a), second.opens(b), second.families]).toEqual([0, 0, first.families]);
  });

  it("indexes a file again when its modification time changes, and drops a removed file", () => {
    const { a, b, open, cache } = indexed();
    open();
    // The size stays the same, so only the time can change the stamp; a full minute ahead cannot
    // round to the old value.
    utimesSync(a, new Date(), new Date(Date.now() + 60_000));
    rmSync(b);
    const again = open();
    expect([again.opens(a), again.families]).toEqual([1, ["Arial"]]);
    expect(Object.keys(cache())).toEqual([a]);
  });

  it("stores a broken file with no faces and reads it again only once it changes", () => {
    const { dir, open, cache } = indexed();
    const broken = join(dir, "roto.ttf");
    writeFileSync(broken, "no es una fuente");
    expect(open().opens(broken)).toBe(1);
    // The empty list is stored along with the stamp, which is what spares the second opening
    // below.
    expect(cache()[broken].faces).toEqual([]);
    expect(open().opens(broken)).toBe(0);
    // The new content has another size than the 16 bytes of text, so the stamp changes even within
    // the same millisecond.
    writeFileSync(broken, testFace({ family: "Caladea" }));
    const mended = open();
    expect([mended.opens(broken), mended.families]).toEqual([1, ["Arial", "Caladea", "Carlito"]]);
  });

  // Builds the stamp the index expects, so that an entry counts as up to date and only its shape
  // can make it a miss.
  const stamped = (file: string) => `${statSync(file).size}:${Math.round(statSync(file).mtimeMs)}`;
  // A complete face record as the cache needs it. "Otra" is not the family in the file, so a
  // result naming it must have come from the cache.
  const record = { family: "Otra", style: "Regular", full: "", ps: "", weight: 400, widthClass: 5, bold: false, italic: false, embeddable: true, serif: false, mono: false, cff: false };
  // Contents are functions because the path of `a` is known only inside the test. JSON.stringify
  // leaves out a key whose value is undefined, so that case really lacks widthClass.
  it.each([
    ["not JSON", () => "{ roto"],
    ["a list", () => "[]"],
    ["an entry that is no record", (a: string) => JSON.stringify({ [a]: 7 })],
    ["faces that are no list", (a: string) => JSON.stringify({ [a]: { stamp: stamped(a), faces: {} } })],
    ["a face without widthClass (an older version)", (a: string) => JSON.stringify({ [a]: { stamp: stamped(a), faces: [{ ...record, widthClass: undefined }] } })],
    ["a face with a weight that is no number", (a: string) => JSON.stringify({ [a]: { stamp: stamped(a), faces: [{ ...record, weight: "400" }] } })],
    ["a stamp that is no text", (a: string) => JSON.stringify({ [a]: { stamp: 5, faces: [record] } })],
  ])("takes a cache of the wrong shape (%s) as a miss", (_, content) => {
    const { a, cacheFile, open, cache } = indexed();
    const fresh = open().families;
    writeFileSync(cacheFile, content(a));
    const again = open();
    expect([again.opens(a), again.families]).toEqual([1, fresh]);
    // The bad cache has been overwritten with what the file holds, "Arial" and not "Otra".
    expect(cache()[a].faces).toMatchObject([{ family: "Arial" }]);
  });

  it("never lets a cached record point reads at another file or face", () => {
    const { a, cacheFile, open } = indexed();
    open();
    // The stamp is right, so the record is used without opening the file. Its file, face and key
    // are ignored and derived again: the path from the entry's key, 0 from the place in the list,
    // "otra" from the family.
    writeFileSync(cacheFile, JSON.stringify({ [a]: { stamp: stamped(a), faces: [{ ...record, file: "/etc/passwd", face: 3, key: "arial" }] } }));
    const again = open();
    expect(again.opens(a)).toBe(0);
    expect(again.index.faces().find((face) => face.file === a)).toMatchObject({ family: "Otra", file: a, face: 0, key: "otra" });
    expect(again.index.match({ name: "Otra", bold: false, italic: false, serif: false, mono: false }, [0x41])?.family).toBe("Otra");
    expect(again.opened.filter((file) => file === "/etc/passwd")).toEqual([]);
  });

  it("changes nothing but speed when its folder cannot be written", () => {
    const { dir, open } = indexed();
    const blocked = join(dir, "archivo");
    // A plain file stands where the cache's folder would be, so writing fails even for a user whom
    // permissions do not stop.
    writeFileSync(blocked, "");
    const index = createFontIndex({ dirs: [dir], cacheFile: join(blocked, "fuentes.json") });
    expect(index.families()).toEqual(open().families);
  });
});

describe("reading font files from outside", () => {
  /** The face's bytes with one table's declared length replaced. */
  function withTableLength(bytes: Uint8Array, tag: string, length: number): Uint8Array {
    // The slice has a buffer of its own that starts at 0, so positions in the view are positions
    // in the file.
    const copy = bytes.slice();
    const data = new DataView(copy.buffer);
    // The directory is a 12-byte header, with the table count at 4, followed by 16-byte records
    // that hold the tag first and the length at 12. The third record starts at 44 and has its
    // length at 56.
    for (let at = 12; at < 12 + 16 * data.getUint16(4); at += 16) {
      if (String.fromCharCode(...copy.subarray(at, at + 4)) === tag) data.setUint32(at + 12, length);
    }
    return copy;
  }

  it.each(["name", "post", "OS/2", "head"])("gives no faces for a face declaring a 3 GiB %s table, allocating nothing larger than the file", (tag) => {
    const bytes = withTableLength(testFace({ family: "Arial" }), tag, 3 * 2 ** 30);
    const dir = folder({ "enorme.ttf": bytes });
    const file = join(dir, "enorme.ttf");
    const sizes: number[] = [];
    const original = globalThis.Uint8Array;
    // Notes each size asked of the global constructor while still building real arrays. It must be
    // put back in `finally`, since later tests use the same global.
    globalThis.Uint8Array = new Proxy(original, {
      construct(target, args, newTarget) {
        if (typeof args[0] === "number") sizes.push(args[0]);
        return Reflect.construct(target, args, newTarget);
      },
    });
    try {
      expect(() => indexFile(file)).toThrow(RangeError);
    } finally {
      globalThis.Uint8Array = original;
    }
    expect(Math.max(...sizes)).toBeLessThanOrEqual(bytes.length);
    const cacheFile = join(dir, "fuentes.json");
    // indexFile throws, but the index turns that failure into a file without faces, and stores it
    // as such.
    expect(createFontIndex({ dirs: [dir], cacheFile }).faces()).toEqual([]);
    expect(JSON.parse(readFileSync(cacheFile, "utf8"))[file].faces).toEqual([]);
  });

  it("gives no faces for a directory reaching past the end of the file", () => {
    const bytes = testFace({ family: "Arial" });
    const data = new DataView(bytes.buffer);
    // 4,000 records would need 12 + 64,000 bytes, far more than the synthetic face has.
    data.setUint16(4, 4000);
    expect(() => indexFile(join(folder({ "x.ttf": bytes }), "x.ttf"))).toThrow(RangeError);
  });

  it("skips a FIFO named like a font, and a link to it, without blocking", () => {
    const dir = folder({ "real.ttf": testFace({ family: "Arial" }) });
    const fifo = join(dir, "x.ttf");
    // Opening a FIFO for reading waits until someone writes to it, so it has to be recognised
    // before it is opened.
    expect(spawnSync("mkfifo", [fifo]).status).toBe(0);
    mkdirSync(join(dir, "sub"));
    symlinkSync(fifo, join(dir, "sub", "enlace.ttf"));
    const index = fileURLToPath(new URL("../font-index.ts", import.meta.url));
    const script = `import { createFontIndex } from ${JSON.stringify(index)};
      const index = createFontIndex({ dirs: [${JSON.stringify(dir)}], cacheFile: ${JSON.stringify(join(dir, "fuentes.json"))} });
      console.log(JSON.stringify(index.faces().map((face) => face.file)));`;
    // A process of its own, so that a blocking read would be stopped instead of blocking the test runner.
    const run = spawnSync(process.execPath, ["--import", "tsx", "--input-type=module", "-e", script], { encoding: "utf8", timeout: 50_000 });
    // spawnSync sets `error` when the timeout strikes, so undefined means the process ended by
    // itself.
    expect(run.error).toBeUndefined();
    expect(run.stderr).toBe("");
    expect(JSON.parse(run.stdout)).toEqual([join(dir, "real.ttf")]);
    expect(Object.keys(JSON.parse(readFileSync(join(dir, "fuentes.json"), "utf8")))).toEqual([join(dir, "real.ttf")]);
  });
});
