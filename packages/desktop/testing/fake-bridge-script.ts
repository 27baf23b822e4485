/** The fake bridge as a script for Playwright's `addInitScript`. */
import { buildSync } from "esbuild";
import { fileURLToPath } from "node:url";
import type { FakeBridgeConfig } from "./fake-bridge";

export type { FakeBridgeConfig, FakeBridgeControl, FakeDialogAnswer } from "./fake-bridge";
export type { FakeCertificateConfig, FakeCertificateFile, FakeStoreEntry } from "./fake-certificates";

let bundled: string | undefined;

function bundle(): string {
  bundled ??= buildSync({
    stdin: {
      contents: 'import { installFakeBridge } from "./fake-bridge.ts"; globalThis.__installFakeBridge = installFakeBridge;',
      resolveDir: fileURLToPath(new URL(".", import.meta.url)),
      loader: "ts",
    },
    bundle: true,
    write: false,
    format: "iife",
    platform: "browser",
    target: "es2022",
  }).outputFiles[0].text;
  return bundled;
}

/** Page script that installs the fake `desktop` with this configuration before the page's own scripts run. */
export function fakeBridgeScript(config: FakeBridgeConfig = {}): string {
  return `${bundle()}\nglobalThis.__installFakeBridge(${JSON.stringify(config)});`;
}
