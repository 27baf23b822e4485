// The font index over the installed fonts: a cold build (what the first font request holds the
// host's event loop for) next to fontconfig's `fc-scan` over the same folders, a warm start from
// the cache next to the cold one, and `match` next to cutting the chosen face down alone.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { matchFont } from "../app/host/font-choice";
import { faceOffsets } from "../app/host/font-file";
import { fontDirs } from "../app/host/font-folders";
import { createFontIndex } from "../app/host/font-index";
import { METRIC_CHARS } from "../app/host/font-metrics";
import { subsetFont } from "../app/host/font-subset";
import { ensureDebianTools, FONT_BENCH_TOOLS } from "../scripts/lib/setup.mjs";
import { report, time, type Bench } from "./harness";

/**
 * Used both for `matchFont` and for `index.match`, so the two timings at the end answer the same
 * request.
 */
const REQUEST = { name: "Arial", bold: false, italic: false, serif: false, mono: false };
const CODE_POINTS = METRIC_CHARS.map((ch) => ch.codePointAt(0)!);

export const fontIndexBench: Bench = {
  name: "font-index",
  async run() {
    const dirs = fontDirs().filter((dir) => existsSync(dir));
    // Without a `cacheFile`, and with a new index for each call, no sample can reuse what an
    // earlier one built.
    const cold = () => createFontIndex({ dirs }).faces();
    console.log(`${cold().length} faces under ${dirs.join(", ")}`);
    // Cold describes the index, not the disk: the count above and the warm-up run have already
    // read these folders, so the system may serve them from memory.
    const coldTime = await time(cold, 5);
    ensureDebianTools(FONT_BENCH_TOOLS, {}, { optional: true });
    // `command -v` exits with 0 only when the tool is found, so its absence leads to the plain
    // message instead of a throw from `execFileSync`.
    if (spawnSync("sh", ["-c", "command -v fc-scan"]).status === 0) {
      // The doubled backslash passes a literal `\n` to fc-scan, which turns it into a line break
      // itself; no shell is involved.
      const scan = () => void execFileSync("fc-scan", ["--format", "%{file}\\n", ...dirs], { stdio: "ignore" });
      report("cold index of the installed fonts", coldTime, await time(scan, 5), "fc-scan of the same folders (one process; it also reads .otf and Type 1 files)");
    } else {
      console.log(`cold index of the installed fonts: ${coldTime.medianMs.toFixed(1)} ms; fc-scan is missing (apt-get install fontconfig) so there is no reference`);
    }

    const dir = mkdtempSync(join(tmpdir(), "veskpdf-font-index-bench-"));
    try {
      const cacheFile = join(dir, "fuentes.json");
      createFontIndex({ dirs, cacheFile }).faces();
      // Each sample makes a new index, leaving the file as the only thing carried over. A ratio
      // below 1 favours the cache: 20 ms against 400 ms prints 0.050.
      report("warm start from the cache", await time(() => createFontIndex({ dirs, cacheFile }).faces(), 10), coldTime, "cold index");
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }

    const index = createFontIndex({ dirs });
    const face = matchFont(index.faces(), REQUEST);
    // Ends the run early; the reports above are already printed.
    if (!face) return void console.log("no face answers Arial here, so match is not measured");
    const matched = await time(() => index.match(REQUEST, CODE_POINTS), 20);
    const alone = () => {
      // The file is read again in every sample, so reading counts towards the reference.
      // `face.face` picks the offset of the chosen face within its file, and 32 adds the space.
      const bytes = new Uint8Array(readFileSync(face.file));
      return subsetFont(bytes, faceOffsets(bytes)[face.face], [32, ...CODE_POINTS]);
    };
    report(`match of Arial, ${CODE_POINTS.length} code points (${face.family} ${face.style})`, matched, await time(alone, 20), "reading and cutting down the chosen face alone");
  },
};
