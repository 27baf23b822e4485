/** MuPDF's `mutool run` as an independent annotation reader in tests. */
import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { tempFile } from "./poppler";

export const MUTOOL_ANNOTATIONS_SCRIPT = fileURLToPath(new URL("./mutool/annotations.js", import.meta.url));

/** One annotation as MuPDF reads it: points from the page's top-left, y downwards; colour components 0 to 1. */
export interface MutoolAnnotation {
  type: string;
  rect: [number, number, number, number];
  contents: string;
  color: number[];
  quadPoints?: number[][];
  inkList?: [number, number][][];
  line?: [[number, number], [number, number]];
  lineEndings?: [string, string];
  /** A link's address as stored. */
  uri?: string;
}

/** Every page's annotations (form-field widgets included, as type "Widget"), in page order. */
export function mutoolAnnotations(pdf: Uint8Array | string, password = ""): MutoolAnnotation[][] {
  const file = typeof pdf === "string" ? pdf : tempFile(pdf);
  const out = execFileSync("mutool", ["run", MUTOOL_ANNOTATIONS_SCRIPT, file, ...(password ? [password] : [])], {
    encoding: "utf8",
    maxBuffer: 1 << 28,
    stdio: ["ignore", "pipe", "pipe"],
  });
  return JSON.parse(out) as MutoolAnnotation[][];
}
