// Module names of our own packages, shared by Vite, Vitest and the host bundler
// so that every tool resolves them to the same source folders as tsconfig.json.
import { fileURLToPath } from "node:url";

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

export const PACKAGE_ALIASES: Record<string, string> = {
  "@veskpdf/engine": here("./packages/engine/src"),
  "@veskpdf/desktop": here("./packages/desktop/src"),
  "@tarnibo/ocr": here("./packages/ocr/src"),
};
