/** The window's port, kept across runs: the window's local storage belongs to its origin, port included. */
import { join } from "node:path";
import { isRecord, readJson, writeFileAtomic } from "./files";

const FILE = "puertos.json";

export function storedPort(userDataDir: string): number | undefined {
  const read = readJson(join(userDataDir, FILE));
  const port = read.ok && isRecord(read.value) ? read.value.ventana : undefined;
  return typeof port === "number" && Number.isInteger(port) && port > 1023 && port < 65536 ? port : undefined;
}

export function storePort(userDataDir: string, port: number): void {
  writeFileAtomic(join(userDataDir, FILE), JSON.stringify({ ventana: port }), 0o600);
}
