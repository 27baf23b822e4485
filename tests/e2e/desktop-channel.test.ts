/*
 * Checks the channel between a page and the host, through desktop.invoke in a browser and through
 * a direct client that sends hand-encoded messages. The browser tests share one host and one page,
 * opened once both have started; each forbidden-key case starts its own host, so a polluted
 * prototype could not carry over to another case.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { encodeMessage } from "../../packages/desktop/src/codec";
import { connectChannel, sessionCookie } from "../../packages/desktop/testing/channel-client";
import { launchBrowser } from "./support/browser";
import { gotoWindow } from "./support/host-page";
import { startRealHost, type RealHost } from "./support/real-host";

let host: RealHost;
let browser: Browser;
let page: Page;
beforeAll(async () => {
  [host, browser] = await Promise.all([startRealHost({ entry: "bridge-only" }), launchBrowser()]);
  page = await browser.newPage();
  await gotoWindow(page, host.startAddress);
});
afterAll(async () => {
  await browser?.close();
  await host?.stop();
});

describe("requests from the window to the host's channels", () => {
  it("carries a 50 MiB byte array there and back unchanged", async () => {
    // The comparison happens inside the page, so only a boolean crosses back to the test instead
    // of 52,428,800 bytes.
    const same = await page.evaluate(async () => {
      const sent = new Uint8Array(50 * 1024 * 1024);
      // The stride is no multiple of a power of two, so shifted or swapped chunks would show:
      // index 4093 holds (4093 * 31) & 0xff = 163.
      for (let i = 0; i < sent.length; i += 4093) sent[i] = (i * 31) & 0xff;
      sent[sent.length - 1] = 7;
      const back = (await desktop!.invoke("eco", sent)) as Uint8Array;
      return back instanceof Uint8Array && back.length === sent.length && back.every((byte, i) => byte === sent[i]);
    });
    expect(same).toBe(true);
  });

  it.each([
    ["falla", "Texto"],
    ["nada", "Canal desconocido: nada"],
  ])("rejects %s with the message %s and nothing of the host's stack", async (channel, message) => {
    // Caught in the page to inspect the error as a caller there sees it. A call that wrongly
    // succeeds returns null, which fails the match below.
    const failure = await page.evaluate(async (name) => {
      try {
        await desktop!.invoke(name);
        return null;
      } catch (error) {
        return { message: (error as Error).message, name: (error as Error).name, stack: String((error as Error).stack) };
      }
    }, channel);
    expect(failure).toMatchObject({ message, name: "Error" });
    expect(failure!.stack).not.toMatch(/test-host|node:internal|\.ts:/);
  });

  it("passes structured values and arguments in order", async () => {
    const value = { a: [1, "dos", null, true], b: { c: 2.5 }, d: new Uint8Array([1, 2, 3]) };
    // The bytes travel into and out of evaluate as a plain array and are rebuilt in the page, so
    // invoke itself is given a real Uint8Array.
    const back = await page.evaluate((v) => desktop!.invoke("eco", { ...v, d: new Uint8Array(v.d) }).then((r) => {
      const answer = r as typeof v & { d: Uint8Array };
      return { ...answer, d: Array.from(answer.d) };
    }), { ...value, d: Array.from(value.d) });
    expect(back).toEqual({ ...value, d: [1, 2, 3] });
  });
});

describe("decoding what the window sends", () => {
  it.each(["__proto__", "constructor", "prototype"])("refuses a map with the key %s and leaves Object.prototype alone", async (key) => {
    const fresh = await startRealHost({ entry: "test-host" });
    try {
      const cookie = await sessionCookie(fresh.startAddress);
      const hostile = await connectChannel(fresh.origin, cookie);
      // JSON.parse creates an own property even for __proto__, whereas an object literal would set
      // the prototype and the key would never be sent.
      const payload = JSON.parse(`{"${key}": {"contaminado": true}}`);
      hostile.sendRaw(encodeMessage({ t: "pide", id: 1, op: "invoke", args: ["eco", payload] }));
      // 1008 is the WebSocket close code for a policy violation: the host drops the connection
      // instead of answering.
      expect((await hostile.closed).code).toBe(1008);
      // The first connection is closed, so a second one with the same cookie asks the host for its
      // prototype's property names; an added "contaminado" would break the equality.
      const probe = await connectChannel(fresh.origin, cookie);
      expect(await probe.call("invoke", "prototipo")).toEqual(Object.getOwnPropertyNames(Object.prototype).sort());
      probe.close();
    } finally {
      await fresh.stop();
    }
  });
});
