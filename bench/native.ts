/** Native tools run as references in the same benchmark run. */
import { execFileSync, spawnSync } from "node:child_process";
import { performance } from "node:perf_hooks";
import type { Timing } from "./harness";

/**
 * `mutool draw` of one page, once per process and `runs` times, timed by mutool itself so
 * that its start-up is left out. Without an output file it renders and discards the pixels.
 * One process per sample, because mutool keeps decoded images between pages of one run
 * and the engine, which loads the page for each call, cannot.
 */
export function mutoolDrawTiming(file: string, pageIndex: number, dpi: number, runs = 7): Timing {
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    // mutool prints its timings on the error stream: "page FILE N 12ms".
    const output = spawnSync("mutool", ["draw", "-q", "-s", "t", "-r", String(dpi), file, String(pageIndex + 1)], { encoding: "utf8" }).stderr;
    const match = /^page .* (\d+)ms$/m.exec(output);
    if (!match) throw new Error(`mutool draw gave no timing: ${output}`);
    samples.push(Number(match[1]));
  }
  return statistics(samples);
}

function statistics(samples: number[]): Timing {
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
  return statistics(samples);
}
