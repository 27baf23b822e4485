/** Folders of small synthetic faces for the font index tests, and a file access that counts opens. */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { nodeFontFiles, type FontFileAccess } from "../font-folders";
import { fontFace, type FaceSpec, type GlyphSpec, type NameSpec } from "./font-writer";

export interface TestFaceSpec {
  /** Name ID 1. */
  family: string;
  /** Name ID 16, when it differs from ID 1. */
  typographicFamily?: string;
  /** Name ID 2; by default from `bold` and `italic`. */
  style?: string;
  weight?: number;
  widthClass?: number;
  fsType?: number;
  bold?: boolean;
  italic?: boolean;
  serif?: boolean;
  mono?: boolean;
  /** The characters the face maps besides the space. */
  chars?: string;
  /** Glyphs of some characters in place of the default box. */
  glyphs?: Record<string, GlyphSpec>;
  /** Anything else of the face. */
  more?: Partial<FaceSpec>;
}

export const LETTERS = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ";

const windowsName = (id: number, text: string): NameSpec => ({ platform: 3, encoding: 1, language: 0x409, id, text });

/** A box of 420 by 500 units (700 for capitals and ascenders) in a 500-unit advance. */
function defaultGlyph(ch: string): GlyphSpec {
  const top = /[A-Zbdfhklt]/.test(ch) ? 700 : 500;
  return { contours: [[[40, 0], [460, 0], [460, top], [40, top]]], advance: 500, lsb: 40 };
}

/** A face of the family with the glyphs of `chars` (letters by default) and the space. */
export function testFace(spec: TestFaceSpec): Uint8Array {
  const chars = [...new Set(spec.chars ?? LETTERS)];
  const style = spec.style ?? ([spec.bold && "Bold", spec.italic && "Italic"].filter(Boolean).join(" ") || "Regular");
  const glyphs: GlyphSpec[] = [{ contours: [[[0, 0], [400, 0], [400, 700]]], advance: 500 }, { advance: 250 }, ...chars.map((ch) => spec.glyphs?.[ch] ?? defaultGlyph(ch))];
  const names = [windowsName(1, spec.family), windowsName(2, style), windowsName(4, `${spec.family} ${style}`), windowsName(6, `${spec.family}-${style}`.replace(/\s/g, ""))];
  if (spec.typographicFamily) names.push(windowsName(16, spec.typographicFamily));
  return fontFace({
    glyphs,
    cmaps: [{ platform: 3, encoding: 1, format: 4, map: [[0x20, 1], ...chars.map((ch, i): [number, number] => [ch.codePointAt(0)!, i + 2])] }],
    names,
    os2: {
      weight: spec.weight ?? (spec.bold ? 700 : 400),
      widthClass: spec.widthClass ?? 5,
      fsType: spec.fsType ?? 0,
      fsSelection: (spec.bold ? 0x20 : 0) | (spec.italic ? 0x01 : 0) || 0x40,
      serifStyle: spec.serif ? 2 : 11,
    },
    post: { isFixedPitch: spec.mono ? 1 : 0 },
    ...spec.more,
  });
}

/** A fresh folder holding the files, by relative path. */
export function fontFolder(files: Record<string, Uint8Array | string>, dir = mkdtempSync(join(tmpdir(), "veskpdf-fuentes-"))): string {
  for (const [name, bytes] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), bytes);
  }
  return dir;
}

/** The real file access, counting the files opened by path. */
export function countingFiles(base: FontFileAccess = nodeFontFiles) {
  const opened: string[] = [];
  const files: FontFileAccess = {
    ...base,
    open: (path) => {
      opened.push(path);
      return base.open(path);
    },
  };
  return { files, opened, opens: (path: string) => opened.filter((each) => each === path).length };
}
