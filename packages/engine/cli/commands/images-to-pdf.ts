import { readFileSync, writeFileSync } from "node:fs";
import type { ImagePageSize } from "../../src/protocol";
import type { CliCommand } from "../command";

/** A new PDF, one page per PNG or JPEG image, through the engine's own request. */
export const imagesToPdf: CliCommand = {
  usage: "images-to-pdf SIZE OUT IMAGE…  (SIZE a4, letter or image: the image at 150 pixels per inch)",
  async run(engine, { positional: [size, out, ...files] }) {
    if (!size || !out || files.length === 0) throw new Error(`usage: ${imagesToPdf.usage}`);
    const images = files.map((file) => new Uint8Array(readFileSync(file)));
    const bytes = await engine.run<Uint8Array>({ op: "imagesToPdf", images, size: size as ImagePageSize });
    writeFileSync(out, bytes);
    return { out, bytes: bytes.length };
  },
};
