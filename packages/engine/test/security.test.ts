/*
 * Checks what passwords and permissions a document reports, keeps, refuses to change and writes.
 * Files come from qpdf or from the engine's own `saveProtected`; saved results go back through
 * qpdf and the engine, so the two readings check each other. The restricted fixtures are made
 * once, after the shared engine is ready, and the same group of tests runs over each. The last
 * test drives the same rules through request messages instead of direct calls.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { ALL_PERMISSIONS, PermissionFlags } from "../src";
import type { PdfEngine } from "../src/internals";
import { sharedEngine, withDocument } from "../testing/engine";
import { failureOf } from "../testing/failure";
import { buildPdf, textContent } from "../testing/pdf-builder";
import { assertQpdfChecks, qpdfEncrypt, qpdfRequiresPassword, qpdfShowEncryption } from "../testing/qpdf";
import { handlerHarness } from "./harness";

let engine: PdfEngine;

const USER = "lector";
const OWNER = "autora";
const RESTRICTED =
  "El autor de este documento ha restringido los cambios. Para editarlo, desbloquéalo en Proteger › Permisos con la contraseña de permisos.";

const plain = buildPdf({ pages: [{ content: textContent("Primera") }, { content: textContent("Segunda") }] });

/** A file the engine wrote: qpdf finds nothing wrong with it, and the engine reads it back. */
function securityOfSaved(bytes: Uint8Array, password = "") {
  assertQpdfChecks(bytes, password);
  return withDocument(engine, bytes, password, (doc) => {
    // Ties this helper to files made from `plain`, which has two pages.
    expect(doc.pageCount()).toBe(2);
    return doc.security();
  });
}

/** Restricted files: printing and changes withheld from whoever opens them with `USER`. */
const restrictedFixtures: Record<string, () => Uint8Array> = {
  "RC4 40-bit": () => qpdfEncrypt(plain, USER, OWNER, 40, ["--print=n", "--modify=n"]),
  "RC4 128-bit": () => qpdfEncrypt(plain, USER, OWNER, 128, ["--print=none", "--modify=none"]),
  "AES 128-bit": () => qpdfEncrypt(plain, USER, OWNER, 128, ["--print=none", "--modify=none"], true),
  "AES 256-bit, written by the engine": () =>
    withDocument(engine, plain, "", (doc) => doc.saveProtected(USER, { owner: OWNER, allowed: PermissionFlags.COPY | PermissionFlags.ANNOT })),
};
/**
 * Stays empty until `beforeAll` fills it, because one of the makers needs the engine. Read it only
 * from inside a test.
 */
const fixtures = new Map<string, Uint8Array>();

beforeAll(async () => {
  engine = await sharedEngine();
  // Must follow the line that sets `engine`: the 256-bit maker opens and saves a document with it.
  for (const [name, make] of Object.entries(restrictedFixtures)) fixtures.set(name, make());
});

describe("security of an unprotected document", () => {
  it("grants everything and is not encrypted", () => {
    withDocument(engine, plain, "", (doc) => {
      expect(doc.security()).toEqual({ encrypted: false, userAllowed: ALL_PERMISSIONS, allowed: ALL_PERMISSIONS });
      expect(doc.isEncrypted()).toBe(false);
    });
  });
});

// Only the names are needed while tests are collected; the bytes do not exist yet at that point.
describe.each(Object.keys(restrictedFixtures))("a restricted file, %s", (name) => {
  // A function and not a value, since the map is still empty when this body runs.
  const bytes = () => fixtures.get(name)!;
  /** What the file grants a reader, by qpdf's reading of it. */
  const grantedByFile = () => qpdfShowEncryption(bytes(), OWNER)!.permissions & ALL_PERMISSIONS;

  it("reports the reader's permissions, and all of them after the permissions password", () => {
    assertQpdfChecks(bytes(), USER);
    const granted = grantedByFile();
    // Guards the fixture itself: if it granted changes, the refusals tested further down would
    // have no ground.
    expect(granted & PermissionFlags.MODIFY).toBe(0);
    withDocument(engine, bytes(), USER, (doc) => {
      expect(doc.isEncrypted()).toBe(true);
      // `userAllowed` is what the file grants a reader, `allowed` what this opening may do. With
      // the reader's password they are equal; with the permissions password only `allowed` rises
      // to everything.
      expect(doc.security()).toEqual({ encrypted: true, userAllowed: granted, allowed: granted });
    });
    withDocument(engine, bytes(), OWNER, (doc) =>
      expect(doc.security()).toEqual({ encrypted: true, userAllowed: granted, allowed: ALL_PERMISSIONS }),
    );
  });

  it("keeps its protection through a plain save", () => {
    const saved = withDocument(engine, bytes(), USER, (doc) => doc.save());
    const granted = grantedByFile();
    expect(securityOfSaved(saved, USER)).toEqual({ encrypted: true, userAllowed: granted, allowed: granted });
    // The document was opened and saved with the reader's password alone, yet the permissions
    // password must still work on the new file.
    expect(securityOfSaved(saved, OWNER).allowed).toBe(ALL_PERMISSIONS);
  });

  it("refuses to change protection for a reader without the permissions password, and stays as it was", () => {
    withDocument(engine, bytes(), USER, (doc) => {
      const before = doc.security();
      // The three pairs try to remove protection, to set a new open password and to set a new
      // restriction; even asking for fewer limits or a different password needs the permissions
      // password.
      for (const [open, restrict] of [[null, null], ["nueva", null], [null, { owner: "otra", allowed: ALL_PERMISSIONS }]] as const) {
        expect(failureOf(() => doc.saveProtected(open, restrict))).toEqual({ message: RESTRICTED, code: "operation" });
      }
      expect(doc.security()).toEqual(before);
      // Saving after the refusals shows that no rejected setting was left behind to leak into a
      // later plain save.
      expect(securityOfSaved(doc.save(), USER)).toEqual(before);
    });
  });

  it("drops every protection on request after the permissions password", () => {
    withDocument(engine, bytes(), OWNER, (doc) => {
      // Null for both arguments means no open password and no restriction, so the output is not
      // encrypted at all.
      const saved = doc.saveProtected(null, null);
      expect(qpdfRequiresPassword(saved)).toBe("not encrypted");
      expect(securityOfSaved(saved)).toEqual({ encrypted: false, userAllowed: ALL_PERMISSIONS, allowed: ALL_PERMISSIONS });
      // The open document keeps what it was opened with.
      expect(doc.security()).toMatchObject({ encrypted: true, allowed: ALL_PERMISSIONS });
    });
  });

  it("replaces the old protection with the new one", () => {
    const saved = withDocument(engine, bytes(), OWNER, (doc) =>
      doc.saveProtected("abrir", { owner: "permisos", allowed: PermissionFlags.PRINT | PermissionFlags.FILL }),
    );
    // Accessibility is granted although it was not asked for: the engine adds it to PRINT and
    // FILL, so the expected value needs it too.
    const granted = PermissionFlags.PRINT | PermissionFlags.FILL | PermissionFlags.ACCESSIBILITY;
    // The new file uses 256-bit AES whichever cipher the old one had. `ownerPassword` is false
    // because "abrir" opens it as a reader.
    expect(qpdfShowEncryption(saved, "abrir")).toMatchObject({ revision: 6, ownerPassword: false, streamMethod: "AESv3" });
    expect(qpdfShowEncryption(saved, "abrir")!.permissions & ALL_PERMISSIONS).toBe(granted);
    expect(securityOfSaved(saved, "abrir")).toEqual({ encrypted: true, userAllowed: granted, allowed: granted });
    expect(securityOfSaved(saved, "permisos")).toEqual({ encrypted: true, userAllowed: granted, allowed: ALL_PERMISSIONS });
    // The old reader's password must stop working, which shows that the protection was replaced
    // and not extended.
    expect(failureOf(() => engine.open(saved, USER))).toEqual({ message: "Contraseña incorrecta", code: "password" });
  });
});

describe("saveProtected of an unprotected document", () => {
  it("with an open password only: it is required, and grants everything", () => {
    const saved = withDocument(engine, plain, "", (doc) => doc.saveProtected("secreto", null));
    expect(qpdfRequiresPassword(saved)).toBe("required");
    // Without a restriction, whoever knows the open password gets every permission.
    expect(qpdfShowEncryption(saved, "secreto")!.permissions & ALL_PERMISSIONS).toBe(ALL_PERMISSIONS);
    expect(securityOfSaved(saved, "secreto")).toEqual({ encrypted: true, userAllowed: ALL_PERMISSIONS, allowed: ALL_PERMISSIONS });
    expect(failureOf(() => engine.open(saved))).toEqual({ message: "El documento requiere contraseña", code: "password" });
  });

  it("with a restriction granting nothing: it opens freely and grants only accessibility", () => {
    const saved = withDocument(engine, plain, "", (doc) => doc.saveProtected(null, { owner: "permisos", allowed: 0 }));
    // The file is encrypted, but its open password is empty, so it opens without asking and the
    // limits still apply.
    expect(qpdfRequiresPassword(saved)).toBe("encrypted without password");
    const only = PermissionFlags.ACCESSIBILITY;
    expect(securityOfSaved(saved)).toEqual({ encrypted: true, userAllowed: only, allowed: only });
    expect(securityOfSaved(saved, "permisos")).toEqual({ encrypted: true, userAllowed: only, allowed: ALL_PERMISSIONS });
  });

  it("grants only known bits, whatever number it is given", () => {
    // −1 has every bit set, so this value is negative and carries bits with no meaning here. After
    // the save only the known ones remain, without COPY.
    const saved = withDocument(engine, plain, "", (doc) => doc.saveProtected(null, { owner: "permisos", allowed: -1 & ~PermissionFlags.COPY }));
    expect(securityOfSaved(saved).allowed).toBe(ALL_PERMISSIONS & ~PermissionFlags.COPY);
  });

  it("writes long passwords so that they open the file again, in the engine and in qpdf", () => {
    // As UTF-8 these take 192 and 230 bytes, more than the 127 that 256-bit encryption compares,
    // so writing and opening have to shorten them alike. The characters outside ASCII make bytes
    // and characters differ.
    const open = "contraseña-de-apertura-".repeat(8);
    const owner = "clave-de-permisos-ñ€".repeat(10);
    const saved = withDocument(engine, plain, "", (doc) => doc.saveProtected(open, { owner, allowed: PermissionFlags.PRINT }));
    // Tells which of the two passwords matched, so a mix-up between them would show here.
    expect(qpdfShowEncryption(saved, open)!.ownerPassword).toBe(false);
    expect(qpdfShowEncryption(saved, owner)!.ownerPassword).toBe(true);
    expect(securityOfSaved(saved, open).allowed).toBe(PermissionFlags.PRINT | PermissionFlags.ACCESSIBILITY);
    expect(securityOfSaved(saved, owner).allowed).toBe(ALL_PERMISSIONS);
  });

  // Fills the whole compared length. Two passwords that start with it differ only from position
  // 128 on, so a reader would take them as the same, and the open password would give the rights
  // of the permissions password.
  const long = "x".repeat(127);
  it.each([
    ["an empty open password", "", null, "La contraseña no puede estar vacía"],
    ["a restriction without its password", "abrir", { owner: "", allowed: 0 }, "Falta la contraseña de permisos"],
    ["the same password twice", "igual", { owner: "igual", allowed: 0 }, "La contraseña de permisos debe ser distinta de la de apertura"],
    [
      "passwords that differ only past what a reader compares",
      `${long}abrir`,
      { owner: `${long}permisos`, allowed: 0 },
      "La contraseña de permisos debe ser distinta de la de apertura",
    ],
    ["an open password with U+0000", "ab\u0000rir", null, "La contraseña no puede contener caracteres nulos"],
    ["a permissions password with U+0000", null, { owner: "per\u0000misos", allowed: 0 }, "La contraseña no puede contener caracteres nulos"],
  ])("refuses %s, without naming the passwords", (_name, open, restrict, message) => {
    withDocument(engine, plain, "", (doc) => {
      const failure = failureOf(() => doc.saveProtected(open, restrict));
      expect(failure).toEqual({ message, code: "operation" });
      // Null and empty passwords are skipped: every string contains the empty one, so that check
      // could not pass.
      for (const password of [open, restrict?.owner]) if (password) expect(failure.message).not.toContain(password);
      expect(doc.security().encrypted).toBe(false);
    });
  });
});

describe("through the request protocol", () => {
  it("unlocks by replacing the document with the permissions password, then moves the protected bytes", async () => {
    const engineThread = handlerHarness();
    await engineThread.init();
    const restricted = fixtures.get("AES 128-bit")!;
    const opened = await engineThread.request({ op: "open", data: restricted, password: USER });
    const docId = (opened as { value: string }).value;
    // With no arguments both settings are undefined, which acts like null and asks for every
    // protection to be dropped.
    const call = { op: "call", docId, method: "saveProtected", args: [] };
    // The refusal comes back as a reply with `ok` false, not as a rejected promise.
    expect(await engineThread.request(call)).toMatchObject({ ok: false, error: { message: RESTRICTED } });

    // The document keeps its id through the replacement, so the same `call` object can be sent
    // again, now with the rights of the permissions password.
    await engineThread.request({ op: "replace", docId, data: restricted, password: OWNER });
    const { reply, transfer } = await engineThread.send({ req: call });
    const saved = (reply as { value: Uint8Array }).value;
    // The saved buffer is listed for transfer, so the bytes are moved to the receiver and not
    // copied. This needs an array that owns its whole buffer.
    expect(transfer).toEqual([saved.buffer]);
    expect(qpdfRequiresPassword(saved)).toBe("not encrypted");
    assertQpdfChecks(saved);
  });
});
