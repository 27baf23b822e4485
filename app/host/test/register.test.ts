import { hostDeps } from "../deps";
import { FONTS_PENDING, SERVICE_PENDING } from "../pending";
import { registerHost } from "../register";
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

// The font index and the service relay are built later; until then their channels say so.
describe("pending channels: fonts:match, fonts:metrics, fonts:families and firma", () => {
  function realStandIns() {
    const shell = recordingRegistration();
    const deps = { ...hostDeps("."), createOcr: () => recordingOcr().ocr };
    registerHost(shell.registration, deps);
    return shell;
  }

  it.each([
    ["fonts:match", [{ name: "Arial" }, [65]]],
    ["fonts:metrics", []],
    ["fonts:families", []],
  ])("%s rejects with a clear sentence until the font index lands", async (name, args) => {
    await expect(realStandIns().call(name, ...args)).rejects.toThrow(FONTS_PENDING);
  });

  it("firma rejects with a clear sentence until the service relay lands", async () => {
    await expect(realStandIns().call("firma", "GET", "/api/cuenta")).rejects.toThrow(SERVICE_PENDING);
  });
});
