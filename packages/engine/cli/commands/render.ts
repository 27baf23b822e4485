import { writeFileSync } from "node:fs";
import type { PageBitmap } from "../../src/records";
import type { CliCommand } from "../command";
import { encodePng } from "../png";

export const render: CliCommand = {
  usage: "render FILE PAGE SCALE OUT.png [--password P] [--no-annotations]  (PAGE counted from 0)",
  async run(engine, { positional: [file, page, scale, out], options }) {
    if (!file || !out) throw new Error("render FILE PAGE SCALE OUT.png");
    const id = await engine.openFile(file, options.get("password"));
    const renderOptions = { annotations: !options.has("no-annotations") };
    const bitmap = await engine.call<PageBitmap>(id, "renderPage", Number(page), Number(scale), renderOptions);
    writeFileSync(out, encodePng(bitmap.width, bitmap.height, bitmap.data));
    return { page: Number(page), width: bitmap.width, height: bitmap.height, out };
  },
};
