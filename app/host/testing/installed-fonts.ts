/** The installed fonts the font tests read (`npm test` installs their packages, see scripts/lib/setup.mjs). */
import { readdirSync } from "node:fs";
import { join } from "node:path";

export const FONT_DIRS = {
  liberation: "/usr/share/fonts/truetype/liberation",
  liberation2: "/usr/share/fonts/truetype/liberation2",
  dejavu: "/usr/share/fonts/truetype/dejavu",
} as const;
/** The system's own font folder, where `npm test` installs the fonts above and the others of `TEST_FILES`. */
export const SYSTEM_FONT_DIR = "/usr/share/fonts";
/** Only .otf and Type 1 files. */
export const URW_BASE35 = "/usr/share/fonts/opentype/urw-base35";
/** A TrueType collection of three faces. */
export const WQY_ZENHEI = "/usr/share/fonts/truetype/wqy/wqy-zenhei.ttc";

/** The .ttf files of a font folder, sorted. */
export const fontFilesIn = (dir: string): string[] =>
  readdirSync(dir)
    .filter((name) => name.toLowerCase().endsWith(".ttf"))
    .sort()
    .map((name) => join(dir, name));

const LATIN = "Hola, España € Ñandú";

/** Faces cut down in the tests: label, file, face in the file, text. */
export const SUBSET_SAMPLES: [string, string, number, string][] = [
  ["Liberation Sans", join(FONT_DIRS.liberation2, "LiberationSans-Regular.ttf"), 0, LATIN],
  ["DejaVu Sans", join(FONT_DIRS.dejavu, "DejaVuSans.ttf"), 0, LATIN],
  ["DejaVu Serif", join(FONT_DIRS.dejavu, "DejaVuSerif.ttf"), 0, LATIN],
  ["the second face of wqy-zenhei.ttc", WQY_ZENHEI, 1, "Hola 中文"],
];

/** The space and every character of the text, as the font-match request asks. */
export const codePointsOf = (text: string): number[] => [32, ...Array.from(text, (ch) => ch.codePointAt(0)!)];
