/** `analyzePage`: the page's text objects, characters, styles, paragraphs, decorations and links. */
import type { TextEditorContext } from "../core/text-editor-context";
import type { PageInfo, PageRect, RgbColor } from "../records";
import { createCharReader, SCRATCH_BYTES, type CharReader } from "../text/char-reader";
import { isBoldFont, isItalicFont, stripSubsetTag } from "../text/font-style";
import { isWhiteSpaceCode } from "../text/whitespace";
import { groupLinesIntoBlocks } from "../text-layout/blocks";
import type { PageChar } from "../text-layout/model";
import { rawExport } from "../pdfium/raw";
import { readBounds } from "./bounds";
import { decorationKind, decorationsOf } from "./decorations";
import type { EditorFonts } from "./fonts";
import {
  IDENTITY, multiplyMatrix, type GhostText, type Matrix, type PageTextModel,
  type PageTextObject, type PageTextStyle,
} from "./model";

const FPDF_PAGEOBJ_TEXT = 1;
const FPDF_PAGEOBJ_PATH = 2;
const FPDF_PAGEOBJ_FORM = 5;
/** Form objects are entered this many levels below the page, no deeper. */
const MAX_FORM_DEPTH = 4;
const LINE_FEED = 0x0a;
const CARRIAGE_RETURN = 0x0d;
/** The library's code for a hyphen that ends a line; the glyph drawn is a hyphen. */
export const LINE_END_HYPHEN = 0x02;
const TEXT_RENDER_INVISIBLE = 3;
const FONT_FLAG_FIXED_PITCH = 1;
const FONT_FLAG_SERIF = 2;
const SERIF_WORDS = ["times", "serif", "georgia", "cambria", "garamond", "roman"];
const MONO_WORDS = ["courier", "mono", "consolas"];
/** An angle this close to upright is upright. */
const UPRIGHT_SLACK = 0.02;
const FULL_TURN = 2 * Math.PI;

const round = (value: number, digits: number) => Math.round(value * 10 ** digits) / 10 ** digits;

/** The object's matrix, the identity when it cannot be read. */
function objectMatrix(ctx: TextEditorContext, object: number): Matrix {
  // The six floats a, b, c, d, e, f take 24 bytes of library memory, which is lent for the
  // callback only, so they are copied into an array before it returns.
  return ctx.withMem(24, (out) => {
    if (!ctx.fn.FPDFPageObj_GetMatrix(object, out)) return IDENTITY;
    return [0, 4, 8, 12, 16, 20].map((offset) => ctx.mem.readFloat32(out + offset)) as Matrix;
  });
}


/**
 * An object's position in `objects` is the number that characters and ghosts carry as `obj`, so
 * the list must not be reordered or filtered after the walk.
 */
interface Walked {
  objects: PageTextObject[];
  decorationPaths: number[];
}

/** The page's text objects, inside form objects too, and its top-level decoration paths. */
function walkObjects(ctx: TextEditorContext, page: number): Walked {
  const { fn } = ctx;
  const walked: Walked = { objects: [], decorationPaths: [] };
  const visit = (object: number, parent: number, toPage: Matrix, depth: number) => {
    const type = fn.FPDFPageObj_GetType(object);
    // `parent` is 0 for an object directly on the page and the enclosing form's pointer otherwise;
    // `toPage` maps that parent's space to the page and leaves out the object's own matrix.
    if (type === FPDF_PAGEOBJ_TEXT) walked.objects.push({ ptr: object, parent, toPage });
    else if (type === FPDF_PAGEOBJ_PATH && !parent && decorationKind(ctx, object)) walked.decorationPaths.push(object);
    else if (type === FPDF_PAGEOBJ_FORM && depth < MAX_FORM_DEPTH) {
      // The form's own matrix comes first and the mapping collected so far second, so nested forms
      // compose from the inside out. Swapping the two would misplace text whenever an outer form
      // scales or turns.
      const inner = multiplyMatrix(objectMatrix(ctx, object), toPage);
      for (let i = 0, count = fn.FPDFFormObj_CountObjects(object); i < count; i++) {
        const child = fn.FPDFFormObj_GetObject(object, i);
        if (child) visit(child, object, inner, depth + 1);
      }
    }
  };
  for (let i = 0, count = fn.FPDFPage_CountObjects(page); i < count; i++) {
    const object = fn.FPDFPage_GetObject(page, i);
    if (object) visit(object, 0, IDENTITY, 0);
  }
  return walked;
}

/** What every character of one text object shares. */
interface ObjectTraits {
  /** The font's name as stored, subset tag included: two subsets are two fonts. */
  key: string;
  invisible: boolean;
  font: number;
  name: string;
  embedded: boolean;
  tf: number;
  /**
   * Only the four linear parts are kept. With the translation included, two objects that differ
   * just in position would get two styles.
   */
  matrix: [number, number, number, number];
  bold: boolean;
  italic: boolean;
  serif: boolean;
  mono: boolean;
}

function objectTraits(ctx: TextEditorContext, fonts: EditorFonts, object: number, toPage: Matrix): ObjectTraits {
  const { fn, mem } = ctx;
  const font = fn.FPDFTextObj_GetFont(object);
  const baseName = font ? fonts.baseFontName(font) : "";
  const name = stripSubsetTag(baseName);
  const lower = name.toLowerCase();
  // The library reports unreadable flags as -1, which has every bit set and would pass for both
  // serif and fixed pitch; clamping to 0 leaves the decision to the font's name.
  const flags = font ? Math.max(0, fn.FPDFFont_GetFlags(font)) : 0;
  const tf = ctx.withMem(4, (out) => (fn.FPDFTextObj_GetFontSize(object, out) ? mem.readFloat32(out) : 0));
  const [a, b, c, d] = multiplyMatrix(objectMatrix(ctx, object), toPage);
  return {
    key: baseName,
    invisible: fn.FPDFTextObj_GetTextRenderMode(object) === TEXT_RENDER_INVISIBLE,
    font,
    name,
    embedded: font ? fn.FPDFFont_GetIsEmbedded(font) === 1 : false,
    tf,
    matrix: [a, b, c, d],
    bold: isBoldFont(name, font ? fn.FPDFFont_GetWeight(font) : 0),
    italic: isItalicFont(name, flags),
    serif: (flags & FONT_FLAG_SERIF) !== 0 || SERIF_WORDS.some((word) => lower.includes(word)),
    mono: (flags & FONT_FLAG_FIXED_PITCH) !== 0 || MONO_WORDS.some((word) => lower.includes(word)),
  };
}

/** Collects the page's styles, one per distinct font, embedding, size, matrix and colour. */
function createStyleTable() {
  const styles: PageTextStyle[] = [];
  const byKey = new Map<string, number>();
  return {
    styles,
    styleOf(traits: ObjectTraits, color: RgbColor): number {
      // Numbers are rounded before they join the key, so float noise does not split a style: sizes
      // 11.99996 and 12.00004 both give "12.000".
      const key = [
        traits.key, traits.embedded ? 1 : 0, traits.tf.toFixed(3), ...traits.matrix.map((value) => value.toFixed(4)), color.r, color.g, color.b,
      ].join("|");
      let index = byKey.get(key);
      if (index === undefined) {
        // The visible size is the font size times the length of the matrix's vertical axis. A font
        // size of 1 under [12, 0, 0, 12] gives 1 × hypot(0, 12) = 12, the same as size 12 under
        // the identity.
        const [, , c, d] = traits.matrix;
        const { invisible: _invisible, key: _key, ...style } = traits;
        index = styles.push({ ...style, color, size: round(traits.tf * Math.hypot(c, d), 1) }) - 1;
        byKey.set(key, index);
      }
      return index;
    },
  };
}

/** The angle brought into [0, 2π). */
const normalAngle = (angle: number) => ((angle % FULL_TURN) + FULL_TURN) % FULL_TURN;

/**
 * Walks the text page once in library order. Each kept character gets its place in display space,
 * a style index and the index of its text object; line ends and characters of invisible objects
 * are left out of the list.
 */
function readChars(
  ctx: TextEditorContext, fonts: EditorFonts, page: number, info: PageInfo, textPage: number, reader: CharReader, objects: PageTextObject[],
): { chars: PageChar[]; styles: PageTextStyle[] } {
  const objectIndex = new Map(objects.map((object, index) => [object.ptr, index]));
  const traitsByObject = new Map<number, ObjectTraits>();
  // Traits are read once per object and cached by pointer, since many characters share one object.
  // An object that the walk did not list, such as one in a form nested too deeply, is read with
  // the identity as its parent mapping.
  const traitsOf = (object: number) => {
    let traits = traitsByObject.get(object);
    if (!traits) {
      const index = objectIndex.get(object);
      traits = objectTraits(ctx, fonts, object, index === undefined ? IDENTITY : objects[index].toPage);
      traitsByObject.set(object, traits);
    }
    return traits;
  };
  const table = createStyleTable();
  const getCharAngle = rawExport(ctx.lib, "FPDFText_GetCharAngle");
  // Page rotation counts quarter turns, so 1 becomes π/2; character angles are in radians too and
  // can be added directly.
  const pageTurn = (info.rotation * Math.PI) / 2;
  const chars: PageChar[] = [];
  let breakBefore = false;
  let previous: PageChar | null = null;
  for (let i = 0, count = reader.count(); i < count; i++) {
    const read = reader.code(i);
    const code = read === LINE_END_HYPHEN ? 0x2d : read;
    // A line end yields no character of its own. It only sets a flag that waits for the next kept
    // character, so CR followed by LF still makes a single break.
    if (code === LINE_FEED || code === CARRIAGE_RETURN) {
      breakBefore = true;
      continue;
    }
    const generated = reader.isGenerated(i);
    // Characters the library inserted itself belong to no text object, so they have neither traits
    // nor a colour to read.
    const object = generated ? 0 : reader.textObject(i);
    const traits = object ? traitsOf(object) : null;
    // This skip comes before the flag is cleared, so a line break ahead of invisible text passes
    // on to the next visible character.
    if (traits?.invisible) continue;
    const white = isWhiteSpaceCode(code);
    const userBox = !generated && !white ? reader.box(i) : null;
    // The reader's box is ordered left, right, bottom, top, while the conversion takes left, top,
    // right, bottom; hence the indices 0, 3, 1, 2.
    const box: PageRect | null = userBox && ctx.rectToDisplay(page, info, userBox[0], userBox[3], userBox[1], userBox[2]);
    const userOrigin = reader.origin(i) ?? (userBox ? { x: userBox[0], y: userBox[2] } : null);
    const origin = userOrigin ? ctx.toDisplay(page, info, userOrigin) : { x: 0, y: 0 };
    let style: number;
    let size: number;
    if (traits) {
      style = table.styleOf(traits, reader.fillColor(i));
      size = table.styles[style].size;
    } else if (previous) {
      // A character without an object borrows style and size from the one before it. With none
      // before it there is nothing to borrow, and it is dropped.
      ({ style, size } = previous);
    } else continue;
    // The library answers -1 when it cannot tell: such a character stands as its page does.
    const charAngle = getCharAngle(textPage, i);
    // Text turned by π/2 on a page with rotation 3 adds up to 2π, which normalises to upright: the
    // angle is the one seen on screen, not the one stored.
    const angle = normalAngle((charAngle < 0 ? 0 : charAngle) + pageTurn);
    // Both ends of the range are tested because angles wrap. 6.27 is just short of a full turn
    // (about 6.283) and counts as upright, as 0.01 does.
    const rotated = angle >= UPRIGHT_SLACK && angle <= FULL_TURN - UPRIGHT_SLACK;
    const ch: PageChar = {
      i, u: String.fromCodePoint(code), box, ox: origin.x, base: origin.y, size, style,
      obj: object ? (objectIndex.get(object) ?? -1) : -1, rotated, angle: rotated ? angle : 0, breakBefore,
    };
    breakBefore = false;
    chars.push(ch);
    previous = ch;
  }
  return { chars, styles: table.styles };
}

/**
 * Ghosts are text objects that contributed no kept character, for instance invisible ones. The
 * characters must therefore have been read first, from this same `objects` list.
 */
function ghostsOf(ctx: TextEditorContext, page: number, info: PageInfo, objects: PageTextObject[], chars: PageChar[]): GhostText[] {
  // The set may hold -1 for characters without a listed object, which matches no index.
  const seen = new Set(chars.map((ch) => ch.obj));
  const ghosts: GhostText[] = [];
  objects.forEach((object, obj) => {
    if (seen.has(obj)) return;
    const bounds = readBounds(ctx, object.ptr);
    if (!bounds) return;
    const [left, bottom, right, top] = bounds;
    const [a, b, c, d, e, f] = object.toPage;
    // All four corners are mapped, because a turned box is not spanned by two of them. A 10 by 10
    // square turned by 45° has two opposite corners straight above each other, which alone would
    // give a width of 0 instead of 14.14.
    const corners = [[left, bottom], [right, bottom], [right, top], [left, top]].map(([x, y]) =>
      ctx.toDisplay(page, info, { x: a * x + c * y + e, y: b * x + d * y + f }),
    );
    const xs = corners.map((point) => point.x);
    const ys = corners.map((point) => point.y);
    const x = Math.min(...xs);
    const y = Math.min(...ys);
    ghosts.push({ obj, rect: { x, y, width: round(Math.max(...xs) - x, 2), height: round(Math.max(...ys) - y, 2) } });
  });
  return ghosts;
}

/** The page as the editor sees it now; a page without a text page has objects, decorations and links only. */
export function analyzePage(ctx: TextEditorContext, fonts: EditorFonts, page: number, info: PageInfo): PageTextModel {
  const { objects, decorationPaths } = walkObjects(ctx, page);
  const decos = decorationsOf(ctx, page, info, decorationPaths);
  const links = ctx.pageLinks(page, info);
  const empty: PageTextModel = { chars: [], styles: [], blocks: [], objects, ghosts: [], decos, links };
  return ctx.withTextPage(
    page,
    (textPage) =>
      ctx.withMem(SCRATCH_BYTES, (scratch) => {
        // The reader works in this scratch block, so it must not be used once the callback ends;
        // the model returned below holds only values already read.
        const reader = createCharReader(ctx.lib, textPage, scratch);
        const { chars, styles } = readChars(ctx, fonts, page, info, textPage, reader, objects);
        return { ...empty, chars, styles, blocks: groupLinesIntoBlocks(chars), ghosts: ghostsOf(ctx, page, info, objects, chars) };
      }),
    empty,
  );
}
