/*
 * Runs the extract, split and replace actions against real sessions on a real engine, while the
 * file dialogs, the page picker and the password prompt are scripted. Each test stages the
 * answers, calls an action and then reads three things: the log of dialogs and notices in order,
 * the files handed over for saving, and the text of the resulting pages. The numbered test pages
 * carry their own number as text, so page order and origin can be read straight from the output.
 */
import { PdfEngineError } from "@veskpdf/engine";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { numberedPdf as numbered, pageTextsOf as pageTexts } from "../../../packages/engine/testing/numbered-pages";
import { qpdfEncrypt } from "../../../packages/engine/testing/qpdf";
import { startNodeEngine } from "../../services/engine/testing/node-engine";
import type { EngineClient } from "../../services/engine/types";
import { DocumentSession } from "../../services/session/document-session";
import type { OpenedFile } from "../platform";
import { buildPageFileActions, extractedName, splitParts, type ReplaceChoice } from "./page-file-actions";
import { scriptedWithPassword } from "./testing/scripted-password";

/**
 * One engine serves the whole file; each stage opens its own session on it.
 */
let client: EngineClient;
beforeAll(async () => {
  client = await startNodeEngine();
});
// The optional call covers a failed start, when there is no client to dispose of.
afterAll(() => client?.dispose());

/**
 * Extra qpdf encryption options: the first forbids copying content, and the double dash ends the
 * option list.
 */
const COPY_REFUSED = ["--extract=n", "--"];

/**
 * Every answer is optional, and leaving one out plays the user backing out at that step.
 */
interface Stage {
  files?: OpenedFile[];
  /** The folder chosen for a split; none cancels. */
  folder?: string;
  /** Whether the save dialog writes. */
  save?: boolean;
  /** The picker's answer. */
  choice?: ReplaceChoice | null;
  /** The passwords the user types, in turn, when asked; none left cancels. */
  passwords?: string[];
}

/** The actions over a real session, with the file dialogs, the picker and the password prompt answered as staged. */
async function stage(data: Uint8Array, given: Stage = {}, password?: string) {
  // The upper-case extension is deliberate input: the expected names start with plain "Informe",
  // so they also check that the extension is removed in any letter case.
  const session = await DocumentSession.open(client, { name: "Informe.PDF", path: "Informe.PDF", data, password });
  const log: string[] = [];
  const written: { name: string; data: Uint8Array }[] = [];
  // Copied because each prompt shifts one password off, which would otherwise empty the test's own
  // array.
  const passwords = [...(given.passwords ?? [])];
  const actions = buildPageFileActions({
    manager: { client },
    platform: {
      openFiles: async () => (log.push("openFiles"), given.files ?? []),
      saveFileAs: async (name, bytes) => {
        log.push(`saveFileAs: ${name}`);
        // The dialog is logged before this answer, so a cancelled save still shows in the log but
        // leaves nothing in the written files.
        if (!given.save) return null;
        written.push({ name, data: bytes });
        return { name, path: `/carpeta/${name}` };
      },
      saveFiles: async (files) => {
        log.push(`saveFiles: ${files.map((file) => file.name).join(" ")}`);
        if (!given.folder) return null;
        written.push(...files);
        return { names: files.map((file) => file.name), folder: given.folder };
      },
    },
    notify: (text) => log.push(`notify: ${text}`),
    withPassword: scriptedWithPassword(log, () => passwords.shift()),
    // The targets are logged as they were passed, zero-based.
    choosePagesToReplace: async (fileName, targets) => {
      log.push(`picker: ${fileName} ${targets.join(",")}`);
      return given.choice ?? null;
    },
  });
  return { session, actions, log, written };
}

const other = (data: Uint8Array): OpenedFile => ({ name: "otro.pdf", path: "/carpeta/otro.pdf", data });

describe("extracting pages into a new file", () => {
  // Pages go in zero-based and come out one-based in the name: [0, 1, 2, 4] becomes 1-3,5. A
  // single page takes the singular word in both name and notice.
  it.each([
    [[0, 1, 2, 4], "Informe-paginas-1-3,5.pdf", "4 páginas extraídas a Informe-paginas-1-3,5.pdf", ["Página 1", "Página 2", "Página 3", "Página 5"]],
    [[3], "Informe-pagina-4.pdf", "Página extraída a Informe-pagina-4.pdf", ["Página 4"]],
  ])("%j is offered as %s and holds those pages; the document stays as it was", async (pages, name, notice, texts) => {
    const { session, actions, log, written } = await stage(numbered(9), { save: true });
    await actions.extract(session, pages);
    expect(log).toEqual([`saveFileAs: ${name}`, `notify: ${notice}`]);
    expect(pageTexts(written[0].data)).toEqual(texts);
    // Extraction must only read the session: same page count, not dirty, nothing to undo.
    expect([session.pageCount, session.dirty, session.undoLabel]).toEqual([9, false, null]);
  });

  it("says nothing when the save dialog is cancelled", async () => {
    const { session, actions, log } = await stage(numbered(3));
    await actions.extract(session, [0]);
    // The exact match proves that no notice follows the cancelled dialog.
    expect(log).toEqual(["saveFileAs: Informe-pagina-1.pdf"]);
  });
});

describe("splitting into files of n pages", () => {
  it("writes runs of n pages in order, the last one shorter, into the chosen folder", async () => {
    const { session, actions, log, written } = await stage(numbered(10), { folder: "/carpeta" });
    await actions.split(session, 3);
    // Ten pages by three make ceil(10 / 3) = 4 parts, handed over in a single saveFiles call, so
    // the folder is asked for once.
    expect(log).toEqual(["saveFiles: Informe-parte-1.pdf Informe-parte-2.pdf Informe-parte-3.pdf Informe-parte-4.pdf", "notify: 4 archivos creados en /carpeta"]);
    expect(written.map((file) => pageTexts(file.data))).toEqual([
      ["Página 1", "Página 2", "Página 3"],
      ["Página 4", "Página 5", "Página 6"],
      ["Página 7", "Página 8", "Página 9"],
      ["Página 10"],
    ]);
    expect(session.dirty).toBe(false);
  });

  it("says nothing when the folder choice is cancelled", async () => {
    const { session, actions, log } = await stage(numbered(4));
    await actions.split(session, 2);
    expect(log).toEqual(["saveFiles: Informe-parte-1.pdf Informe-parte-2.pdf"]);
  });

  // Padding follows the number of parts, not of pages: 25 by 10 gives 3 parts and one digit, 120
  // by 10 gives 12 parts and names from 01 to 12.
  it.each([
    [25, 10, ["x-parte-1.pdf:0-9", "x-parte-2.pdf:10-19", "x-parte-3.pdf:20-24"]],
    [120, 10, Array.from({ length: 12 }, (_, i) => `x-parte-${String(i + 1).padStart(2, "0")}.pdf:${10 * i}-${10 * i + 9}`)],
    [7, 6, ["x-parte-1.pdf:0-5", "x-parte-2.pdf:6-6"]],
  ])("%i pages by %i are numbered to the digits of the number of parts", (pageCount, size, expected) => {
    // Each part is reduced to its name with its first and last zero-based page, so a gap or
    // overlap between parts would show.
    expect(splitParts("x", pageCount, size).map((part) => `${part.name}:${part.pages[0]}-${part.pages.at(-1)}`)).toEqual(expected);
  });

  it("names one page with the singular word and a list with its ranges", () => {
    // Single pages and runs mix: [0, 2, 3, 4, 8] reads as 1,3-5,9.
    expect([extractedName("a", [6]), extractedName("a", [0, 2, 3, 4, 8])]).toEqual(["a-pagina-7.pdf", "a-paginas-1,3-5,9.pdf"]);
  });
});

describe("the copy check of extract and split", () => {
  it("refuses a document whose author forbids copying before any dialog opens", async () => {
    // The empty user password lets the file open without a prompt, but with the copy restriction
    // in force.
    const locked = qpdfEncrypt(numbered(3), "", "p", 256, COPY_REFUSED);
    const { session, actions, log } = await stage(locked, { save: true, folder: "/carpeta" });
    await expect(actions.extract(session, [0])).rejects.toThrow(/^El autor de este documento no permite copiar su contenido$/);
    await expect(actions.split(session, 1)).rejects.toThrow(/^El autor de este documento no permite copiar su contenido$/);
    // Both a save and a folder are staged, so the empty log shows that the check threw before
    // either dialog could be reached.
    expect(log).toEqual([]);
  });

  it("lets the pages out once the document is opened with its permissions password", async () => {
    const locked = qpdfEncrypt(numbered(3), "", "p", 256, COPY_REFUSED);
    // The last argument opens the session with the owner password, which lifts the restriction
    // that the previous test runs into.
    const { session, actions, written } = await stage(locked, { save: true }, "p");
    await actions.extract(session, [1]);
    expect(pageTexts(written[0].data)).toEqual(["Página 2"]);
  });
});

describe("replacing pages with another file's", () => {
  const five = () => numbered(5);
  // The "Otro" label tells this file's pages from the session's own "Página" ones.
  const otro = numbered(3, "Otro");
  const current = async (session: DocumentSession) => pageTexts(await session.serialize());

  // The staged page list is left empty on purpose: the action reads the picker's text again
  // against the other file's real page count, so "2-" on three pages means pages 2 and 3.
  it.each([
    ["1-2", [1, 2], ["Página 1", "Otro 1", "Otro 2", "Página 4", "Página 5"], "notify: 2 páginas reemplazadas por 2 de otro.pdf"],
    ["2-", [1, 2], ["Página 1", "Otro 2", "Otro 3", "Página 4", "Página 5"], "notify: 2 páginas reemplazadas por 2 de otro.pdf"],
    ["3", [0], ["Otro 3", "Página 2", "Página 3", "Página 4", "Página 5"], "notify: Página reemplazada"],
    ["1-", [4], ["Página 1", "Página 2", "Página 3", "Página 4", "Otro 1", "Otro 2", "Otro 3"], "notify: 1 página reemplazada por 3 de otro.pdf"],
  ])("%s for the targets %j: the pages read as chosen, one undo step", async (text, targets, texts, notice) => {
    const { session, actions, log } = await stage(five(), { files: [other(otro)], choice: { pages: [], text } });
    // The result is the number of pages put in, worked out here from the change in length: for
    // "1-" over one target, 7 - 5 + 1 = 3.
    expect(await actions.replacePages(session, targets)).toBe(texts.length - 5 + targets.length);
    expect(log).toEqual(["openFiles", `picker: otro.pdf ${targets.join(",")}`, notice]);
    expect(await current(session)).toEqual(texts);
    // A single undo must bring all five pages back, whatever the number of pages swapped.
    await session.undo();
    expect(await current(session)).toEqual(["Página 1", "Página 2", "Página 3", "Página 4", "Página 5"]);
  });

  // A range that is only partly outside, such as 2-4, is refused whole instead of being cut to the
  // pages that exist.
  it.each([["5-"], ["4"], ["2-4"]])("%s beyond the other file's 3 pages is refused with its count, nothing changed", async (text) => {
    const { session, actions } = await stage(five(), { files: [other(otro)], choice: { pages: [], text } });
    await expect(actions.replacePages(session, [1, 2])).rejects.toThrow(/^El otro documento solo tiene 3 páginas$/);
    expect([session.pageCount, session.canUndo]).toEqual([5, false]);
  });

  it("ends with nothing when no file is picked or the picker is cancelled", async () => {
    const none = await stage(five());
    expect(await none.actions.replacePages(none.session, [0])).toBeNull();
    // Without a file the action stops before the picker is shown.
    expect(none.log).toEqual(["openFiles"]);
    const cancelled = await stage(five(), { files: [other(otro)], choice: null });
    expect(await cancelled.actions.replacePages(cancelled.session, [0])).toBeNull();
    expect(cancelled.session.canUndo).toBe(false);
  });

  it("asks for an encrypted file's password once the pages are chosen; cancelling it changes nothing", async () => {
    const secret = qpdfEncrypt(otro, "u", "o", 256);
    // No passwords are staged, so the first prompt counts as cancelled.
    const cancelled = await stage(five(), { files: [other(secret)], choice: { pages: [0], text: "1" } });
    expect(await cancelled.actions.replacePages(cancelled.session, [0])).toBeNull();
    // The picker comes before the password because the file is first opened when its pages are
    // counted, inside the password loop.
    expect(cancelled.log).toEqual(["openFiles", "picker: otro.pdf 0", "password for otro.pdf"]);
    expect(cancelled.session.canUndo).toBe(false);

    // The wrong first password makes the loop try again. The open range is resolved in the attempt
    // that succeeds: "2-" of three pages gives two, which replace one and leave six.
    const given = await stage(five(), { files: [other(secret)], choice: { pages: [0], text: "2-" }, passwords: ["mal", "u"] });
    expect(await given.actions.replacePages(given.session, [0])).toBe(2);
    expect(await current(given.session)).toEqual(["Otro 2", "Otro 3", "Página 2", "Página 3", "Página 4", "Página 5"]);
  });

  it("keeps another file's copy refusal: its user password is refused, its owner password replaces", async () => {
    // This file needs a password to open at all; the user one keeps the copy restriction, the
    // owner one lifts it.
    const locked = qpdfEncrypt(otro, "u", "o", 256, COPY_REFUSED);
    const user = await stage(five(), { files: [other(locked)], choice: { pages: [0, 1], text: "1-2" }, passwords: ["u"] });
    // The refusal arrives as an error, unlike a cancelled prompt, which gives null.
    await expect(user.actions.replacePages(user.session, [1, 2])).rejects.toThrow(/^El autor del otro documento no permite copiar sus páginas$/);
    expect(await current(user.session)).toEqual(["Página 1", "Página 2", "Página 3", "Página 4", "Página 5"]);

    const owner = await stage(five(), { files: [other(locked)], choice: { pages: [0, 1], text: "1-2" }, passwords: ["o"] });
    expect(await owner.actions.replacePages(owner.session, [1, 2])).toBe(2);
    expect(await current(owner.session)).toEqual(["Página 1", "Otro 1", "Otro 2", "Página 4", "Página 5"]);
  });

  it("fails with the engine's own message for a damaged file, nothing changed", async () => {
    // It has a PDF header but no objects behind it, so opening it fails on its format and not on a
    // password.
    const damaged = other(new TextEncoder().encode("%PDF-1.7\nesto no es un PDF"));
    const { session, actions } = await stage(five(), { files: [damaged], choice: { pages: [0], text: "1" } });
    // The error is caught as a value so that both its class and its code can be checked; had the
    // action succeeded, the class check would fail.
    const failure = await actions.replacePages(session, [0]).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PdfEngineError);
    expect((failure as PdfEngineError).code).toBe("format");
    expect(session.canUndo).toBe(false);
  });
});
