/** The settings store `ajustes.json`, with values asked to be stored encrypted kept in the Secret Service. */
import { renameSync } from "node:fs";
import { join } from "node:path";
import { MESSAGES, SETTING_KEY_PATTERN, fill, settingValueTooLarge } from "../rules";
import { isRecord, readJson, writeFileAtomic } from "./files";
import type { Log } from "./log";
import type { SecretStore } from "./secrets";

/** Keys held in the Secret Service; its name cannot be a setting key. */
const ENCRYPTED_INDEX = "$cifrados";

export interface SettingsStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown, encrypted?: boolean): Promise<boolean>;
  /** Synchronous read of a plain value, for start-up. */
  peek(key: string): unknown;
}

/**
 * Plain values live in memory and are written out whole on each change. For encrypted ones the
 * file holds just the key names, and the values are fetched from the secret store when asked for.
 */
export function openSettings(userDataDir: string, secrets: SecretStore, log: Log): SettingsStore {
  const path = join(userDataDir, "ajustes.json");
  const values = load(path, log);
  const encryptedKeys = new Set<string>(Array.isArray(values[ENCRYPTED_INDEX]) ? (values[ENCRYPTED_INDEX] as unknown[]).filter((k): k is string => typeof k === "string") : []);
  // The index is taken out of the values so that persist alone decides whether and how it is
  // written.
  delete values[ENCRYPTED_INDEX];

  const persist = () => {
    const document: Record<string, unknown> = { ...values };
    if (encryptedKeys.size) document[ENCRYPTED_INDEX] = [...encryptedKeys];
    writeFileAtomic(path, JSON.stringify(document, null, 2), 0o600);
  };
  const checkKey = (key: unknown): string => {
    if (typeof key !== "string" || !SETTING_KEY_PATTERN.test(key)) throw new Error(fill(MESSAGES.invalidSettingKey, key));
    return key;
  };

  return {
    // Reads memory only, so an encrypted setting comes back as undefined here.
    peek: (key) => own(values, key),
    async get(key) {
      checkKey(key);
      if (!encryptedKeys.has(key)) return own(values, key);
      const secret = await secrets.lookup(key);
      if (secret === undefined) return undefined;
      try {
        return JSON.parse(secret);
      } catch {
        return undefined;
      }
    },
    // Resolves to false only when the secret store refused the value; by then the previous one is
    // gone too. Null and undefined both remove the setting.
    async set(rawKey, value, encrypted = false) {
      const key = checkKey(rawKey);
      // Serialised before anything is deleted: a value JSON cannot express, such as a cyclic
      // object, throws here and leaves the old setting intact.
      const text = value === undefined ? undefined : JSON.stringify(value);
      if (settingValueTooLarge(value)) throw new Error(MESSAGES.settingTooLarge);
      const wasEncrypted = encryptedKeys.has(key);
      // Whatever happens next, no earlier copy of the value may outlive this call.
      delete values[key];
      encryptedKeys.delete(key);
      // Cleared also when a plain value replaces an encrypted one, or the old secret would linger.
      // A get made during this wait finds nothing under the key.
      if (wasEncrypted || encrypted) await secrets.clear(key);
      let stored = true;
      if (text === undefined || value === null) {
        // removing the value is all that was asked
      } else if (encrypted) {
        stored = await secrets.store(key, text);
        if (stored) encryptedKeys.add(key);
        else log.warn(`no Secret Service answered; the setting ${key} was not stored`);
      } else {
        // Parsing the text back stores a detached copy, so later changes to the caller's object do
        // not reach the settings.
        values[key] = JSON.parse(text);
      }
      // Runs after a refused secret as well, so the file loses the old value just as memory did.
      persist();
      return stored;
    },
  };
}

/**
 * Looks at own properties only, so a key like "constructor" does not return something inherited
 * from Object.
 */
const own = (record: Record<string, unknown>, key: string) => (Object.hasOwn(record, key) ? record[key] : undefined);

/**
 * Only a missing file counts as a normal first start. A damaged one is renamed before empty
 * settings are returned, because the next persist would otherwise overwrite what might still be
 * recovered by hand.
 */
function load(path: string, log: Log): Record<string, unknown> {
  const read = readJson(path);
  if (read.ok && isRecord(read.value)) return { ...read.value };
  if (!read.ok && read.missing) return {};
  const aside = `${path}.dañado-${Date.now()}`;
  try {
    renameSync(path, aside);
    log.error(`the settings file could not be read (${read.ok ? "not a JSON object" : read.reason}); set aside as ${aside}`);
  } catch (failure) {
    log.error(`the settings file could not be read nor set aside: ${(failure as Error).message}`);
  }
  return {};
}
