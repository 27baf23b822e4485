/** PDFium's built-in standard font programs, decoded and parsed once for the engine's life. */
import { BUILTIN_FONT_DATA } from "./builtin-fonts.generated";
import { parseCff, type CffFont } from "./cff";

export interface BuiltinFont {
  bytes: Uint8Array;
  font: CffFont;
}

const loaded = new Map<string, BuiltinFont>();

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** A built-in program by name (e.g. "ChromSansOTF"); the bytes are shared, never to be changed. */
export function loadBuiltinFont(program: string): BuiltinFont {
  let builtin = loaded.get(program);
  if (!builtin) {
    const data = Object.hasOwn(BUILTIN_FONT_DATA, program) ? BUILTIN_FONT_DATA[program] : undefined;
    if (data === undefined) throw new Error(`Fuente integrada desconocida: ${program}`);
    const bytes = fromBase64(data);
    builtin = { bytes, font: parseCff(bytes) };
    loaded.set(program, builtin);
  }
  return builtin;
}
