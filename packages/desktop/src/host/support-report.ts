/** The support report: versions and counts only; never documents, paths, names, passwords or credentials. */
import { existsSync, readdirSync } from "node:fs";
import { arch, homedir, release, type } from "node:os";
import { join } from "node:path";
import type { HostOpsContext } from "./host-ops";
import { readManifest } from "./manifest";

const FONT_FOLDERS = ["/usr/share/fonts", "/usr/local/share/fonts", join(homedir(), ".local/share/fonts"), join(homedir(), ".fonts")];
const FONT_FILE = /\.(ttf|otf|ttc)$/i;

function countFiles(folder: string, pattern: RegExp, depth = 0): number {
  if (depth > 8 || !existsSync(folder)) return 0;
  let count = 0;
  try {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      if (entry.isDirectory()) count += countFiles(join(folder, entry.name), pattern, depth + 1);
      else if (pattern.test(entry.name)) count++;
    }
  } catch {
    // an unreadable folder counts nothing
  }
  return count;
}

function ocrModels(appDir: string): number {
  const folder = join(appDir, "node_modules", "@tesseract.js-data");
  return existsSync(folder) ? readdirSync(folder).length : 0;
}

export function supportReportText(context: HostOpsContext): string {
  const manifest = readManifest(context.appDir);
  const locale = process.env.LC_ALL || process.env.LC_MESSAGES || process.env.LANG || "";
  const lines = [
    `Producto: ${manifest.productName} ${manifest.version}`,
    `Node.js: ${process.versions.node}`,
    `Sistema: ${type()} ${release()} (${arch()})`,
    `Idioma del sistema: ${/^[\w.@-]{0,40}$/.test(locale) ? locale : "?"}`,
    `Directivas: ${context.policies.keys.length ? context.policies.keys.join(", ") : "ninguna"}`,
    `Red desactivada: ${context.policies.disableNetwork ? "sí" : "no"}`,
    `Fuentes del sistema: ${FONT_FOLDERS.reduce((sum, folder) => sum + countFiles(folder, FONT_FILE), 0)}`,
    `Modelos de OCR: ${ocrModels(context.appDir)}`,
    `Documentos recientes: ${context.recent.paths().length}`,
    `Canales del programa: ${context.channels.size}`,
  ];
  return `${lines.join("\n")}\n`;
}
