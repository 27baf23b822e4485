/** What the host process sees of the desktop shell. */

export interface FileType {
  /** Shown name, e.g. "Documentos PDF". */
  name: string;
  /** Extensions without the dot. */
  extensions: string[];
}

export interface Policies {
  disableNetwork: boolean;
  disableTranslation: boolean;
}

export interface NetFetchOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: Uint8Array | string;
  signal?: AbortSignal;
  /** Responses larger than this are refused without being buffered whole. */
  maxBytes?: number;
  /** The request's own time limit, when it needs a longer one than the shell's default. */
  timeoutMs?: number;
}

export interface NetResponse {
  /** Status 200 to 299. */
  ok: boolean;
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

/** A request channel's handler: its arguments as the window sent them; the result crosses back. */
export type ChannelHandler = (...args: unknown[]) => unknown | Promise<unknown>;

export interface HostRegistration {
  handle(name: string, handler: ChannelHandler): void;
  policies: Policies;
  /** The remote-service credential, or null; it never reaches the window. */
  credential(): Promise<string | null>;
  /** A network request under the shell's rules, without redirects. */
  netFetch(address: string, options?: NetFetchOptions): Promise<NetResponse>;
  /** The shell's log (`registro.log`); never given secrets or document contents. */
  log: HostLog;
  app: HostApp;
}

export interface HostLog {
  info(text: string): void;
  warn(text: string): void;
  error(text: string): void;
}

export interface HostApp {
  userDataDir: string;
  /** Runs before the process exits; hooks are bounded in time together. */
  onWillQuit(hook: () => unknown | Promise<unknown>): void;
  /** Sets the exit code and quits. */
  exit(code?: number): void;
  /** The host's own command-line arguments (shell switches removed). */
  argv: string[];
}

export interface DesktopAppOptions {
  /**
   * The application folder: its manifest `package.json`, the built window in `build/window` and the
   * built bridge script in `build/host/puente.js`.
   */
  appDir: string;
  fileTypes: FileType[];
  register(registration: HostRegistration): void | Promise<void>;
  /** Command-line arguments after the program name; `process.argv.slice(2)` when absent. */
  argv?: string[];
  /** The built window's folder, when not `build/window` of `appDir` (test pages). */
  windowDir?: string;
}
