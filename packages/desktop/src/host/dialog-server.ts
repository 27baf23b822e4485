/**
 * The dialog origin: a second loopback server whose pages are the host's file questions. The window
 * shows them in a frame, but as another origin it can neither read them nor press them, nor reach
 * their channel; only what the user does in them makes the host grant a path.
 */
import { existsSync, readFileSync, readdirSync, statSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { homedir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { CERTIFICATE_MESSAGES, isCertificatePassword } from "../certificate-rules";
import { MESSAGES } from "../rules";
import { DIALOG_CHANNEL_PATH, DIALOG_SCRIPT_PATH, type DialogQuestion, type FolderListing } from "../dialog-protocol";
import { dialogPage } from "./dialog-page";
import { chosenPaths, type Dialog, type DialogDesk } from "./dialogs";
import { isRecord, reasonOf } from "./files";
import { occasionalWarning, type Log } from "./log";
import { LOOPBACK_HEADERS, listen } from "./server";
import { SessionGate } from "./session-gate";
import type { SettingsStore } from "./settings";

export const DIALOG_COOKIE = "vesk_dialogo";
/**
 * `fileOps` writes this setting after a completed open or save, and `peticion` reads it back as
 * the starting folder.
 */
export const LAST_FOLDER_SETTING = "shell.ultimaCarpeta";
const MAX_REQUEST_BYTES = 64 * 1024;

export interface DialogServerOptions {
  desk: DialogDesk;
  settings: SettingsStore;
  scriptFile: string;
  /** The window's origin: the only page that may frame a dialog. */
  windowOrigin(): string;
  log: Log;
}

export interface DialogServer {
  origin: string;
  /** The frame address of a dialog, with a fresh one-time code. */
  addressFor(dialog: Dialog): string;
  close(): Promise<void>;
}

/**
 * Names starting with a dot are left out, and folders sort before files, each group by name. An
 * unreadable folder throws, which `answerFrame` turns into an error reply.
 */
function listFolder(folder: string): FolderListing {
  const entries = readdirSync(folder, { withFileTypes: true })
    .filter((entry) => !entry.name.startsWith("."))
    .map((entry) => {
      let isFolder = entry.isDirectory();
      // A directory entry for a link does not count as a directory even when it points to one, so
      // the target is examined. A broken link makes `statSync` throw and is listed as a file.
      if (entry.isSymbolicLink()) {
        try {
          isFolder = statSync(join(folder, entry.name)).isDirectory();
        } catch {
          isFolder = false;
        }
      }
      return { name: entry.name, folder: isFolder };
    })
    .sort((a, b) => Number(b.folder) - Number(a.folder) || a.name.localeCompare(b.name));
  // The parent of `/home/u` is `/home`; for `/`, `dirname` returns `/` again, so the parent is
  // null and there is nowhere further up.
  return { folder, parent: dirname(folder) === folder ? null : dirname(folder), entries };
}

const isFolder = (path: string) => existsSync(path) && statSync(path).isDirectory();

/**
 * Relative paths are refused rather than resolved against the host's working directory. `resolve`
 * then normalises the rest, so `/home/u/../v` becomes `/home/v`.
 */
const absolute = (value: unknown): string => {
  if (typeof value !== "string" || !value.startsWith("/") || value.includes("\0")) throw new Error(MESSAGES.pathNotGranted);
  return resolve(value);
};

type FrameOp = (dialog: Dialog, ...args: unknown[]) => unknown;

/** What a dialog's page may ask of the host: about its own question only. */
function frameOps(desk: DialogDesk, settings: SettingsStore): Record<string, FrameOp> {
  // Each operation receives the dialog that `answerFrame` found by token, so a page cannot name
  // some other dialog to act on.
  return {
    peticion: (dialog): DialogQuestion => {
      // The remembered folder may have been removed or unmounted since it was stored, so it is
      // used only if it is still a folder.
      const last = settings.peek(LAST_FOLDER_SETTING);
      return { ...dialog.request, start: typeof last === "string" && isFolder(last) ? last : homedir() };
    },
    lista: (_dialog, folder) => listFolder(absolute(folder)),
    existen: (_dialog, folder, names) => {
      const base = absolute(folder);
      return (Array.isArray(names) ? names : []).filter((name) => typeof name === "string" && existsSync(join(base, name)));
    },
    elegir: (dialog, folder, names) => {
      const base = absolute(folder);
      // A name such as `../x`, or two names for a single-file question, gives null. The throw
      // comes before `desk.answer`, so the question stays open and can be answered again.
      const paths = isFolder(base) ? chosenPaths(dialog.request, base, names) : null;
      if (!paths) throw new Error(MESSAGES.pathNotGranted);
      desk.answer(dialog, paths);
      return true;
    },
    clave: (dialog, password) => {
      // The password takes the place of the paths as a one-element list, which `takePassword`
      // unpacks by reading its first element.
      if (dialog.request.kind !== "password" || !isCertificatePassword(password)) throw new Error(CERTIFICATE_MESSAGES.unsupported);
      desk.answer(dialog, [password]);
      return true;
    },
    cancelar: (dialog) => desk.answer(dialog, null),
  };
}

/** A password question's page sees no folder: it may only read its question, answer it or cancel. */
const PASSWORD_OPS = new Set(["peticion", "clave", "cancelar"]);
/**
 * The other kinds may use every operation except `clave`, so a file question cannot be answered
 * with a password.
 */
const allowed = (dialog: Dialog, op: string) => (dialog.request.kind === "password" ? PASSWORD_OPS.has(op) : op !== "clave");

export async function startDialogServer(options: DialogServerOptions): Promise<DialogServer> {
  const { desk, log } = options;
  const gate = new SessionGate(Date.now, DIALOG_COOKIE);
  const dialogsByCode = new Map<string, Dialog>();
  const ops = frameOps(desk, options.settings);
  const warnOfStranger = occasionalWarning(log);
  // The real port is known only once `listen` resolves. The closures below read this variable when
  // called, so they see the final value instead of 0.
  let port = 0;
  const origin = () => `http://127.0.0.1:${port}`;

  // Built anew for each response because the window's origin is asked for each time and may not be
  // known when this server starts.
  const headers = () => ({
    ...LOOPBACK_HEADERS,
    "content-security-policy": [
      "default-src 'none'",
      "script-src 'self'",
      "style-src 'unsafe-inline'",
      "connect-src 'self'",
      "base-uri 'none'",
      "form-action 'none'",
      `frame-ancestors ${options.windowOrigin()}`,
    ].join("; "),
  });
  const send = (response: ServerResponse, status: number, type?: string, body?: string | Buffer, extra: Record<string, string> = {}) => {
    response.writeHead(status, { ...headers(), ...(type ? { "content-type": type } : {}), ...extra }).end(body);
  };

  const openPage = (request: IncomingMessage, response: ServerResponse, code: string) => {
    const dialog = dialogsByCode.get(code);
    // The code is removed before anything is checked, so even a refused request uses it up.
    dialogsByCode.delete(code);
    const session = gate.redeemStartCode(code);
    // A dialog is only ever a frame of the window, opened once.
    if (!dialog || !session || !desk.isOpen(dialog) || request.headers["sec-fetch-dest"] !== "iframe") {
      warnOfStranger("a dialog address was used again, too late or outside the window and was refused");
      return send(response, 403);
    }
    send(response, 200, "text/html; charset=utf-8", dialogPage(dialog.token, dialog.request.kind), {
      "set-cookie": `${DIALOG_COOKIE}=${session}; HttpOnly; SameSite=Strict; Path=/`,
    });
  };

  const answerFrame = (request: IncomingMessage, response: ServerResponse) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on("data", (chunk: Buffer) => {
      size += chunk.length;
      // Destroying the request cuts the connection, so `end` does not fire and nothing is parsed
      // or answered. A body of exactly 65536 bytes still passes.
      if (size > MAX_REQUEST_BYTES) request.destroy();
      else chunks.push(chunk);
    });
    request.on("end", async () => {
      let message: unknown;
      try {
        message = JSON.parse(Buffer.concat(chunks).toString("utf8"));
      } catch {
        return send(response, 400);
      }
      const dialog = isRecord(message) ? desk.byToken(message.token) : undefined;
      // `Object.hasOwn` keeps inherited names such as `toString` from being taken for operations.
      const name = isRecord(message) && typeof message.op === "string" && Object.hasOwn(ops, message.op) ? message.op : undefined;
      const op = dialog && name && allowed(dialog, name) ? ops[name] : undefined;
      if (!dialog || !op) {
        warnOfStranger("a dialog request without a live dialog was refused");
        return send(response, 403);
      }
      const args = Array.isArray((message as Record<string, unknown>).args) ? ((message as Record<string, unknown>).args as unknown[]) : [];
      let answer: unknown;
      try {
        // `cancelar` returns undefined, which `JSON.stringify` would drop from the object, so it
        // is sent as null. Awaiting inside the `try` also catches a rejected promise.
        answer = { ok: true, value: (await op(dialog, ...args)) ?? null };
      } catch (failure) {
        answer = { ok: false, error: reasonOf(failure) };
      }
      send(response, 200, "application/json", JSON.stringify(answer));
    });
  };

  const handle = (request: IncomingMessage, response: ServerResponse) => {
    // The match is exact, so the same server reached as `localhost` gets 421.
    if (request.headers.host !== `127.0.0.1:${port}`) return send(response, 421);
    const url = new URL(request.url ?? "/", origin());
    const code = url.pathname === "/" && request.method === "GET" ? url.searchParams.get("codigo") : null;
    if (code !== null) return openPage(request, response, code);
    // Everything past the page comes from the page itself: its cookie, its origin.
    if (!gate.hasSession(request.headers.cookie) || request.headers["sec-fetch-site"] !== "same-origin") return send(response, 403);
    if (url.pathname === DIALOG_SCRIPT_PATH && request.method === "GET") {
      return send(response, 200, "text/javascript; charset=utf-8", readFileSync(options.scriptFile));
    }
    if (url.pathname === DIALOG_CHANNEL_PATH && request.method === "POST") {
      // The word boundary lets a parameter follow the type, as in `application/json;
      // charset=utf-8`.
      if (request.headers.origin !== origin() || !/^application\/json\b/.test(request.headers["content-type"] ?? "")) return send(response, 403);
      return answerFrame(request, response);
    }
    send(response, 404);
  };

  const server: Server = createServer(handle);
  server.on("clientError", (_failure, socket) => socket.destroy());
  port = await listen(server, undefined, log);
  return {
    origin: origin(),
    addressFor(dialog) {
      // Codes whose dialog was answered or dropped before its frame loaded would otherwise pile
      // up. The dialog must already be open on the desk, or the next call sweeps its code away.
      for (const [code, earlier] of dialogsByCode) if (!desk.isOpen(earlier)) dialogsByCode.delete(code);
      const code = gate.issueStartCode();
      dialogsByCode.set(code, dialog);
      return `${origin()}/?codigo=${code}`;
    },
    close: () =>
      new Promise((done) => {
        // `server.close` waits for existing connections to end, so they are cut first; otherwise
        // one lasting connection could hold up the promise.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
