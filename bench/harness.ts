/** Timing helpers for benchmarks: each result is printed next to a reference measured in the same run. */
import { performance } from "node:perf_hooks";

export interface Timing {
  medianMs: number;
  p95Ms: number;
  runs: number;
}

/** Median and 95th percentile of timed samples. */
export function timingOf(samples: number[]): Timing {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { medianMs: at(0.5), p95Ms: at(0.95), runs: sorted.length };
}

/** Runs `body` `runs` times after one warm-up run. */
export async function time(body: () => unknown, runs = 5): Promise<Timing> {
  await body();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await body();
    samples.push(performance.now() - start);
  }
  return timingOf(samples);
}

export function report(name: string, measured: Timing, reference: Timing, referenceName: string): void {
  const ratio = measured.medianMs / reference.medianMs;
  console.log(
    `${name}: ${measured.medianMs.toFixed(2)} ms (p95 ${measured.p95Ms.toFixed(2)}) vs ${referenceName} ${reference.medianMs.toFixed(2)} ms: ratio ${ratio.toFixed(3)}`,
  );
}

export interface Bench {
  name: string;
  run(): Promise<void>;
}
