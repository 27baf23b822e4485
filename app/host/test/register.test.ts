import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { hostDeps } from "../deps";
import { FONT_CACHE_FILE, registerHost } from "../register";
import { recordingDeps, recordingOcr, recordingRegistration } from "./recording";

describe("registration", () => {
  it("registers the relay first, then the OCR object and channel, the quit hook, the font channels, and checks the self-test last", async () => {
    const shell = recordingRegistration(["--ocr-selftest=/tmp/pagina.png"]);
    const { deps } = recordingDeps(shell.events);
    await registerHost(shell.registration, deps).selfTest;
    expect(shell.events).toEqual([
      "registerSignService https://servicio.example",
      "handle firma",
      "createOcr",
      "handle ocr",
      "onWillQuit",
      "handle fonts:match",
      "handle fonts:metrics",
      "handle fonts:families",
      "readFile /tmp/pagina.png",
    ]);
  });

  it("runs no self-test without the switch", () => {
    const shell = recordingRegistration(["--otra-cosa"]);
    const { deps } = recordingDeps(shell.events);
    expect(registerHost(shell.registration, deps).selfTest).toBeUndefined();
    expect(shell.events.some((event) => event.startsWith("readFile"))).toBe(false);
  });

  it("closes the OCR object once at quit, even when the quit notice comes twice", async () => {
    const shell = recordingRegistration();
    const host = recordingDeps(shell.events);
    registerHost(shell.registration, host.deps);
    await shell.quit();
    await shell.quit();
    expect(host.ocr.closes()).toBe(1);
  });

  it("ignores a close that fails, so quitting goes on", async () => {
    const shell = recordingRegistration();
    const failing = recordingOcr(async () => {
      throw new Error("no cierra");
    });
    registerHost(shell.registration, recordingDeps(shell.events, { createOcr: () => failing.ocr }).deps);
    await expect(shell.quit()).resolves.toBeDefined();
    expect(failing.closes()).toBe(1);
  });
});

describe("the real collaborators", () => {
  let userDataDir = "";
  beforeAll(() => {
    userDataDir = mkdtempSync(join(tmpdir(), "veskpdf-host-"));
  });
  afterAll(() => rmSync(userDataDir, { recursive: true, force: true }));

  function realHost() {
    const shell = recordingRegistration([], userDataDir);
    registerHost(shell.registration, { ...hostDeps("."), createOcr: () => recordingOcr().ocr });
    return shell;
  }

  it("answer the font requests from the installed fonts, with the cache in the user-data folder", async () => {
    const shell = realHost();
    const found = (await shell.call("fonts:match", { name: "Arial" }, [65])) as Record<string, unknown>;
    expect(Object.keys(found)).toEqual(["family", "style", "data"]);
    expect([found.family, found.style, found.data instanceof Uint8Array]).toEqual(["Liberation Sans", "Regular", true]);
    await expect(shell.call("fonts:match", { name: "Arial" }, [0x4e2d])).resolves.toBeNull();
    await expect(shell.call("fonts:metrics")).resolves.toEqual(expect.arrayContaining([expect.objectContaining({ family: "Liberation Sans" })]));
    await expect(shell.call("fonts:families")).resolves.toEqual(expect.arrayContaining(["Liberation Sans"]));
    expect(Object.keys(JSON.parse(readFileSync(join(userDataDir, FONT_CACHE_FILE), "utf8")))).toEqual(expect.arrayContaining([expect.stringMatching(/LiberationSans-Regular\.ttf$/)]));
  });

  it("relay the service request, refusing a route outside the service's", async () => {
    await expect(realHost().call("firma", "GET", "/api/otra")).rejects.toThrow("Petición no admitida");
  });
});
