/*
 * Checks which engine calls a session makes for text, stamping and image edits, in which order and
 * with which arguments. Each test opens a session on a fresh fake client, sets the answers it
 * needs, runs the edit, and then looks at the result, the recorded calls or the undo state. The
 * fake lays out no text, so where a write must show in later reads, the `replaceBlock` answer
 * changes a local variable that the `editBlocks` answer returns.
 */
import { PermissionFlags, RESTRICTED_CHANGES_MESSAGE, type EditableBlock, type FontNeed } from "@veskpdf/engine";
import { describe, expect, it } from "vitest";
import { SharedTemplateError, TEMPLATE_MESSAGE } from "./text-editing";
import { openFakeSession } from "./testing/session-fixtures";

const PAGE = { width: 612, height: 792, rotation: 0 as const };

/**
 * An editable, left-aligned, one-line block outside any template. `extra` is spread last and wins,
 * but a changed `text` there would not reach `runs`, which is built from the parameter.
 */
function block(key: string, text: string, x: number, y: number, extra: Partial<EditableBlock> = {}): EditableBlock {
  return {
    key,
    text,
    rect: { x, y, width: 100, height: 12 },
    runs: [{ text, style: 0 }],
    styles: [],
    editable: true,
    inForm: false,
    align: "left",
    lines: 1,
    lineGap: 14,
    rotated: false,
    baseline: 10,
    indent: 0,
    breaks: [],
    tabs: [],
    fit: [],
    origins: [],
    ...extra,
  };
}

/** The engine's answer when the page's fonts write every run. */
const noFontNeeds = (args: unknown[]) => (args[2] as unknown[]).map(() => null);

const helvetica = (bold = false): FontNeed => ({ name: "Helvetica", bold, italic: false, serif: false, mono: false });

describe("fontsFor", () => {
  it("asks once a name, bold and italic; the standard names only for text outside WinAnsi", async () => {
    const { client, session } = await openFakeSession();
    // One entry for each run, by position. The second and the last are equal, so their runs should
    // share one request; the two Helvetica entries differ in bold and must stay apart.
    const needs: FontNeed[] = [null, { name: "Liberation Serif", bold: false, italic: true, serif: true, mono: false }, helvetica(), helvetica(true), { name: "Liberation Serif", bold: false, italic: true, serif: true, mono: false }];
    client.answer("blockFontNeeds", needs);
    const asked: [unknown, number[]][] = [];
    const fonts = await session.fontsFor(0, "b1", [
      { text: "ab", style: 0 },
      { text: "Über", style: 0 },
      { text: "Hola", style: 0 },
      { text: "Łódź", style: 0 },
      { text: "Ωb", style: 0 },
    ], async (request, codePoints) => {
      // The byte returned is the number of the request, so the result shows which answer each run
      // received.
      asked.push([request, codePoints]);
      return new Uint8Array([asked.length]);
    });
    // "Über" and "Ωb" are merged into Ü, b, e, r, Ω, with the shared "b" listed once. Regular
    // Helvetica is missing because "Hola" fits WinAnsi.
    expect(asked).toEqual([
      [needs[1], [..."ÜberΩ"].map((ch) => ch.codePointAt(0)!)],
      [helvetica(true), [..."Łódź"].map((ch) => ch.codePointAt(0)!)],
    ]);
    // Undefined marks a run the page's own font can write, null one that needs a font but got none
    // from the provider. Runs 2 and 5 hold the same first answer.
    expect(fonts).toEqual([undefined, new Uint8Array([1]), null, new Uint8Array([2]), new Uint8Array([1])]);
  });

  it("counts a failing provider as no font, and asks the engine nothing for no runs", async () => {
    const { client, session } = await openFakeSession();
    client.answer("blockFontNeeds", [helvetica()]);
    const failing = async () => {
      throw new Error("sin conexión");
    };
    await expect(session.fontsFor(0, "b1", [{ text: "Łódź", style: 0 }], failing)).resolves.toEqual([null]);
    await expect(session.fontsFor(0, "b1", [], failing)).resolves.toEqual([]);
    // The single call belongs to the first request; with no runs the method returns before
    // reaching the engine.
    expect(client.calls("blockFontNeeds")).toHaveLength(1);
  });
});

describe("editBlock", () => {
  it("fails at once while the document is locked", async () => {
    // The user password is empty, so the document opens without one but with printing as its only
    // permission.
    const { client, session } = await openFakeSession({ encryption: { user: "", owner: "dueño", userAllowed: PermissionFlags.PRINT } });
    await expect(session.editBlock(0, "b1", { runs: [] })).rejects.toThrow(RESTRICTED_CHANGES_MESSAGE);
    expect(client.calls("replaceBlock")).toEqual([]);
  });

  it("refuses a template's new text that shows on the other pages too, with the number of places, and puts the document back", async () => {
    const pages = [PAGE, PAGE, PAGE];
    const { client, session } = await openFakeSession({ pages, marks: ["antes"] });
    client.answer("blockFontNeeds", noFontNeeds);
    // Read by the answers below each time they are called, so after the write both blocks and page
    // text show the new header.
    let header = "Cabecera común";
    client.answer("editBlocks", () => [block("b1", header, 72, 40, { inForm: true })]);
    // Ignores which page is asked, so the new text appears on all three. That is how the fake
    // imitates a template, and where the 3 places come from.
    client.answer("pageText", () => `${header}\nCuerpo`);
    client.answer("replaceBlock", () => {
      header = "Cabecera nueva";
      return { substituted: [], kept: 0, shrink: 1, overflow: false, missing: 0 };
    });
    const edit = session.editBlock(0, "b1", { runs: [{ text: "Cabecera nueva", style: 0 }] });
    await expect(edit).rejects.toBeInstanceOf(SharedTemplateError);
    await expect(edit).rejects.toMatchObject({ places: 3, message: "Este texto es de una plantilla que se repite en 3 sitios del documento y no se puede cambiar solo en uno" });
    // The mark was there before the edit, so it shows that the document put back is the one from
    // before and not an empty one.
    expect(client.stateOf(session.engineId).marks).toEqual(["antes"]);
    expect(session.canUndo).toBe(false);
    // The temporary copy the check read is closed again.
    expect(client.docs.size).toBe(1);
  });

  it("refuses a template edit whose text then stands in none of the page's blocks", async () => {
    const { client, session } = await openFakeSession();
    client.answer("blockFontNeeds", noFontNeeds);
    // A fixed answer: even after the write the page still reports the old text, so "Otra" is found
    // in no block. The edit must then be refused although no other page shows the text.
    client.answer("editBlocks", [block("b1", "Cabecera común", 72, 40, { inForm: true })]);
    client.answer("pageText", "");
    client.answer("replaceBlock", { substituted: [] });
    await expect(session.editBlock(0, "b1", { runs: [{ text: "Otra", style: 0 }] })).rejects.toThrow(TEMPLATE_MESSAGE);
  });
});

describe("find and replace", () => {
  it("an empty query counts and replaces nothing, with no undo step", async () => {
    const { client, session } = await openFakeSession();
    await expect(session.countText("")).resolves.toEqual({ matches: 0, blocks: 0, inTemplates: 0 });
    await expect(session.replaceText("", "x")).resolves.toEqual({ replaced: 0, blocks: 0, substituted: [] });
    expect(session.canUndo).toBe(false);
    // The empty query ends before any page is read. Otherwise it would match at every position.
    expect(client.calls("editBlocks")).toEqual([]);
  });

  it("countText puts matches of template and locked blocks apart", async () => {
    const { client, session } = await openFakeSession({ pages: [PAGE, PAGE] });
    // The first argument is the page index, so each page gets blocks of its own.
    client.answer("editBlocks", (args: unknown[]) =>
      args[0] === 0
        ? [block("a", "Cabecera y cabecera", 0, 0, { inForm: true }), block("b", "sin nada", 0, 20), block("c", "una cabecera", 0, 40)]
        : [block("d", "cabecera", 0, 0, { editable: false })],
    );
    // The template block holds two matches, as case is ignored, and the locked one on page 2 holds
    // one: 3 together. Only block "c" counts as replaceable.
    await expect(session.countText("cabecera")).resolves.toEqual({ matches: 1, blocks: 1, inTemplates: 3 });
  });

  it("rewrites each matching block once even when its new text matches and it moved, skipping one gone meanwhile", async () => {
    const { client, session } = await openFakeSession();
    client.answer("blockFontNeeds", noFontNeeds);
    let blocks = [block("a", "Manzana", 100, 40), block("b", "Banana", 100, 60), block("c", "Kiwi", 100, 80)];
    client.answer("editBlocks", () => blocks);
    // Imitates what a rewrite does to a page: the block returns under a new key, "a2", and 5
    // points further left, while "b" disappears. Neither the old key nor the old position finds
    // the block again.
    client.answer("replaceBlock", (args: unknown[]) => {
      const [, key, spec] = args as [number, string, { runs: { text: string }[] }];
      const text = spec.runs.map((run) => run.text).join("");
      // A centred line moves left as it grows; the other block is gone after the first write.
      blocks = blocks.flatMap((b) => (b.key === key ? [block(`${key}2`, text, b.rect.x - 5, b.rect.y)] : b.key === "b" ? [] : [b]));
      return { substituted: key === "a" ? ["Cambria"] : [] };
    });
    // Only the three letters of "Manzana" count. "Banana" matched at the start but was gone when
    // its turn came, so it adds nothing to either number.
    await expect(session.replaceText("a", "aa")).resolves.toEqual({ replaced: 3, blocks: 1, substituted: ["Cambria"] });
    // "a2" still contains the query, yet it is not written again.
    expect(client.calls("replaceBlock").map((call) => call.args![1])).toEqual(["a"]);
    expect(blocks.map((b) => b.text)).toEqual(["Maanzaanaa", "Kiwi"]);
    expect(session.undoLabel).toBe("Reemplazar texto");
  });
});

describe("arrange and removeMany", () => {
  const reference = { text: "Hola", rect: { x: 72, y: 40, width: 100, height: 12 } };
  // Lies 0.4 and 0.3 points away from `reference`, so finding it needs a tolerance in the
  // comparison of positions.
  const decorated = block("k1", "Hola", 72.4, 40.3, { runs: [{ text: "Hola", style: 0, underline: true, link: "https://example.org" }] });

  it("moves nothing for offsets below a hundredth of a point", async () => {
    const { client, session } = await openFakeSession();
    await session.arrange(0, [{ object: 2, dx: 0.005, dy: 0 }, { block: reference, dx: 0, dy: -0.005 }]);
    // Pins the whole list of calls, opening included. A move, or even a read of the blocks, would
    // add an entry and fail the test.
    expect(client.requests.filter((request) => request.op === "call").map((request) => request.method)).toEqual(["pageInfos", "isEncrypted", "security", "save", "pageInfos"]);
  });

  it("moves objects first, then lays out each block found again with its runs as reported", async () => {
    const { client, session } = await openFakeSession();
    client.answer("editBlocks", [decorated, block("k2", "Plantilla", 72, 100, { inForm: true })]);
    // The block comes before the object on purpose, to show that the order of the list does not
    // decide. The template block and the text that no longer exists are passed over without an
    // error.
    await session.arrange(
      0,
      [
        { block: reference, dx: 20, dy: 0 },
        { object: 3, dx: 1, dy: 2 },
        { block: { text: "Plantilla", rect: { x: 72, y: 100, width: 1, height: 1 } }, dx: 5, dy: 5 },
        { block: { text: "Ya no está", rect: reference.rect }, dx: 5, dy: 5 },
      ],
      "Distribuir",
    );
    expect(client.calls("moveObject").map((call) => call.args)).toEqual([[0, 3, 1, 2]]);
    // The runs go back exactly as the engine reported them, so a move keeps the underline and the
    // link.
    expect(client.calls("replaceBlock").map((call) => call.args)).toEqual([[0, "k1", { runs: decorated.runs, dx: 20, dy: 0 }]]);
    expect(session.undoLabel).toBe("Distribuir");
  });

  it("removes objects highest index first, then empties the blocks outside templates", async () => {
    const { client, session } = await openFakeSession();
    client.answer("editBlocks", [decorated]);
    await session.removeMany(0, [{ object: 1 }, { block: reference }, { object: 4 }, { object: 2 }]);
    // Removing an object shifts the later ones down: taking 1 first would turn 2 and 4 into 1 and
    // 3, and the next removals would hit the wrong objects.
    expect(client.calls("removeObject").map((call) => call.args![1])).toEqual([4, 2, 1]);
    // A block has no removal call of its own here; writing it with no runs empties it.
    expect(client.calls("replaceBlock").map((call) => call.args)).toEqual([[0, "k1", { runs: [] }]]);
    expect(session.undoLabel).toBe("Eliminar");
  });
});

describe("stampPages", () => {
  it("asks one font for every page a character set serves, with all their characters, and skips blank texts", async () => {
    const { client, session } = await openFakeSession({ pages: [PAGE, PAGE, PAGE] });
    const asked: number[][] = [];
    await session.stampPages(
      "Numerar páginas",
      [0, 1, 2],
      [{ anchor: "bottom-center", size: 9, text: (n) => (n === 2 ? " " : `Σελίδα ${n}`) }, { anchor: "top-left", text: (n, total) => `${n}/${total}` }],
      async (_request, codePoints) => {
        asked.push(codePoints);
        return new Uint8Array([5]);
      },
    );
    // One request covers pages 1 and 3: the letters and the space once, then both digits. The
    // blank page adds no characters, and "1/3" needs no font beyond the standard one.
    expect(asked).toEqual([[..."Σελίδα 13"].map((ch) => ch.codePointAt(0)!)]);
    // Calls go page by page and, within a page, in the order of the stamps. Only the Greek texts
    // carry `fontData`, and page 2 gets just its corner number.
    expect(client.calls("addPlacedText").map((call) => call.args)).toEqual([
      [0, { anchor: "bottom-center", size: 9, text: "Σελίδα 1", fontData: new Uint8Array([5]) }],
      [0, { anchor: "top-left", text: "1/3" }],
      [1, { anchor: "top-left", text: "2/3" }],
      [2, { anchor: "bottom-center", size: 9, text: "Σελίδα 3", fontData: new Uint8Array([5]) }],
      [2, { anchor: "top-left", text: "3/3" }],
    ]);
    expect(session.undoLabel).toBe("Numerar páginas");
  });
});

describe("replaceImageWith", () => {
  it("fails when the image is gone, and fits a taller image back into the old box, centred", async () => {
    const { client, session } = await openFakeSession({ marks: ["antes"] });
    const old = { index: 1, kind: "image", rect: { x: 100, y: 200, width: 200, height: 100 }, text: "", fontSize: 0 };
    // Index 0 exists but is a text object, so asking to replace it fails just as a missing image
    // does.
    client.answer("pageObjects", [{ ...old, index: 0, kind: "text" }, old]);
    client.answer("pageImages", []);
    await expect(session.replaceImageWith(0, 0, new Uint8Array([1]))).rejects.toThrow("La imagen ya no existe");
    // The answer is taken as the height of the new image: at the old width of 200 it would be 200
    // points high, twice the old box.
    client.answer("addImage", 200);
    await session.replaceImageWith(0, 1, new Uint8Array([1]));
    // Holds one entry for two attempts, so the refused one failed before adding anything.
    expect(client.calls("addImage").map((call) => call.args![2])).toEqual([{ x: 100, y: 200, width: 200 }]);
    // The old box is 100 high, so the scale is 100 / 200 = 0.5. The image is then 100 wide in a
    // box of 200, and moving it by (200 - 100) / 2 = 50 centres it. Scaling from the top left
    // corner keeps that corner fixed, which the offset relies on.
    expect(client.calls("scaleObject").map((call) => call.args)).toEqual([[0, 1, 0.5, "top-left"]]);
    expect(client.calls("moveObject").map((call) => call.args)).toEqual([[0, 1, 50, 0]]);
    expect(session.undoLabel).toBe("Sustituir imagen");
  });
});
