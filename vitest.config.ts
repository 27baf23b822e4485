import { defineConfig } from "vitest/config";
import { PACKAGE_ALIASES } from "./aliases.ts";

export default defineConfig({
  resolve: { alias: PACKAGE_ALIASES },
  test: {
    globals: true,
    environment: "node",
    include: ["packages/**/*.test.ts", "app/**/*.test.ts", "app/**/*.test.tsx", "tests/**/*.test.ts", "scripts/**/*.test.ts"],
    exclude: ["**/node_modules/**", "build/**"],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // A loaded machine can hold a browser's next frame back for well over the default second.
    expect: { poll: { timeout: 10_000 } },
    pool: "forks",
  },
});
