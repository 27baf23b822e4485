// The program's entry: the desktop shell opens the window and calls back to register the host.
import { fileURLToPath } from "node:url";
import { startDesktopApp } from "@veskpdf/desktop";
import { hostDeps } from "./deps";
import { registerHost } from "./register";

// Both this source file and its build lie two folders below the application folder.
const appDir = fileURLToPath(new URL("../..", import.meta.url));

await startDesktopApp({
  appDir,
  fileTypes: [{ name: "Documentos PDF", extensions: ["pdf"] }],
  register: (registration) => void registerHost(registration, hostDeps(appDir)),
});
