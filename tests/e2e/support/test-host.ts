/** The desktop shell with channels that only tests use. */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { hostDeps } from "../../../app/host/deps";
import { registerHost } from "../../../app/host/register";
import { startDesktopApp } from "../../../packages/desktop/src/index";

const appDir = fileURLToPath(new URL("../../..", import.meta.url));

// Tests that call the bridge themselves serve an empty page in place of the window, so that no
// application code takes documents or answers dialogs before the test does; others serve a folder
// of their own.
await startDesktopApp({
  appDir,
  windowDir: process.env.VESKPDF_VENTANA_PRUEBA || (process.env.VESKPDF_VENTANA_VACIA ? join(appDir, "build", "test-pages", "blank-page") : undefined),
  fileTypes: [{ name: "Documentos PDF", extensions: ["pdf"] }],
  register(registration) {
    const { handle, app } = registration;
    // Pages of the window's pieces that talk to the host's own channels ask for them.
    if (process.env.VESKPDF_CANALES_DEL_PROGRAMA) registerHost(registration, hostDeps(appDir));
    handle("eco", (value) => value);
    handle("falla", () => {
      throw new Error("Texto");
    });
    handle("prototipo", () => Object.getOwnPropertyNames(Object.prototype).sort());
    app.onWillQuit(() => writeFileSync(join(app.userDataDir, "salida.txt"), "hooks ran"));
  },
});
