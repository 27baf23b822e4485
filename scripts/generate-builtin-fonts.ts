// Writes the built-in standard font programs from the installed PDFium: `npm run fonts:generate`.
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { BUILTIN_FONT_MODULE, openStandardFonts, readBuiltinPrograms, renderBuiltinFontModule } from "./lib/builtin-fonts";

const source = await openStandardFonts();
const text = renderBuiltinFontModule(readBuiltinPrograms(source));
source.close();
writeFileSync(fileURLToPath(new URL(`../${BUILTIN_FONT_MODULE}`, import.meta.url)), text);
console.log(`${BUILTIN_FONT_MODULE}: ${(text.length / 1024).toFixed(0)} KB`);
