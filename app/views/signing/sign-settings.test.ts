/*
 * Checks the signature settings from stored record to screen text: reading and normalizing them,
 * switching presets, judging the address, saving and summing up. The load and save cases run
 * against the desktop shell's settings store over a temporary folder, with only the secret store
 * and the logger replaced. What a save wrote is therefore checked by loading it again, by reading
 * the settings file as text, or by looking into the secret store's map. The remaining cases call
 * pure functions on plain records.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { openSettings } from "../../../packages/desktop/src/host/settings";
import type { SecretStore } from "../../../packages/desktop/src/host/secrets";
import {
  ADDRESS_INVALID,
  CREDENTIALS_NEED_HTTPS,
  DEFAULT_SIGN_SETTINGS,
  PASSWORD_NOT_SAVED,
  changePreset,
  loadSignSettings,
  normalizeTsa,
  saveSignSettings,
  settingsSummary,
  tsaProblem,
  type SignSettings,
  type TsaSetting,
} from "./sign-settings";

const dirs: string[] = [];
// Emptying the list while handing its folders to the removal keeps a later test from removing them
// again; `force` accepts a folder that is already gone.
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

const silent = { info() {}, warn() {}, error() {} } as unknown as Parameters<typeof openSettings>[2];

/** A Secret Service held in memory, or none at all (every store refused). */
function secrets(available: boolean): SecretStore & { held: Map<string, string> } {
  const held = new Map<string, string>();
  return {
    held,
    // The comma expression stores the secret and then answers true; when unavailable it answers
    // false and holds nothing, which is how a refusal looks to the settings store.
    store: async (key, secret) => (available ? (held.set(key, secret), true) : false),
    lookup: async (key) => held.get(key),
    clear: async (key) => void held.delete(key),
  };
}

/** The real settings store of the shell over a fresh user-data folder. */
function store(available = true) {
  // A folder per call, so no test sees another's settings; it is listed for removal before
  // anything else can fail.
  const dir = mkdtempSync(join(tmpdir(), "veskpdf-sign-settings-"));
  dirs.push(dir);
  const secretStore = secrets(available);
  const settings = openSettings(dir, secretStore, silent);
  // `file` reads the disk when called, so it shows what was written after this function returned.
  return { settings, secretStore, file: () => readFileSync(join(dir, "ajustes.json"), "utf8") };
}

const other = (url: string, user = ""): TsaSetting => ({ preset: "other", url, user });

describe("normalizeTsa and reading the stored settings", () => {
  // An unknown preset is decided by its address: with one it becomes `other` and keeps the user,
  // without one it becomes `none`. A record lacking the preset key takes the default `none`
  // instead, even though it carries an address.
  it.each<[string, unknown, TsaSetting]>([
    ["nothing stored", undefined, DEFAULT_SIGN_SETTINGS.tsa],
    ["an unknown preset with an address", { preset: "freetsa", url: "https://tsa.example.org", user: "ana" }, other("https://tsa.example.org", "ana")],
    ["an unknown preset without an address", { preset: "freetsa", url: "" }, DEFAULT_SIGN_SETTINGS.tsa],
    ["digicert with a user", { preset: "digicert", url: "http://elsewhere", user: "ana" }, { preset: "digicert", url: "http://timestamp.digicert.com", user: "" }],
    ["none keeps what it carries", { preset: "none", url: "http://a", user: "b" }, { preset: "none", url: "http://a", user: "b" }],
    ["a record without a preset", { url: "http://a" }, { preset: "none", url: "http://a", user: "" }],
    ["not a record", "texto", DEFAULT_SIGN_SETTINGS.tsa],
  ])("%s", async (_, stored, expected) => {
    const { settings } = store();
    // The undefined case writes nothing, so it reads a store in which the key was never set.
    if (stored !== undefined) await settings.set("firma.tsa", stored);
    expect((await loadSignSettings(settings)).tsa).toEqual(expected);
  });

  it("gives each missing or ill-typed field its default", async () => {
    const { settings } = store();
    // A string is no boolean, so this field falls back to false, while the well-typed one beside
    // it is still taken: one bad value does not reset the rest.
    await settings.set("firma.ltv", "sí");
    await settings.set("firma.revocacion", true);
    expect(await loadSignSettings(settings)).toEqual({ ...DEFAULT_SIGN_SETTINGS, revocation: true });
  });

  it("normalizes sslcom to its own address and no user", () => {
    expect(normalizeTsa({ preset: "sslcom", url: "", user: "x" })).toEqual({ preset: "sslcom", url: "http://ts.ssl.com", user: "" });
  });
});

describe("changing the preset", () => {
  it("empties the address going from a named preset to other, and keeps it through none", () => {
    const typed = other("https://tsa.example.org", "ana");
    // Choosing a named preset overwrites the typed address and clears the user, so going on to
    // `other` has nothing to restore. `none` has no fixed address and leaves the record alone.
    const named = changePreset(typed, "digicert");
    expect(named).toEqual({ preset: "digicert", url: "http://timestamp.digicert.com", user: "" });
    expect(changePreset(named, "other")).toEqual(other("", ""));
    expect(changePreset(changePreset(typed, "none"), "other")).toEqual(typed);
  });
});

describe("validity of the address", () => {
  // Only `other` is judged, so the last row passes with an address that is no URL. The address and
  // the user are trimmed first, which is why a blank user does not call for https. The bare scheme
  // fails because at least one character must follow the slashes.
  it.each<[string, TsaSetting, string | null]>([
    ["https between blanks", other("  https://tsa.example.org/  "), null],
    ["http in capitals", other("HTTP://tsa.example.org"), null],
    ["the scheme alone", other("https://"), ADDRESS_INVALID],
    ["another scheme", other("ftp://tsa.example.org"), ADDRESS_INVALID],
    ["a blank inside", other("https://tsa.example .org"), ADDRESS_INVALID],
    ["an empty address", other(""), ADDRESS_INVALID],
    ["plain http with a user", other("http://tsa.example.org", "ana"), CREDENTIALS_NEED_HTTPS],
    ["https with a user", other("https://tsa.example.org", "ana"), null],
    ["http to loopback with a user", other("http://127.0.0.1:8318/", "ana"), null],
    ["http to localhost with a user", other("http://localhost:8318/", "ana"), null],
    ["http to the IPv6 loopback with a user", other("http://[::1]:8318/", "ana"), null],
    ["http with a blank user", other("http://tsa.example.org", "  "), null],
    ["a named preset", { preset: "digicert", url: "http://timestamp.digicert.com", user: "" }, null],
    ["none with any address", { preset: "none", url: "nada", user: "ana" }, null],
  ])("%s", (_, tsa, problem) => {
    expect(tsaProblem(tsa)).toBe(problem);
  });
});

/**
 * The blanks around the address and the user are there for the save to trim; `part` comes last, so
 * a test can replace the whole `tsa`.
 */
const edited = (part: Partial<SignSettings>): SignSettings => ({ ...DEFAULT_SIGN_SETTINGS, tsa: other(" https://tsa.example.org ", " ana "), ...part });

describe("saving", () => {
  it("writes the four keys in order, trimmed, the password encrypted and in no file", async () => {
    const { settings, secretStore, file } = store(true);
    const order: string[] = [];
    // Notes each key before passing the call on, so the order is observed while the real store
    // still does the writing.
    const watched = { set: (key: string, value: unknown, encrypted?: boolean) => (order.push(key), settings.set(key, value, encrypted)) };
    const result = await saveSignSettings(watched, edited({ tsaPassword: "s3creta", ltv: true }));
    expect(order).toEqual(["firma.tsa", "firma.tsaPassword", "firma.ltv", "firma.revocacion"]);
    expect(result).toEqual({ saved: edited({ tsa: other("https://tsa.example.org", "ana"), tsaPassword: "s3creta", ltv: true }), message: null });
    expect(file()).not.toContain("s3creta");
    // The secret is held as JSON text, hence the quotes inside the expected string.
    expect([...secretStore.held.values()]).toEqual(['"s3creta"']);
    expect(await loadSignSettings(settings)).toEqual(result.saved);
  });

  it("keeps nothing of the password when the store cannot encrypt, and says so", async () => {
    const { settings, file } = store(false);
    // Seeds an earlier password without asking for encryption; the refused save must clear this
    // one from the file as well as keep the new one out.
    await settings.set("firma.tsaPassword", "vieja");
    const result = await saveSignSettings(settings, edited({ tsaPassword: "s3creta" }));
    expect(result.message).toBe(PASSWORD_NOT_SAVED);
    // The returned record still carries the typed password although nothing was stored, so the
    // caller can go on using it; a fresh load gives an empty one.
    expect(result.saved.tsaPassword).toBe("s3creta");
    expect(file()).not.toContain("s3creta");
    expect(file()).not.toContain("vieja");
    expect((await loadSignSettings(settings)).tsaPassword).toBe("");
  });

  it("stores an empty password as nothing and never warns about it", async () => {
    const { settings } = store(false);
    // An empty password is passed on as undefined, and the warning needs a non-empty one, so this
    // store's refusal goes unmentioned.
    const result = await saveSignSettings(settings, edited({ tsaPassword: "" }));
    expect(result.message).toBeNull();
    expect(await settings.get("firma.tsaPassword")).toBeUndefined();
  });

  it("stops at a failing write, keeping the keys written before it", async () => {
    const { settings } = store();
    const failing = {
      // Fails on the third of the four writes: the server record is already stored, and the
      // revocation flag after it is never reached, so both flags load as false.
      set: (key: string, value: unknown, encrypted?: boolean) =>
        key === "firma.ltv" ? Promise.reject(new Error("disco lleno")) : settings.set(key, value, encrypted),
    };
    await expect(saveSignSettings(failing, edited({ ltv: true, revocation: true }))).rejects.toThrow("disco lleno");
    expect(await loadSignSettings(settings)).toEqual({ ...DEFAULT_SIGN_SETTINGS, tsa: other("https://tsa.example.org", "ana") });
  });
});

describe("the certificate dialog's sentence", () => {
  // An address of blanks counts as no server, even under `other`. The loopback address is never
  // contacted, since the sentence is built from the record alone.
  it.each<[string, SignSettings, string]>([
    ["the defaults", DEFAULT_SIGN_SETTINGS, "Sin sello de tiempo; sin validación a largo plazo."],
    ["another server with LTV", { ...DEFAULT_SIGN_SETTINGS, tsa: other("http://127.0.0.1:1/"), ltv: true }, "Sello de tiempo: Otro servidor; con validación a largo plazo."],
    ["other without an address", { ...DEFAULT_SIGN_SETTINGS, tsa: other("  ") }, "Sin sello de tiempo; sin validación a largo plazo."],
    ["DigiCert", { ...DEFAULT_SIGN_SETTINGS, tsa: normalizeTsa({ preset: "digicert", url: "", user: "" }) }, "Sello de tiempo: DigiCert; sin validación a largo plazo."],
  ])("%s", (_, settings, sentence) => {
    expect(settingsSummary(settings)).toBe(sentence);
  });
});
