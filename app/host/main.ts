import { fileURLToPath } from "node:url";
import { startDesktopApp } from "@veskpdf/desktop";

await startDesktopApp({
  appDir: fileURLToPath(new URL("../..", import.meta.url)),
  fileTypes: [{ name: "Documentos PDF", extensions: ["pdf"] }],
  register: () => {},
});
