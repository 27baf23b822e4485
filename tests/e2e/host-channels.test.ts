// The host's request channels in the built program, called over the window channel as the window would.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { connectChannel, sessionCookie, type ChannelClient } from "../../packages/desktop/testing/channel-client";
import { SPANISH_LINES, textPagePng } from "../../packages/ocr/testing/text-page";
import { startRealHost, type RealHost } from "./support/real-host";

let host: RealHost;
let channel: ChannelClient;
// The order matters: the channel is opened against the origin of a host that is already running,
// with a cookie obtained from its start address.
beforeAll(async () => {
  host = await startRealHost();
  channel = await connectChannel(host.origin, await sessionCookie(host.startAddress));
});
// The channel closes before the host stops, and the stop must yield 0. The optional calls keep a
// failed start from raising a second error here, though an undefined host still fails the
// expectation.
afterAll(async () => {
  channel?.close();
  expect(await host?.stop()).toBe(0);
});

const invoke = (name: string, ...args: unknown[]) => channel.call("invoke", name, ...args);

describe("host channels of bin/veskpdf", () => {
  it("recognises a PNG the window sends on ocr", async () => {
    const words = (await invoke("ocr", textPagePng(SPANISH_LINES, 150, 16), "lstm", "spa", "block")) as { text: string }[];
    expect(words.map((word) => word.text)).toEqual(expect.arrayContaining(["niño", "canción", "José"]));
  });

  it("answers fonts:families with the installed families", async () => {
    await expect(invoke("fonts:families")).resolves.toEqual(expect.arrayContaining(["Liberation Sans", "DejaVu Sans"]));
  });

  // Each row holds a channel, the arguments spread into the call and the refusal. A string given
  // to `toThrow` matches as a substring, so extra text around the message is accepted.
  it.each([
    ["ocr", ["no es una imagen"], "Imagen no válida para reconocer texto"],
    ["fonts:match", [{ name: "Arial" }, new Array(5001).fill(65)], "Petición de fuente no válida"],
    ["firma", ["PUT", "/api/cuenta"], "Petición no admitida"],
  ])("answers %s with its refusal", async (name, args, message) => {
    await expect(invoke(name, ...args)).rejects.toThrow(message);
  });
});
