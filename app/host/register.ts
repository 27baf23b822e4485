import { join } from "node:path";
import type { HostRegistration } from "@veskpdf/desktop";
import { HOST_CHANNELS } from "./channels";
import { fontRequests, lazily, type FontIndex } from "./font-channels";
import type { FontIndexOptions } from "./font-index";
import { ocrRequest, type OcrService } from "./ocr-channel";
import { runOcrSelfTest, selfTestImage, type SelfTestDeps } from "./selftest";
import type { RegisterSignService } from "./sign-service";

export const FONT_CACHE_FILE = "fuentes.json";

export interface HostDeps {
  createOcr(): OcrService;
  /** Builds the system font index with its cache file, over the system's font folders unless `dirs` says otherwise. */
  createFontIndex(options: FontIndexOptions & { cacheFile: string }): FontIndex;
  registerSignService: RegisterSignService;
  /** The `signService` of the manifest's `desktop` block, when it has one. */
  signServiceAddress?: string;
  files: Pick<SelfTestDeps, "readFile" | "writeFile">;
  now(): number;
}

export interface HostRegistered {
  /** The running self-test, when the command line asked for one. */
  selfTest?: Promise<void>;
}

/** Registers the host's request channels with the desktop shell; runs once per process. */
export function registerHost(registration: HostRegistration, deps: HostDeps): HostRegistered {
  const { handle, app } = registration;

  deps.registerSignService({
    handle,
    policies: registration.policies,
    credential: registration.credential,
    netFetch: registration.netFetch,
    log: registration.log,
    configuredAddress: deps.signServiceAddress,
  });

  const ocr = deps.createOcr();
  handle(HOST_CHANNELS.ocr, ocrRequest(ocr));

  let closing: Promise<void> | undefined;
  app.onWillQuit(() => (closing ??= Promise.resolve().then(() => ocr.close()).catch(() => {})));

  const fonts = fontRequests(lazily(() => deps.createFontIndex({ cacheFile: join(app.userDataDir, FONT_CACHE_FILE) })));
  handle(HOST_CHANNELS.fontMatch, fonts.match);
  handle(HOST_CHANNELS.fontMetrics, fonts.metrics);
  handle(HOST_CHANNELS.fontFamilies, fonts.families);

  const imagePath = selfTestImage(app.argv);
  if (imagePath === undefined) return {};
  const selfTest = runOcrSelfTest(imagePath, {
    ...deps.files,
    now: deps.now,
    recognize: (image) => ocr.recognize(image, "lstm"),
    exit: (code) => app.exit(code),
  });
  return { selfTest };
}
