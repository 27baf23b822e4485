/** The application manifest in the application folder. */
import { join } from "node:path";
import { isRecord, readJson } from "./files";

export interface Manifest {
  productName: string;
  version: string;
  signService?: string;
}

export function readManifest(appDir: string): Manifest {
  const read = readJson(join(appDir, "package.json"));
  const value = read.ok && isRecord(read.value) ? read.value : {};
  const block = isRecord(value.desktop) ? value.desktop : {};
  return {
    productName: typeof block.productName === "string" ? block.productName : "VeskPDF",
    version: typeof value.version === "string" ? value.version : "0.0.0",
    signService: typeof block.signService === "string" ? block.signService : undefined,
  };
}
