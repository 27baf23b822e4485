// Cutting DejaVu Sans down to 200 characters: `subsetFont` next to Debian's `pyftsubset` on the
// same face and characters (a process each time, as the reference runs as a command), with sizes.
import { execFileSync, spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { subsetFont } from "../app/host/font-subset";
import { FONT_DIRS } from "../app/host/testing/installed-fonts";
import { report, time, type Bench } from "./harness";

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/** Printable ASCII, Latin-1, dashes, quotes, bullet, ellipsis and the euro sign. */
const CODE_POINTS = [...range(0x20, 0x7e), ...range(0xa0, 0xff), 0x2013, 0x2014, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2026, 0x20ac];

export const fontSubsetBench: Bench = {
  name: "font-subset",
  async run() {
    const file = join(FONT_DIRS.dejavu, "DejaVuSans.ttf");
    const ours = () => subsetFont(new Uint8Array(readFileSync(file)), 0, CODE_POINTS)!;
    const size = ours().length;
    const measured = await time(ours, 20);
    if (spawnSync("sh", ["-c", "command -v pyftsubset"]).status !== 0) {
      console.log(`subsetFont, ${CODE_POINTS.length} code points of DejaVu Sans: ${measured.medianMs.toFixed(2)} ms, ${size} bytes; pyftsubset is missing (apt-get install fonttools) so there is no reference`);
      return;
    }
    const dir = mkdtempSync(join(tmpdir(), "veskpdf-font-bench-"));
    try {
      const out = join(dir, "subset.ttf");
      const unicodes = CODE_POINTS.map((code) => code.toString(16).padStart(4, "0")).join(",");
      const theirs = () => void execFileSync("pyftsubset", [file, `--unicodes=${unicodes}`, `--output-file=${out}`], { stdio: "ignore" });
      const reference = await time(theirs, 5);
      report(`subsetFont, ${CODE_POINTS.length} code points of DejaVu Sans`, measured, reference, "pyftsubset (one process)");
      console.log(`output sizes: subsetFont ${size} bytes, pyftsubset ${statSync(out).size} bytes (whole face ${statSync(file).size} bytes)`);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },
};
