import { runOcrSelfTest, selfTestImage, type SelfTestDeps } from "../selftest";
import { WORD } from "./recording";

function selfTestDeps(overrides: Partial<SelfTestDeps> = {}) {
  const written: Record<string, unknown>[] = [];
  const exits: number[] = [];
  const times = [1000.2, 1012.9];
  const deps: SelfTestDeps = {
    recognize: async () => [WORD, { ...WORD, text: "mundo" }],
    readFile: async () => new Uint8Array([1]),
    writeFile: async (path, text) => {
      expect(path).toBe("/tmp/p.png.json");
      written.push(JSON.parse(text));
    },
    now: () => times.shift() ?? 0,
    exit: (code) => void exits.push(code),
    ...overrides,
  };
  return { deps, written, exits };
}

describe("OCR self-test", () => {
  it("takes the path after the switch", () => {
    expect(selfTestImage(["--user-data-dir=/d", "--ocr-selftest=/a b/p.png"])).toBe("/a b/p.png");
    expect(selfTestImage(["--user-data-dir=/d"])).toBeUndefined();
  });

  it("writes ok, whole milliseconds and the words joined by one space, and exits 0", async () => {
    const { deps, written, exits } = selfTestDeps();
    await runOcrSelfTest("/tmp/p.png", deps);
    expect(written).toEqual([{ ok: true, ms: 13, text: "Hola mundo" }]);
    expect(exits).toEqual([0]);
  });

  it.each([
    ["recognition fails", { recognize: async () => Promise.reject(new Error("No se pudo leer la imagen: el archivo parece dañado")) }, "No se pudo leer la imagen: el archivo parece dañado"],
    ["the failure has no message", { recognize: async () => Promise.reject("roto") }, "roto"],
    ["the image cannot be read", { readFile: async () => Promise.reject(new Error("ENOENT")) }, "No se pudo leer el archivo"],
  ])("writes ok false with the message and exits 0 when %s", async (_, overrides, error) => {
    const { deps, written, exits } = selfTestDeps(overrides as Partial<SelfTestDeps>);
    await runOcrSelfTest("/tmp/p.png", deps);
    expect(written).toEqual([{ ok: false, error }]);
    expect(exits).toEqual([0]);
  });

  it("writes the failure when writing the success fails", async () => {
    const written: string[] = [];
    const { deps, exits } = selfTestDeps({
      writeFile: async (_, text) => {
        if (text.includes('"ok":true')) throw new Error("EIO");
        written.push(text);
      },
    });
    await runOcrSelfTest("/tmp/p.png", deps);
    expect(written.map((text) => JSON.parse(text))).toEqual([{ ok: false, error: "EIO" }]);
    expect(exits).toEqual([0]);
  });

  it("exits 1 when no result can be written at all", async () => {
    const { deps, exits } = selfTestDeps({ writeFile: async () => Promise.reject(new Error("EACCES")) });
    await runOcrSelfTest("/tmp/p.png", deps);
    expect(exits).toEqual([1]);
  });
});
