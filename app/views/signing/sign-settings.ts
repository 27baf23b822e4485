/** Where signature timestamps come from, whether signing adds long-term validation data, and whether verifying asks about revocation. */
import type { SettingsService } from "@veskpdf/desktop/bridge-types";
import { localize } from "../../services/i18n";

export type TsaPreset = "none" | "digicert" | "sslcom" | "other";

export interface TsaSetting {
  preset: TsaPreset;
  url: string;
  user: string;
}

export interface SignSettings {
  tsa: TsaSetting;
  tsaPassword: string;
  ltv: boolean;
  revocation: boolean;
}

export const SIGN_SETTING_KEYS = {
  tsa: "firma.tsa",
  tsaPassword: "firma.tsaPassword",
  ltv: "firma.ltv",
  revocation: "firma.revocacion",
} as const;

export const DEFAULT_SIGN_SETTINGS: SignSettings = {
  tsa: { preset: "none", url: "", user: "" },
  tsaPassword: "",
  ltv: false,
  revocation: false,
};

export const TSA_PRESETS: readonly TsaPreset[] = ["none", "digicert", "sslcom", "other"];

/** The labels of the presets, translated when asked for (the UI language may change meanwhile). */
export const TSA_PRESET_LABELS: Readonly<Record<TsaPreset, () => string>> = {
  none: () => localize("Sin sello de tiempo"),
  digicert: () => "DigiCert",
  sslcom: () => "SSL.com",
  other: () => localize("Otro servidor"),
};

/** The public RFC 3161 endpoints of the named presets; both services answer over plain http. */
export const TSA_PRESET_URLS: Readonly<Partial<Record<TsaPreset, string>>> = {
  digicert: "http://timestamp.digicert.com",
  sslcom: "http://ts.ssl.com",
};

export const PASSWORD_NOT_SAVED = "La contraseña no se ha guardado: el sistema no permite cifrarla. Tendrás que escribirla cada vez.";
export const SETTINGS_SAVED = "Ajustes de la firma guardados";
export const ADDRESS_INVALID = "Escribe una dirección http o https.";
export const CREDENTIALS_NEED_HTTPS = "Para enviar usuario y contraseña, usa una dirección https.";

const isPreset = (value: unknown): value is TsaPreset => TSA_PRESETS.includes(value as TsaPreset);

export function normalizeTsa(tsa: TsaSetting): TsaSetting {
  const fixed = TSA_PRESET_URLS[tsa.preset];
  if (fixed) return { preset: tsa.preset, url: fixed, user: "" };
  if (tsa.preset === "none" || tsa.preset === "other") return tsa;
  return { ...tsa, preset: tsa.url ? "other" : "none" };
}

const text = (value: unknown, fallback: string) => (typeof value === "string" ? value : fallback);
const flag = (value: unknown, fallback: boolean) => (typeof value === "boolean" ? value : fallback);

/** A stored record is outside input: whatever it holds, the result is a well-formed record. */
function readTsa(stored: unknown): TsaSetting {
  const base = DEFAULT_SIGN_SETTINGS.tsa;
  if (!stored || typeof stored !== "object") return base;
  const record = stored as Record<string, unknown>;
  const preset = isPreset(record.preset) ? record.preset : ("unknown" as TsaPreset);
  return normalizeTsa({ preset: "preset" in record ? preset : base.preset, url: text(record.url, base.url), user: text(record.user, base.user) });
}

export async function loadSignSettings(settings: Pick<SettingsService, "get">): Promise<SignSettings> {
  const tsa = await settings.get(SIGN_SETTING_KEYS.tsa);
  const password = await settings.get(SIGN_SETTING_KEYS.tsaPassword);
  const ltv = await settings.get(SIGN_SETTING_KEYS.ltv);
  const revocation = await settings.get(SIGN_SETTING_KEYS.revocation);
  return {
    tsa: readTsa(tsa),
    tsaPassword: text(password, DEFAULT_SIGN_SETTINGS.tsaPassword),
    ltv: flag(ltv, DEFAULT_SIGN_SETTINGS.ltv),
    revocation: flag(revocation, DEFAULT_SIGN_SETTINGS.revocation),
  };
}

/** The record after choosing another preset: a named preset shows its own address; leaving one for `other` starts empty. */
export function changePreset(tsa: TsaSetting, preset: TsaPreset): TsaSetting {
  const url = preset === "other" && TSA_PRESET_URLS[tsa.preset] ? "" : tsa.url;
  return normalizeTsa({ ...tsa, preset, url });
}

const ADDRESS = /^https?:\/\/\S+$/i;

function isLoopbackHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, "").toLowerCase();
  return host === "localhost" || host === "::1" || /^127(\.\d{1,3}){3}$/.test(host);
}

/** Basic authentication crosses the network in the clear unless the address is https or stays on this machine. */
function credentialsSafe(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === "https:" || isLoopbackHost(url.hostname);
  } catch {
    return false;
  }
}

/** Why the record cannot be saved, or null when it can. */
export function tsaProblem(tsa: TsaSetting): string | null {
  if (tsa.preset !== "other") return null;
  const address = tsa.url.trim();
  if (!ADDRESS.test(address)) return ADDRESS_INVALID;
  if (tsa.user.trim() && !credentialsSafe(address)) return CREDENTIALS_NEED_HTTPS;
  return null;
}

/** Whether signing has a timestamp server to ask. */
export const hasTimestampServer = (settings: SignSettings) => settings.tsa.preset !== "none" && settings.tsa.url.trim() !== "";

/**
 * Writes the four keys one after another; a failing write stops there and rejects. The
 * password is only ever kept encrypted: a store that cannot encrypt keeps nothing of it.
 */
export async function saveSignSettings(settings: Pick<SettingsService, "set">, edited: SignSettings): Promise<{ saved: SignSettings; message: string | null }> {
  const tsa = { ...edited.tsa, url: edited.tsa.url.trim(), user: edited.tsa.user.trim() };
  await settings.set(SIGN_SETTING_KEYS.tsa, tsa);
  const encrypted = await settings.set(SIGN_SETTING_KEYS.tsaPassword, edited.tsaPassword || undefined, true);
  await settings.set(SIGN_SETTING_KEYS.ltv, edited.ltv);
  await settings.set(SIGN_SETTING_KEYS.revocation, edited.revocation);
  const message = edited.tsaPassword && !encrypted ? PASSWORD_NOT_SAVED : null;
  return { saved: { ...edited, tsa }, message };
}

/** The certificate dialog's sentence on these settings. */
export function settingsSummary(settings: SignSettings): string {
  const stamp = hasTimestampServer(settings)
    ? localize("Sello de tiempo: {0}", { 0: TSA_PRESET_LABELS[settings.tsa.preset]() })
    : localize("Sin sello de tiempo");
  return settings.ltv ? localize("{0}; con validación a largo plazo.", { 0: stamp }) : localize("{0}; sin validación a largo plazo.", { 0: stamp });
}
