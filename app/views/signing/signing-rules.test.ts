/*
 * Checks the rules that decide what a signature says, who may sign and where the signature goes.
 * Name, date and text lines are tested with minimal certificate objects under a set time zone or
 * language, both of which are process-wide and changed between tests. The identity tests instead
 * issue real certificates from a temporary authority, parse them and follow them from the store or
 * a file to the choice offered. Expiry is tested by passing a later moment, not by waiting or
 * changing the clock.
 */
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { EXTENSIONS, makeTestCa } from "../../../packages/desktop/testing/test-ca";
import { CATALOGS } from "../../i18n";
import { setLanguage } from "../../services/i18n";
import { parseCertificate, type CertificateInfo } from "../../services/signing/certificate";
import { signaturePlacement } from "../../shell/document/signature-placing";
import { pdfDateText, signatureLines, signerDisplayName } from "./signature-lines";
import { canSign, fileIdentity, firstChoice, isExpired, NO_KEY_MESSAGE, signingAllowed, storeIdentities } from "./signing-identity";

/**
 * Only the names are filled in, and the cast hides that from the compiler. It serves functions
 * that read nothing else; one that needs dates or key usage must be given a parsed certificate.
 */
const named = (subjectNames: Record<string, string>) => ({ subjectNames }) as unknown as CertificateInfo;

describe("the signer's name the hand part writes", () => {
  // In the first case GN and SN are both present, so CN and its reversed order are ignored. The
  // others rely on CN: " - 12345678Z" is cut because the hyphen has spaces around it, while the
  // hyphen in "ruiz-pérez" has none and stays.
  it.each([
    [{ GN: "JUAN", SN: "GARCÍA LÓPEZ", CN: "GARCIA LOPEZ JUAN - 1X" }, "Juan García López"],
    [{ CN: "PÉREZ RUIZ ANA - 12345678Z" }, "Pérez Ruiz Ana"],
    [{ CN: "ANA PÉREZ (R: B12345678)" }, "Ana Pérez"],
    [{ CN: "ana pérez(r:B1)" }, "Ana Pérez"],
    [{ CN: "MARÍA LUZ DNI 12345678Z" }, "María Luz"],
    [{ CN: "o'neill ruiz-pérez" }, "O'Neill Ruiz-Pérez"],
    [{ CN: "ΕΛΕΝΗ ΠΑΠΑΔΟΠΟΥΛΟΥ" }, "Ελενη Παπαδοπουλου"],
    // "DNIS" is a word of its own, not the number's label.
    [{ CN: "ANA DNIS" }, "Ana Dnis"],
  ])("%j writes %s", (names, written) => {
    expect(signerDisplayName(named(names))).toBe(written);
  });

  it("falls back to the certificate's display name, in title case, when the cutting leaves nothing", () => {
    // The whole text counts as a tail here, so the cut leaves an empty string and the uncut name
    // is used. Title case lowers the rest first, hence the small "z"; the second name is also
    // trimmed.
    expect(signerDisplayName(named({ CN: "DNI 12345678Z" }))).toBe("Dni 12345678z");
    expect(signerDisplayName(named({ CN: "  - ANA" }))).toBe("- Ana");
  });
});

describe("the date line", () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // For St. John's `getTimezoneOffset` gives 210, so `east` is -210. The sign is taken from it and
  // the digits from its absolute value: 210 / 60 gives 3 hours, with 30 minutes over.
  it.each([
    ["Europe/Madrid", "2026.03.05 09:07:03 +01'00'"],
    ["America/St_Johns", "2026.03.05 04:37:03 -03'30'"],
    ["UTC", "2026.03.05 08:07:03 +00'00'"],
  ])("in %s reads %s", (timeZone, text) => {
    process.env.TZ = timeZone;
    expect(pdfDateText(new Date("2026-03-05T08:07:03Z"))).toBe(text);
  });

  it("pads every field but the year", () => {
    process.env.TZ = "UTC";
    // Year 999 goes into the text as the plain number, whereas month, day and time pass through
    // the two-digit padding.
    expect(pdfDateText(new Date("0999-01-02T03:04:05Z"))).toBe("999.01.02 03:04:05 +00'00'");
  });
});

describe("the signature's text lines", () => {
  afterEach(() => setLanguage(undefined));
  const signer = named({ CN: "Ana Pérez" });
  const moment = new Date("2026-03-05T08:07:03Z");

  it("hold the signer and date, then the reason and place when given", () => {
    setLanguage(undefined);
    // An empty reason or place adds no line at all, so no label is left without a value.
    expect(signatureLines(signer, moment, "", "")).toHaveLength(2);
    const lines = signatureLines(signer, moment, "Conforme", "Bilbao");
    expect(lines[0]).toBe("Firmado digitalmente por Ana Pérez");
    // The time and the offset follow the zone of the machine running the test, so only the date is
    // matched.
    expect(lines[1]).toMatch(/^Fecha: 2026\.03\.05 /);
    expect(lines.slice(2)).toEqual(["Motivo: Conforme", "Lugar: Bilbao"]);
  });

  it("are English in a Greek window, whose letters the page fonts lack", () => {
    setLanguage("en");
    const english = signatureLines(signer, moment, "Conforme", "Bilbao");
    expect(english[0]).toBe("Digitally signed by Ana Pérez");
    // The date line is skipped. Only the labels are translated: the reason "Conforme" is inserted
    // as it was given.
    expect(english.slice(2)).toEqual(["Reason: Conforme", "Location: Bilbao"]);
    setLanguage("el");
    const greek = signatureLines(signer, moment, "Conforme", "Bilbao");
    // The range is Unicode's Greek and Coptic block.
    expect(greek.join("")).not.toMatch(/[\u0370-\u03FF]/);
    // Until the Greek catalog is there its window shows the Spanish texts.
    if (CATALOGS.el) expect(greek).toEqual(english);
  });
});

describe("the identities offered", () => {
  const ca = makeTestCa();
  ca.selfSigned("root", "Raiz");
  ca.issue("valid-a", "Firmante A", "root", EXTENSIONS.leaf);
  // The last argument gives this certificate a validity that is over at `later`, ten days from
  // now, while the other leaves are still valid then. One moment thus separates expired from
  // valid.
  ca.issue("short", "Firmante breve", "root", EXTENSIONS.leaf, 1);
  ca.issue("valid-b", "Firmante B", "root", EXTENSIONS.leaf);
  ca.issue("cipher", "Solo cifrado", "root", ["basicConstraints = CA:FALSE", "keyUsage = critical, keyEncipherment"]);
  // States no key usage, which `canSign` reads as no restriction; `cipher` above states one that
  // does not include signatures.
  ca.issue("any", "Sin uso", "root", ["basicConstraints = CA:FALSE"]);
  afterAll(() => ca.remove());
  const der = (name: string) => Buffer.from(ca.bytes(`${name}.der`)).toString("base64");
  const cert = (name: string) => parseCertificate(ca.bytes(`${name}.der`));
  const later = new Date(Date.now() + 10 * 86_400_000);

  it.each([
    ["root", false],
    ["cipher", false],
    ["valid-a", true],
    ["any", true],
  ])("%s can sign: %s", (name, allowed) => {
    expect(canSign(cert(name))).toBe(allowed);
  });

  it("counts a certificate not yet valid, or past its end, as expired", () => {
    const short = cert("short");
    expect(isExpired(short)).toBe(false);
    expect(isExpired(short, later)).toBe(true);
    expect(isExpired(short, new Date(short.notBefore.getTime() - 1000))).toBe(true);
  });

  it("lists the store's valid certificates first in store order, the expired last, without CAs, cipher keys or unreadable entries", () => {
    const entries = ["short", "valid-a", "root", "cipher", "valid-b"].map((name) => ({ id: name, der: der(name) }));
    // "AAAA" decodes to three zero bytes, which is no certificate, so that entry is skipped
    // without spoiling the others. "short" comes first in the store but moves behind both valid
    // ones.
    const listed = storeIdentities([...entries, { id: "roto", der: "AAAA" }], later);
    expect(listed.map((identity) => identity.ref)).toEqual(["valid-a", "valid-b", "short"].map((id) => ({ kind: "store", id })));
    expect(listed.every((identity) => identity.source === "Windows" && identity.extra.length === 0)).toBe(true);
    expect(firstChoice(listed, later)?.ref).toEqual({ kind: "store", id: "valid-a" });
    // With no valid identity to prefer, `firstChoice` falls back to the first in the list, so an
    // expired certificate is still shown as chosen; `signingAllowed` is what stops it.
    const allExpired = storeIdentities([{ id: "short", der: der("short") }], later);
    expect(firstChoice(allExpired, later)?.ref).toEqual({ kind: "store", id: "short" });
  });

  it("takes a file's first keyed entry whatever its key usage, the others as its chain, or fails without a key", () => {
    const file = { fileId: "f1", name: "firma.p12" };
    // The entry "c" wins because it is the first with a key; `canSign` is not consulted for files.
    // "a" has a key too, but it joins the root in `extra` and keeps the file's order.
    const identity = fileIdentity(file, "clave", [
      { id: "r", der: der("root"), key: false },
      { id: "c", der: der("cipher"), key: true },
      { id: "a", der: der("valid-a"), key: true },
    ]);
    expect(identity.ref).toEqual({ kind: "file", fileId: "f1", password: "clave", id: "c" });
    expect(identity.source).toBe("firma.p12");
    expect(identity.extra.map((extra) => extra.subjectNames.CN)).toEqual(["Raiz", "Firmante A"]);
    expect(() => fileIdentity(file, "clave", [{ id: "r", der: der("root"), key: false }])).toThrow(NO_KEY_MESSAGE);
  });
});

describe("when the dialog's choice can be signed", () => {
  const ca = makeTestCa();
  ca.selfSigned("root", "Raiz");
  ca.issue("short", "Firmante breve", "root", EXTENSIONS.leaf, 1);
  afterAll(() => ca.remove());
  const chosen = { ref: { kind: "store" as const, id: "x" }, cert: parseCertificate(ca.bytes("short.der")), extra: [], source: "Windows" };
  const base = { chosen, fileWaiting: false, visible: true, look: "name" as const, hasDrawing: false };
  const later = new Date(Date.now() + 10 * 86_400_000);

  // Each case changes `base` only where it matters. A missing drawing blocks signing only when the
  // signature is both visible and drawn, so the invisible one is allowed.
  it.each([
    ["a valid certificate", base, true],
    ["no certificate", { ...base, chosen: null }, false],
    ["a file waiting for its password", { ...base, fileWaiting: true }, false],
    ["visible, drawn, without a drawing", { ...base, look: "drawn" as const }, false],
    ["invisible, drawn, without a drawing", { ...base, look: "drawn" as const, visible: false }, true],
    ["visible, drawn, with a drawing", { ...base, look: "drawn" as const, hasDrawing: true }, true],
  ])("with %s: %s", (_name, choice, allowed) => {
    expect(signingAllowed(choice)).toBe(allowed);
  });

  it("never with an expired certificate", () => {
    expect(signingAllowed(base, later)).toBe(false);
  });
});

describe("where a handwritten signature lands", () => {
  // On the first page a width of 170 is centred, so x is 212.64, and y is a quarter of the height.
  // The second page is narrower than 170: the width becomes 120, which leaves 15 on each side, and
  // y is 100 / 4 = 25.
  it.each([
    [{ width: 595.28, height: 841.89 }, { x: (595.28 - 170) / 2, y: 841.89 / 4, width: 170 }],
    [{ width: 150, height: 100 }, { x: 15, y: 25, width: 120 }],
  ])("on a page of %j", (page, placement) => {
    const placed = signaturePlacement(page);
    // Compared to nine decimals because the divisions can leave floating-point rounding behind.
    for (const key of ["x", "y", "width"] as const) expect(placed[key]).toBeCloseTo(placement[key], 9);
  });
});
