import type { OcrWord } from "@tarnibo/ocr";

export const SELFTEST_SWITCH = "--ocr-selftest=";
const UNREADABLE_IMAGE = "No se pudo leer el archivo";

/** The image path of the self-test switch, when the command line has one. */
export function selfTestImage(argv: readonly string[]): string | undefined {
  return argv.find((arg) => arg.startsWith(SELFTEST_SWITCH))?.slice(SELFTEST_SWITCH.length);
}

export interface SelfTestDeps {
  recognize(image: Uint8Array): Promise<OcrWord[]>;
  readFile(path: string): Promise<Uint8Array>;
  writeFile(path: string, text: string): Promise<void>;
  now(): number;
  exit(code: number): void;
}

export type SelfTestResult = { ok: true; ms: number; text: string } | { ok: false; error: string };

const messageOf = (failure: unknown): string =>
  failure instanceof Error && failure.message ? failure.message : String(failure);

/**
 * Recognises the image with the service's defaults and writes the result beside it as JSON,
 * then ends the application: with 0 once a result is written, success or failure, and with 1
 * when not even the failure can be written, since nobody would learn the outcome otherwise.
 */
export async function runOcrSelfTest(imagePath: string, deps: SelfTestDeps): Promise<void> {
  const resultPath = `${imagePath}.json`;
  const write = (result: SelfTestResult) => deps.writeFile(resultPath, JSON.stringify(result));
  const started = deps.now();
  try {
    let image: Uint8Array;
    try {
      image = await deps.readFile(imagePath);
    } catch {
      throw new Error(UNREADABLE_IMAGE);
    }
    const words = await deps.recognize(image);
    const ms = Math.round(deps.now() - started);
    await write({ ok: true, ms, text: words.map((word) => word.text).join(" ") });
  } catch (failure) {
    try {
      await write({ ok: false, error: messageOf(failure) });
    } catch {
      deps.exit(1);
      return;
    }
  }
  deps.exit(0);
}
