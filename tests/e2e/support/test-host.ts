/** The desktop shell with channels that only tests use. */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { startDesktopApp } from "../../../packages/desktop/src/index";

await startDesktopApp({
  appDir: fileURLToPath(new URL("../../..", import.meta.url)),
  fileTypes: [{ name: "Documentos PDF", extensions: ["pdf"] }],
  register({ handle, app }) {
    handle("eco", (value) => value);
    handle("falla", () => {
      throw new Error("Texto");
    });
    handle("prototipo", () => Object.getOwnPropertyNames(Object.prototype).sort());
    app.onWillQuit(() => writeFileSync(join(app.userDataDir, "salida.txt"), "hooks ran"));
  },
});
