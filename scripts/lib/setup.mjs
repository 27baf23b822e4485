// What a fresh machine needs before the program can be built, started or tested.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { fileURLToPath } from "node:url";

export const ROOT = fileURLToPath(new URL("../..", import.meta.url));

/** Debian tools the tests use as independent references or peers: command -> package. */
export const TEST_TOOLS = {
  chromium: "chromium",
  qpdf: "qpdf",
  pdftoppm: "poppler-utils",
  pdftotext: "poppler-utils",
  pdffonts: "poppler-utils",
  mutool: "mupdf-tools",
  openssl: "openssl",
  certutil: "libnss3-tools",
  pk12util: "libnss3-tools",
  "secret-tool": "libsecret-tools",
  "gnome-keyring-daemon": "gnome-keyring",
  "dbus-run-session": "dbus",
  ttx: "fonttools",
  pyftsubset: "fonttools",
  // Office documents made PDFs the usual way, and GNU diff as the reference of word comparison.
  soffice: "libreoffice-writer-nogui",
  diff: "diffutils",
  // Export packages and pictures checked by the standard tools: archives, PNG files, XML parts, slides.
  unzip: "unzip",
  pngcheck: "pngcheck",
  xmllint: "libxml2-utils",
  // The program's own window under a virtual screen, driven by real key presses.
  Xvfb: "xvfb",
  xdotool: "xdotool",
  iccdump: "argyll",
  transicc: "liblcms2-utils",
  // A test authority that stamps at a time in the past, for certificates long expired.
  faketime: "faketime",
  xmllint: "libxml2-utils",
};

/** Files the tests read from Debian packages: path -> package. */
export const TEST_FILES = {
  // LibreOffice's presentation module, which turns PowerPoint packages back into PDFs.
  "/usr/lib/libreoffice/program/libslideshowlo.so": "libreoffice-impress-nogui",
  // LibreOffice's spreadsheet filters, which read workbooks and turn them into PDFs.
  "/usr/lib/libreoffice/program/libscfiltlo.so": "libreoffice-calc-nogui",
  "/usr/share/fonts/truetype/liberation/LiberationSans-Regular.ttf": "fonts-liberation",
  // pdftotext prints nothing for text in CID fonts without the character collections' maps.
  "/usr/share/poppler/cMap/Adobe-Japan1": "poppler-data",
  "/usr/share/fonts/truetype/liberation2/LiberationSans-Regular.ttf": "fonts-liberation2",
  "/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf": "fonts-dejavu-core",
  "/usr/share/fonts/truetype/dejavu/DejaVuSansCondensed.ttf": "fonts-dejavu-extra",
  "/usr/share/fonts/truetype/wqy/wqy-zenhei.ttc": "fonts-wqy-zenhei",
  // The font index is matched and measured against these (Arimo, Tinos and Cousine; Carlito; Caladea; Free*; Noto).
  "/usr/share/fonts/truetype/croscore/Arimo-Regular.ttf": "fonts-croscore",
  "/usr/share/fonts/truetype/crosextra/Carlito-Regular.ttf": "fonts-crosextra-carlito",
  "/usr/share/fonts/truetype/crosextra/Caladea-Regular.ttf": "fonts-crosextra-caladea",
  "/usr/share/fonts/truetype/freefont/FreeSans.ttf": "fonts-freefont-ttf",
  "/usr/share/fonts/truetype/noto/NotoSans-Regular.ttf": "fonts-noto-core",
  // Only .otf and Type 1 files, which the font index passes over.
  "/usr/share/fonts/opentype/urw-base35/NimbusSans-Regular.otf": "fonts-urw-base35",
  "/usr/lib/python3/dist-packages/fontTools/__init__.py": "python3-fonttools",
  "/usr/lib/python3/dist-packages/docx/__init__.py": "python3-docx",
  // Workbooks written and read back by an independent library.
  "/usr/lib/python3/dist-packages/openpyxl/__init__.py": "python3-openpyxl",
  // Computer Modern as OpenType: LibreOffice shows pdfTeX's CMR fonts with their own metrics.
  "/usr/share/texmf/fonts/opentype/public/lm/lmroman10-regular.otf": "fonts-lmodern",
};

/** The font index benchmark's reference: fontconfig's scanner. */
export const FONT_BENCH_TOOLS = { "fc-scan": "fontconfig" };

/** What the OCR benchmark's reference needs: Debian's tesseract with its Spanish and English data. */
export const OCR_BENCH_TOOLS = { tesseract: "tesseract-ocr" };
export const OCR_BENCH_FILES = {
  "/usr/share/tesseract-ocr/5/tessdata/spa.traineddata": "tesseract-ocr-spa",
  "/usr/share/tesseract-ocr/5/tessdata/eng.traineddata": "tesseract-ocr-eng",
};

/** What making the OCR fixtures needs: DOCX writing, LibreOffice's converter and the typefaces. */
export const OCR_FIXTURE_TOOLS = { soffice: "libreoffice-writer-nogui", pdfinfo: "poppler-utils", pdftotext: "poppler-utils" };
export const OCR_FIXTURE_FILES = {
  "/usr/lib/python3/dist-packages/docx/__init__.py": "python3-docx",
  "/usr/share/fonts/truetype/liberation/LiberationSerif-Regular.ttf": "fonts-liberation",
  "/usr/share/fonts/truetype/crosextra/Carlito-Regular.ttf": "fonts-crosextra-carlito",
};

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: "inherit", cwd: ROOT, ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

export function mustRun(command, args, options) {
  const status = run(command, args, options);
  if (status !== 0) {
    console.error(`${command} ${args.join(" ")} failed with exit code ${status}`);
    process.exit(status);
  }
}

const hasCommand = (name) => spawnSync("sh", ["-c", `command -v "${name}"`], { stdio: "ignore" }).status === 0;

/** Installs the npm dependencies when they are missing or older than the lock file. */
export function ensureNodeModules() {
  const stamp = `${ROOT}/node_modules/.package-lock.json`;
  const lock = `${ROOT}/package-lock.json`;
  if (existsSync(stamp) && statSync(stamp).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log("Installing npm dependencies (npm ci)…");
  mustRun("npm", ["ci", "--no-audit", "--no-fund"]);
}

/**
 * Installs missing Debian tools as root; otherwise prints the line that would install them and
 * stops, or with `optional` goes on and answers false.
 */
export function ensureDebianTools(tools = TEST_TOOLS, files = TEST_FILES, { optional = false } = {}) {
  const missing = [
    ...new Set([
      ...Object.entries(tools).filter(([command]) => !hasCommand(command)).map(([, pkg]) => pkg),
      ...Object.entries(files).filter(([path]) => !existsSync(path)).map(([, pkg]) => pkg),
    ]),
  ];
  if (missing.length === 0) return true;
  const line = `apt-get install -y ${missing.join(" ")}`;
  if (process.getuid?.() !== 0) {
    console.error(`Missing tools${optional ? "" : " the tests need"}. Install them with:\n  sudo ${line}`);
    if (optional) return false;
    process.exit(1);
  }
  console.log(`Installing ${missing.join(", ")}…`);
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  mustRun("apt-get", ["update", "-qq"], { env });
  mustRun("apt-get", ["install", "-y", "-qq", "--no-install-recommends", ...missing], { env });
  return true;
}

/** Newest modification time below a folder, for deciding whether a build is stale. */
export function newestMtime(paths) {
  const out = execFileSync("find", [...paths, "-type", "f", "-printf", "%T@\\n"], { cwd: ROOT, encoding: "utf8" });
  return Math.max(0, ...out.split("\n").filter(Boolean).map(Number)) * 1000;
}
