/**
 * `--importar-certificado=FILE`: adds a PKCS#12 file to the store. The password comes from standard
 * input (not echoed on a terminal) and is used once, never kept nor written.
 */
import { statSync, readFileSync } from "node:fs";
import { CERTIFICATE_MESSAGES, MAX_CERTIFICATE_FILE_BYTES } from "../../certificate-rules";
import { fill } from "../../rules";
import { CertificateStore } from "./store";

const ENTER = new Set(["\r", "\n"]);
const ERASE = new Set(["\x7f", "\b"]);
const INTERRUPT = "\x03";
/** The exit code of a command stopped by Ctrl+C. */
const INTERRUPTED_EXIT = 130;

/** Ctrl+C while typing the password: the import stops without a word. */
export class Interrupted extends Error {}

/** The first line of standard input; on a terminal, typed without echo. */
export function readPassword(input: NodeJS.ReadStream = process.stdin, prompt: NodeJS.WriteStream = process.stderr): Promise<string> {
  return new Promise((resolve, reject) => {
    const terminal = input.isTTY === true;
    let typed = "";
    const done = (failure?: Error) => {
      input.off("data", take);
      input.off("end", end);
      if (terminal) {
        input.setRawMode(false);
        prompt.write("\n");
      }
      input.pause();
      if (failure) reject(failure);
      else resolve(typed);
    };
    const take = (chunk: Buffer | string) => {
      for (const character of chunk.toString()) {
        if (ENTER.has(character)) return done();
        if (terminal && character === INTERRUPT) return done(new Interrupted());
        if (terminal && ERASE.has(character)) typed = [...typed].slice(0, -1).join("");
        else typed += character;
      }
    };
    const end = () => done();
    if (terminal) {
      prompt.write(`${CERTIFICATE_MESSAGES.passwordPrompt}: `);
      input.setRawMode(true);
    }
    input.on("data", take);
    input.on("end", end);
    input.resume();
  });
}

/** Runs the import; gives the process's exit code after printing one line. */
export async function importCertificate(file: string, userDataDir: string, password: () => Promise<string> = () => readPassword()): Promise<number> {
  try {
    let bytes: Uint8Array;
    try {
      if (statSync(file).size > MAX_CERTIFICATE_FILE_BYTES) throw new Error("too large");
      bytes = readFileSync(file);
    } catch {
      throw new Error(CERTIFICATE_MESSAGES.invalid);
    }
    const names = new CertificateStore(userDataDir).add(bytes, await password());
    process.stdout.write(`${fill(CERTIFICATE_MESSAGES.imported, names.join(", "))}\n`);
    return 0;
  } catch (failure) {
    if (failure instanceof Interrupted) return INTERRUPTED_EXIT;
    process.stderr.write(`${failure instanceof Error ? failure.message : String(failure)}\n`);
    return 1;
  }
}
