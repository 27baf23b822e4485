/** Debian's Chromium driven by playwright-core, for browser tests. */
import { execFileSync } from "node:child_process";
import { chromium, type Browser } from "playwright-core";

export function findChromium(): string {
  const configured = process.env.VESKPDF_CHROMIUM;
  if (configured) return configured;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execFileSync("sh", ["-c", 'command -v "$1"', "sh", name], { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("Chromium was not found on PATH (apt-get install chromium)");
}

/** Chromium headless; `extraArgs` are added to its usual switches (benchmarks use them). */
export function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync", ...extraArgs],
  });
}
