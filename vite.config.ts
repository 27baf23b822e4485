import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { PACKAGE_ALIASES } from "./aliases.ts";

// The window: app/assets/index.html and everything it imports, with the engine worker as its own chunk.
export default defineConfig({
  root: fileURLToPath(new URL("./app/assets", import.meta.url)),
  base: "./",
  plugins: [react()],
  resolve: { alias: PACKAGE_ALIASES },
  worker: { format: "es" },
  build: {
    outDir: fileURLToPath(new URL("./build/window", import.meta.url)),
    emptyOutDir: true,
    manifest: true,
    target: "es2022",
    chunkSizeWarningLimit: 4096,
    assetsInlineLimit: 0,
  },
});
