import type { PageInfo, PageRect, RgbColor } from "../records";
import type { DocumentContext } from "../core/context";
import type { CharReader } from "./char-reader";
import { isBoldFont, isItalicFont, stripSubsetTag } from "./font-style";
import { isWhiteSpaceCode } from "./whitespace";

/** A character of a line as `textLines` records it, style and display box included. */
export interface RecordedChar {
  text: string;
  white: boolean;
  /** Display box; null when the character is not boxed (generated, white space or unreadable). */
  box: PageRect | null;
  /** Display y of the baseline, when known; null for a character without a box. */
  baseline: number | null;
  size: number;
  font: string;
  color: RgbColor;
  invisible: boolean;
  bold: boolean;
  italic: boolean;
}

type CharStyle = Pick<RecordedChar, "size" | "font" | "color" | "invisible" | "bold" | "italic">;

/** Reads characters with their style; font names are stripped once per name for the reader's life. */
export function createCharRecorder(context: DocumentContext, page: number, info: PageInfo, reader: CharReader) {
  const strippedNames = new Map<string, string>();
  const stripped = (name: string) => {
    let found = strippedNames.get(name);
    if (found === undefined) strippedNames.set(name, (found = stripSubsetTag(name)));
    return found;
  };
  const styleOf = (index: number): CharStyle => {
    const { name, flags } = reader.fontInfo(index);
    const font = stripped(name);
    return {
      size: reader.fontSize(index),
      font,
      color: reader.fillColor(index),
      invisible: reader.isInvisible(index),
      bold: isBoldFont(font, reader.fontWeight(index)),
      italic: isItalicFont(font, flags),
    };
  };
  // Font, size, colour and render mode belong to the text object, so they are read once per object.
  const styles = new Map<number, CharStyle>();
  const cachedStyleOf = (index: number): CharStyle => {
    const object = reader.textObject(index);
    if (!object) return styleOf(index);
    let style = styles.get(object);
    if (!style) styles.set(object, (style = styleOf(index)));
    return style;
  };
  const toDisplay = context.displayConverter(page, info);
  return (index: number, code: number): RecordedChar => {
    const white = isWhiteSpaceCode(code);
    const userBox = !white && !reader.isGenerated(index) ? reader.box(index) : null;
    const box = userBox && toDisplay.rect(userBox[0], userBox[3], userBox[1], userBox[2]);
    // Lines take their baseline from boxed characters alone, so the others need no origin.
    const origin = box && reader.origin(index);
    const baseline = origin ? toDisplay.point(origin).y : box ? box.y + box.height : null;
    // Spelled out rather than spread: a page has tens of thousands of characters.
    const { size, font, color, invisible, bold, italic } = cachedStyleOf(index);
    return { text: String.fromCodePoint(code), white, box, baseline, size, font, color, invisible, bold, italic };
  };
}
