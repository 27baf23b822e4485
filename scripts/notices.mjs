// Writes the notices file that accompanies the application: every package the program runs with
// (the production entries of package-lock.json), its version, licence and licence texts.
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";

const LICENCE_FILE = /^(licen[cs]e|copying|notice)/i;

/** The packages the program runs with, sorted by name. */
export function productionPackages(root) {
  const lock = JSON.parse(readFileSync(join(root, "package-lock.json"), "utf8"));
  return Object.entries(lock.packages)
    .filter(([path, entry]) => path.startsWith("node_modules/") && !entry.dev && !entry.devOptional)
    .map(([path, entry]) => ({ path, name: path.replace(/^.*node_modules\//, ""), version: entry.version, license: entry.license ?? "sin indicar" }))
    .sort((a, b) => a.name.localeCompare(b.name));
}

export function noticesText(root) {
  const sections = productionPackages(root).map(({ path, name, version, license }) => {
    const folder = join(root, path);
    const texts = existsSync(folder)
      ? readdirSync(folder)
          .filter((file) => LICENCE_FILE.test(file))
          .sort()
          .map((file) => `--- ${file}\n${readFileSync(join(folder, file), "utf8").trim()}`)
      : [];
    return [`=== ${name} ${version} (${license})`, ...texts].join("\n\n");
  });
  return `VeskPDF incluye los siguientes componentes de código abierto.\n\n${sections.join("\n\n\n")}\n`;
}

export function writeNotices(root, target) {
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, noticesText(root));
}
