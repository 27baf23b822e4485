/**
 * The bridge `desktop` as the window sees it. The real bridge script and the fake bridge for UI
 * tests both implement this interface, and the window's platform adapter is typed against it.
 */
import type { ThemeChoice } from "./rules";

/** The traits of the installed font the window asks the host for (the host's font-match request). */
export interface FontRequest {
  name: string;
  bold: boolean;
  italic: boolean;
  serif: boolean;
  mono: boolean;
}

/** Widths and proportions of one installed family, in em, as the host's font-metrics request gives them. */
export interface FamilyMetrics {
  /** The family name of its regular face. */
  family: string;
  serif: boolean;
  mono: boolean;
  ascent: number;
  xHeight: number;
  regular: Record<string, number>;
  left: Record<string, number>;
  right: Record<string, number>;
  /** Only when the family has a bold face that could be measured. */
  bold?: Record<string, number>;
}

export interface OpenedFile {
  /** Full path, or null for a file with no place on disk. */
  path: string | null;
  name: string;
  data: Uint8Array;
}

export interface FileFilter {
  name: string;
  extensions: string[];
}

export interface SavedFile {
  path: string;
  name: string;
}

export interface SaveFilesResult {
  names: string[];
  folder: string;
}

export interface RecentFile {
  path: string;
  name: string;
  folder?: string;
  /** A `data:image/png` address. */
  thumb?: string;
  /** Time of last use, milliseconds since 1970. */
  at?: number;
}

export interface PrintResult {
  printed: boolean;
  reason?: string;
}

export interface UpdateStatus {
  state: string;
  version?: string;
}

export interface ThemeState {
  theme: ThemeChoice;
  dark: boolean;
  locked: boolean;
}

export interface ThemeService {
  get(): Promise<ThemeState>;
  set(theme: ThemeChoice): Promise<ThemeState>;
  onChange(callback: (state: ThemeState) => void): () => void;
}

export type SettingValue = unknown;

export interface SettingsService {
  /** The stored value, or undefined when unset. */
  get(key: string): Promise<SettingValue | undefined>;
  /** False when encryption was asked for and the system cannot encrypt; nothing is stored then. */
  set(key: string, value: SettingValue, encrypted?: boolean): Promise<boolean>;
}

export interface NetworkCredentials {
  user: string;
  password: string;
}

export interface NetworkService {
  get(address: string): Promise<Uint8Array>;
  post(address: string, contentType: string, body: Uint8Array, credentials?: NetworkCredentials | null): Promise<Uint8Array>;
}

/** A certificate of the store or of a file: `id` names it, `der` is its DER in base64. */
export interface CertificateEntry {
  id: string;
  der: string;
}

/** A certificate of a chosen file; `key` is true where the file holds its private key. */
export interface FileCertificateEntry extends CertificateEntry {
  key: boolean;
}

/** Which key signs: a store entry (its password is asked for), or a chosen file with its password. */
export type SignRef = { kind: "store"; id: string } | { kind: "file"; fileId: string; password: string; id: string };

export interface PickedCertificateFile {
  /** An opaque name of the bytes the host keeps; never a path. */
  fileId: string;
  name: string;
}

export interface TrustResult {
  trusted: boolean;
  message?: string;
  revoked?: boolean;
}

export interface CertificateService {
  list(): Promise<CertificateEntry[]>;
  /** The issuers known for a store entry, as base64 DER (the leaf may be among them). */
  chain(id: string): Promise<string[]>;
  /** The signature of a 32-byte SHA-256 digest: RSA PKCS#1 v1.5 over its DigestInfo, or ECDSA r‖s. */
  sign(ref: SignRef, hash: Uint8Array): Promise<Uint8Array>;
  pickFile(): Promise<PickedCertificateFile | null>;
  loadFile(fileId: string, password: string): Promise<FileCertificateEntry[]>;
  /** Judges a chain (signer first) at `time` (ISO 8601 UTC), asking about revocation when `revocation` is true. */
  verify(ders: Uint8Array[], time: string, revocation: boolean): Promise<TrustResult>;
}

export interface DesktopBridge {
  readonly name: string;
  readonly version: string;
  readonly language: string;
  readonly languageLocked: boolean;
  readonly windowChrome: string;
  readonly dark: boolean;
  readonly theme?: ThemeService;
  relaunch?(): Promise<void>;
  supportReport?(): Promise<string | null>;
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
  showInFolder?(path: string): Promise<boolean>;
  /** Opens an https address in the system's browser, once per user action; false when refused. */
  openExternal?(address: string): Promise<boolean>;
  saveRecentThumb?(path: string, png: Uint8Array): Promise<boolean>;
  openRecent(path: string): Promise<OpenedFile | null>;
  copyImage(png: Uint8Array): Promise<void>;
  setFullScreen(on: boolean): Promise<boolean>;
  setUnsavedChanges(count: number): void;
  onUpdateStatus(callback: (status: UpdateStatus) => void): () => void;
  installUpdate(): Promise<void>;
  readonly certificates?: CertificateService;
  readonly network: NetworkService;
  readonly settings: SettingsService;
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
}

/** Values the host places in the page before the bridge script runs. */
export interface BootValues {
  name: string;
  version: string;
  language: string;
  languageLocked: boolean;
  windowChrome: string;
  theme: ThemeChoice;
  themeLocked: boolean;
  /** Opens the window channel once. */
  token: string;
}

declare global {
  // eslint-disable-next-line no-var
  var desktop: DesktopBridge | undefined;
}
