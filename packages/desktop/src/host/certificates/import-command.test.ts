/*
 * Drives `readPassword` with in-memory streams, as a terminal and as a pipe. The cases start the
 * read first, feed the input afterwards and then await the promise; on a terminal they also check
 * that raw mode was switched on once and off once, whether the read succeeded or was interrupted.
 */
import { PassThrough } from "node:stream";
import { describe, expect, it } from "vitest";
import { Interrupted, readPassword } from "./import-command";

/** A terminal as the command sees it: raw mode switches recorded, everything written kept. */
function terminal() {
  // A PassThrough has neither `isTTY` nor `setRawMode`, so both are added; without `isTTY` the
  // command would treat it as piped input.
  const input = Object.assign(new PassThrough(), { isTTY: true, modes: [] as boolean[] });
  (input as unknown as { setRawMode(on: boolean): void }).setRawMode = (on) => void input.modes.push(on);
  let shown = "";
  const output = Object.assign(new PassThrough(), { write: (text: string) => ((shown += text), true) });
  return { input, output, shown: () => shown };
}

describe("reading the password of an import", () => {
  it("takes the typed line on a terminal in raw mode, never echoing it, with erasing", async () => {
    const { input, output, shown } = terminal();
    const password = readPassword(input as never, output as never);
    input.write("añ");
    // The erase takes the "x" off "añx", "b" makes "añb", and the carriage return ends the read,
    // so "resto" in the same chunk is dropped.
    input.write("x\x7fb\rresto");
    expect(await password).toBe("añb");
    expect(shown()).toBe("Contraseña del certificado: \n");
    expect(input.modes).toEqual([true, false]);
  });

  it("gives up on Ctrl+C", async () => {
    const { input, output } = terminal();
    const password = readPassword(input as never, output as never);
    input.write("ab\x03");
    await expect(password).rejects.toBeInstanceOf(Interrupted);
    expect(input.modes).toEqual([true, false]);
  });

  it("takes the first line of piped input, or all of it without a newline", async () => {
    const piped = new PassThrough();
    const first = readPassword(piped as never, new PassThrough() as never);
    piped.end("clave con espacios \nsegunda\n");
    expect(await first).toBe("clave con espacios ");
    const whole = new PassThrough();
    const rest = readPassword(whole as never, new PassThrough() as never);
    whole.end("sin salto");
    expect(await rest).toBe("sin salto");
  });
});
