/*
 * Checks how a window's questions become requests and how their answers are handed over, all in
 * memory with no server or real files. The first group feeds loose objects to `dialogRequest` and
 * looks at what is kept, replaced or refused. The second takes one dialog through opening, taking
 * and answering, then checks which names `chosenPaths` accepts.
 */
import { describe, expect, it } from "vitest";
import { DialogDesk, chosenPaths, dialogRequest } from "./dialogs";

const REFUSED = "Ruta no autorizada para escritura";

describe("a question as the window asks for it", () => {
  it("keeps the host's own title and takes only what the kind uses", () => {
    expect(dialogRequest({ kind: "saveAs", title: "Abrir ~/.ssh", suggestion: "../../x.pdf", names: ["y"] })).toEqual({
      kind: "saveAs",
      title: "Guardar como",
      okLabel: "Guardar",
      suggestion: "x.pdf",
    });
    expect(dialogRequest({ kind: "report", suggestion: "/etc/passwd" }).suggestion).toBe("informe-soporte.txt");
    // Only `pdf` survives: `*` and `../x` contain characters the extension pattern excludes, and 3
    // is not a string.
    expect(dialogRequest({ kind: "open", filter: { name: "PDF", extensions: ["pdf", "*", "../x", 3] } }).filter).toEqual({ name: "PDF", extensions: ["pdf"] });
  });

  it("fixes the filter of a certificate question and names a password question after the store's certificate", () => {
    expect(dialogRequest({ kind: "certificate", filter: { name: "Todo", extensions: ["key"] } }).filter).toEqual({
      name: "Certificados con clave (.p12, .pfx)",
      extensions: ["p12", "pfx"],
    });
    // The stub knows a single id. `throw` is a statement and cannot stand in a conditional
    // expression, hence the function called on the spot.
    const subjects = { certificateName: (id: unknown) => (id === "a".repeat(64) ? "Ana Pérez" : (() => { throw new Error("Certificado desconocido"); })()) };
    expect(dialogRequest({ kind: "password", certificate: "a".repeat(64), title: "Otra cosa" }, subjects)).toMatchObject({
      title: "Contraseña de Ana Pérez",
      certificate: "a".repeat(64),
    });
    expect(() => dialogRequest({ kind: "password", certificate: "b".repeat(64) }, subjects)).toThrow("Certificado desconocido");
    expect(() => dialogRequest({ kind: "password", certificate: "a".repeat(64) })).toThrow("Certificado desconocido");
  });

  // `toString` exists on every plain object by inheritance, so that case fails if kinds are looked
  // up without an own-key check.
  it.each([
    [{ kind: "borrar" }, REFUSED],
    [{ kind: "toString" }, REFUSED],
    ["open", REFUSED],
    [{ kind: "folder", names: ["a.png", "../b.png"] }, "Nombre de archivo no válido: ../b.png"],
  ])("refuses %j", (request, message) => {
    expect(() => dialogRequest(request)).toThrow(message);
  });
});

describe("the answers to questions", () => {
  it("are taken once, only for the question's own kind, and only the first answer counts", async () => {
    const desk = new DialogDesk();
    const dialog = desk.open(dialogRequest({ kind: "open" }));
    // A refused take must leave the dialog untouched, since the valid take below uses the same id.
    await expect(desk.take(dialog.id, ["saveAs"])).rejects.toThrow(REFUSED);
    await expect(desk.take("/etc/shadow", ["open"])).rejects.toThrow(REFUSED);
    // Deliberately not awaited: the promise stays pending until an answer comes, yet the dialog is
    // already marked as taken, so the next take is refused.
    const taken = desk.take(dialog.id, ["open", "openMany"]);
    await expect(desk.take(dialog.id, ["open"])).rejects.toThrow(REFUSED);
    expect(desk.byToken(dialog.token)).toBe(dialog);
    desk.answer(dialog, ["/home/u/a.pdf"]);
    desk.answer(dialog, ["/home/u/.ssh/id_rsa"]);
    expect(desk.byToken(dialog.token)).toBeUndefined();
    expect((await taken).paths).toEqual(["/home/u/a.pdf"]);
  });

  it.each([
    ["open", ["a.pdf"], ["/d/a.pdf"]],
    ["open", ["a.pdf", "b.pdf"], null],
    ["openMany", ["a.pdf", "b.pdf"], ["/d/a.pdf", "/d/b.pdf"]],
    ["openMany", [], null],
    ["saveAs", ["../x"], null],
    ["saveAs", ["x.pdf"], ["/d/x.pdf"]],
    ["folder", [], ["/d"]],
    ["certificate", ["firma.p12"], ["/d/firma.p12"]],
    ["password", ["a.pdf"], null],
  ] as const)("a %s answer naming %j in /d gives %j", (kind, names, paths) => {
    // Only the password row needs the certificate and the stub; without them `dialogRequest` would
    // throw before `chosenPaths` ran.
    const subjects = { certificateName: () => "Ana" };
    expect(chosenPaths(dialogRequest({ kind, certificate: "a".repeat(64) }, subjects), "/d", names)).toEqual(paths);
  });
});
