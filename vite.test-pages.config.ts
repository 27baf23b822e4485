import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { PACKAGE_ALIASES } from "./aliases.ts";

// Pages that exist only for browser tests: each shows pieces of the window on their own.
export default defineConfig({
  root: fileURLToPath(new URL("./tests/e2e", import.meta.url)),
  base: "./",
  plugins: [react()],
  resolve: { alias: PACKAGE_ALIASES },
  logLevel: "warn",
  build: {
    outDir: fileURLToPath(new URL("./build/test-pages", import.meta.url)),
    emptyOutDir: true,
    target: "es2022",
    chunkSizeWarningLimit: 8192,
    rollupOptions: {
      input: {
        compare: fileURLToPath(new URL("./tests/e2e/compare-page/index.html", import.meta.url)),
        kit: fileURLToPath(new URL("./tests/e2e/kit-page/index.html", import.meta.url)),
        editor: fileURLToPath(new URL("./tests/e2e/editor-page/index.html", import.meta.url)),
        blank: fileURLToPath(new URL("./tests/e2e/blank-page/index.html", import.meta.url)),
        view: fileURLToPath(new URL("./tests/e2e/view-page/index.html", import.meta.url)),
        commands: fileURLToPath(new URL("./tests/e2e/commands-page/index.html", import.meta.url)),
        dialogs: fileURLToPath(new URL("./tests/e2e/dialogs-page/index.html", import.meta.url)),
        export: fileURLToPath(new URL("./tests/e2e/export-page/index.html", import.meta.url)),
        sign: fileURLToPath(new URL("./tests/e2e/sign-page/index.html", import.meta.url)),
        signing: fileURLToPath(new URL("./tests/e2e/signing-page/index.html", import.meta.url)),
      },
    },
  },
});
