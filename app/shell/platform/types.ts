import type {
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
import type { ThemeChoice } from "@veskpdf/desktop/rules";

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
  ThemeChoice,
  ThemeState,
  UpdateStatus,
};

export interface PlatformTheme {
  get(): Promise<ThemeState>;
  set(theme: ThemeChoice): Promise<ThemeState>;
  onChange(callback: (state: ThemeState) => void): () => void;
}

/** The window's one way to the desktop shell. */
export interface Platform {
  name: string;
  version: string;
  language: string;
  languageLocked: boolean;
  windowChrome: string;
  theme?: PlatformTheme;
  relaunch(): Promise<void>;
  supportReport(): Promise<string | null>;
  openFiles(): Promise<OpenedFile[]>;
  pickFile(filter: FileFilter): Promise<OpenedFile | null>;
  pickFiles(filter: FileFilter): Promise<OpenedFile[]>;
  printPages(pages: Uint8Array[], documentName: string): Promise<PrintResult>;
  initialFiles(): Promise<OpenedFile[]>;
  onOpenFiles(callback: (files: OpenedFile[]) => void): () => void;
  saveFile(path: string, data: Uint8Array): Promise<void>;
  saveFileAs(suggestedName: string, data: Uint8Array): Promise<SavedFile | null>;
  saveFiles(files: { name: string; data: Uint8Array }[]): Promise<SaveFilesResult | null>;
  recentFiles(): Promise<RecentFile[]>;
  showInFolder(path: string): Promise<boolean>;
  saveRecentThumb(path: string, png: Uint8Array): Promise<boolean>;
  openRecent(path: string): Promise<OpenedFile | null>;
  copyText(text: string): Promise<void>;
  copyImage(png: Uint8Array): Promise<void>;
  setFullScreen(on: boolean): Promise<boolean>;
  setUnsavedChanges(count: number): void;
  onUpdateStatus(callback: (status: UpdateStatus) => void): () => void;
  installUpdate(): Promise<void>;
  certificates: CertificateService | undefined;
  network: NetworkService;
  settings: SettingsService;
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
}
