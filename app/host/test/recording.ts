/** A desktop-shell registration that records what the host does with it, and recording collaborators. */
import type { OcrWord } from "@tarnibo/ocr";
import type { ChannelHandler, HostRegistration } from "@veskpdf/desktop";
import type { FontIndex } from "../font-channels";
import type { OcrService } from "../ocr-channel";
import type { HostDeps } from "../register";

export function recordingRegistration(argv: string[] = [], userDataDir = "/user-data") {
  const events: string[] = [];
  const handlers = new Map<string, ChannelHandler>();
  const quitHooks: (() => unknown)[] = [];
  const exits: number[] = [];
  const logged: string[] = [];
  const registration: HostRegistration = {
    handle: (name, handler) => {
      events.push(`handle ${name}`);
      handlers.set(name, handler);
    },
    policies: { disableNetwork: false, disableTranslation: false },
    credential: async () => "credential",
    netFetch: async () => ({ ok: true, status: 200, headers: {}, body: new Uint8Array() }),
    log: { info: (text) => void logged.push(`info ${text}`), warn: (text) => void logged.push(`aviso ${text}`), error: (text) => void logged.push(`error ${text}`) },
    app: {
      userDataDir,
      onWillQuit: (hook) => {
        events.push("onWillQuit");
        quitHooks.push(hook);
      },
      exit: (code = 0) => void exits.push(code),
      argv,
    },
  };
  /** Calls a registered channel as the window would. */
  const call = async (name: string, ...args: unknown[]) => {
    const handler = handlers.get(name);
    if (!handler) throw new Error(`no channel ${name}`);
    return handler(...args);
  };
  const quit = () => Promise.all(quitHooks.map((hook) => hook()));
  return { registration, events, handlers, call, quit, exits, logged };
}

export const WORD: OcrWord = { text: "Hola", x0: 1, y0: 2, x1: 30, y1: 12, baseline: 11, lineTop: 2, confidence: 90 };

export function recordingOcr(close: () => Promise<void> = async () => {}) {
  const calls: unknown[][] = [];
  let closes = 0;
  const ocr: OcrService = {
    recognize: async (...args) => {
      calls.push(args);
      return [WORD];
    },
    close: () => {
      closes += 1;
      return close();
    },
  };
  return { ocr, calls, closes: () => closes };
}

export function recordingFontIndex() {
  const matches: { request: unknown; codePoints: number[] }[] = [];
  const index: FontIndex = {
    match: (request, codePoints) => {
      matches.push({ request, codePoints });
      return request.name === "Nada" ? null : { family: "Sans", style: "Regular", bold: false, italic: true, data: new Uint8Array([1, 2]) };
    },
    metrics: () => ({ Sans: {} }),
    families: () => ["Sans"],
  };
  return { index, matches };
}

/** Host collaborators that note their use in `events`. */
export function recordingDeps(events: string[], overrides: Partial<HostDeps> = {}) {
  const ocr = recordingOcr();
  const fonts = recordingFontIndex();
  const written = new Map<string, string>();
  const cacheFiles: string[] = [];
  const deps: HostDeps = {
    createOcr: () => {
      events.push("createOcr");
      return ocr.ocr;
    },
    createFontIndex: ({ cacheFile }) => {
      cacheFiles.push(cacheFile);
      return fonts.index;
    },
    registerSignService: ({ handle, configuredAddress }) => {
      events.push(`registerSignService ${configuredAddress}`);
      handle("firma", async () => "relayed");
    },
    signServiceAddress: "https://servicio.example",
    files: {
      readFile: async (path) => {
        events.push(`readFile ${path}`);
        return new Uint8Array([137, 80, 78, 71]);
      },
      writeFile: async (path, text) => void written.set(path, text),
    },
    now: () => 0,
    ...overrides,
  };
  return { deps, ocr, fonts, written, cacheFiles };
}
