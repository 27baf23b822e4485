import type {
  CertificateService,
  DesktopBridge,
  NetworkService,
  SettingsService,
  ThemeState,
} from "@veskpdf/desktop/bridge-types";
import type { ThemeChoice } from "@veskpdf/desktop/rules";

// The records that cross the bridge are the window's records too.
export type {
  CertificateService,
  FileFilter,
  NetworkService,
  OpenedFile,
  PrintResult,
  RecentFile,
  SavedFile,
  SaveFilesResult,
  SettingsService,
  ThemeState,
  UpdateStatus,
} from "@veskpdf/desktop/bridge-types";
export type { ThemeChoice } from "@veskpdf/desktop/rules";

export interface PlatformTheme {
  get(): Promise<ThemeState>;
  set(theme: ThemeChoice): Promise<ThemeState>;
  onChange(callback: (state: ThemeState) => void): () => void;
}

/** Bridge members the adapter hands on as they are: the same arguments, results and failures. */
type PassThrough = Pick<
  DesktopBridge,
  | "openFiles"
  | "pickFile"
  | "pickFiles"
  | "printPages"
  | "initialFiles"
  | "onOpenFiles"
  | "saveFile"
  | "saveFileAs"
  | "saveFiles"
  | "recentFiles"
  | "openRecent"
  | "copyImage"
  | "setFullScreen"
  | "setUnsavedChanges"
  | "onUpdateStatus"
  | "installUpdate"
  | "invoke"
>;

/** The window's one way to the desktop shell. */
export interface Platform extends PassThrough {
  name: string;
  version: string;
  language: string;
  languageLocked: boolean;
  windowChrome: string;
  theme?: PlatformTheme;
  /** These five are optional in the bridge; the adapter always has them. */
  relaunch(): Promise<void>;
  supportReport(): Promise<string | null>;
  showInFolder(path: string): Promise<boolean>;
  /** Opens an https address in the system's browser; false when the shell refused or cannot. */
  openExternal(address: string): Promise<boolean>;
  saveRecentThumb(path: string, png: Uint8Array): Promise<boolean>;
  /** Through the window's own clipboard service, not the bridge. */
  copyText(text: string): Promise<void>;
  certificates: CertificateService | undefined;
  network: NetworkService;
  settings: SettingsService;
}
