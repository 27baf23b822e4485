/** Native tools run as references in the same benchmark run. */
import { execFileSync, spawnSync } from "node:child_process";
import type { Timing } from "./harness";

/**
 * `mutool draw` of one page `runs` times in one process, timed by mutool itself so that
 * its start-up is left out. Without an output file it renders and discards the pixels.
 */
export function mutoolDrawTiming(file: string, pageIndex: number, dpi: number, runs = 7): Timing {
  const pages = Array.from({ length: runs + 1 }, () => String(pageIndex + 1)).join(",");
  // mutool prints its timings on the error stream.
  const output = spawnSync("mutool", ["draw", "-q", "-s", "t", "-r", String(dpi), file, pages], { encoding: "utf8" }).stderr;
  // One line per page: "page FILE N 12ms"; the first is the warm-up.
  const samples = [...output.matchAll(/^page .* (\d+)ms$/gm)].map((match) => Number(match[1])).slice(1);
  samples.sort((a, b) => a - b);
  const at = (q: number) => samples[Math.min(samples.length - 1, Math.floor(q * samples.length))];
  return { medianMs: at(0.5), p95Ms: at(0.95), runs: samples.length };
}

/** Wall time of a whole command, start-up included, as the same statistics. */
export function commandTiming(command: string, args: string[], runs = 5): Timing {
  const samples: number[] = [];
  for (let i = 0; i <= runs; i++) {
    const start = performance.now();
    execFileSync(command, args, { stdio: "ignore" });
    if (i > 0) samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  const at = (q: number) => samples[Math.min(samples.length - 1, Math.floor(q * samples.length))];
  return { medianMs: at(0.5), p95Ms: at(0.95), runs };
}
