/*
 * Tests listing, filling, designing and removing form fields through the engine, and compares the
 * results with what qpdf and poppler read from the saved files. Fields are found by name in a
 * fresh listing, and the index found there is what the changing calls take. Sources are real forms
 * from the corpus or small PDFs built in place. Most checks run inside `withFields`, which hands
 * back the body's result, so saved bytes can be examined afterwards.
 */
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import type { FormFieldInfo } from "../src/forms/form-fields";
import type { EngineDocument, PdfEngine } from "../src/internals";
import { CORPUS_DIR } from "../testing/corpus";
import { sharedEngine, withDocument } from "../testing/engine";
import { buildPdf, textContent } from "../testing/pdf-builder";
import { pdftotext, tempFile } from "../testing/poppler";
import { assertQpdfChecks } from "../testing/qpdf";

let engine: PdfEngine;
beforeAll(async () => {
  engine = await sharedEngine();
});

const corpus = (folder: string, name: string) => new Uint8Array(readFileSync(join(CORPUS_DIR, folder, name)));
const LIBREOFFICE_FORM = () => corpus("forms", "012-libreoffice-form_libreoffice-form.pdf");
const CLICK_FORM = () => corpus("pdfium", "resources_click_form.pdf");
const COMBO_FORM = () => corpus("pdfium", "resources_combobox_form.pdf");

/**
 * Only the part of qpdf's entries the tests use; the parsed JSON is given this type without being
 * checked.
 */
interface QpdfField {
  fullname: string;
  value: string | null;
  choices: string[];
  ischeckbox: boolean;
  isradiobutton: boolean;
  istext: boolean;
  ischoice: boolean;
  fieldflags: number;
}

/** The fields qpdf lists, one per widget, as `qpdf --json --json-key=acroform` reports them. */
function qpdfFields(bytes: Uint8Array): QpdfField[] {
  const json = JSON.parse(execFileSync("qpdf", ["--json", "--json-key=acroform", tempFile(bytes)], { encoding: "utf8" }));
  return json.acroform.fields;
}

/** qpdf's "u:text" and "/Name" values as plain text, "Off" for an unset button. */
const qpdfValue = (value: string | null) => (value === null ? "" : value.replace(/^u:|^\//, ""));

/**
 * Bit 17 of the field flags (131072) separates a combo from a list. It is looked at last, because
 * flag bits mean different things for different field types.
 */
function qpdfType(field: QpdfField): string {
  if (field.istext) return "text";
  if (field.ischeckbox) return "checkbox";
  if (field.isradiobutton) return "radio";
  return field.fieldflags & (1 << 17) ? "combo" : "list";
}

/** The file with NeedAppearances off, so readers show the appearance streams as stored. */
function withoutNeedAppearances(bytes: Uint8Array): Uint8Array {
  // Latin-1 maps each byte to one character and back, so binary streams survive the trip through a
  // string. The buffer limit is raised to 256 MiB because the uncompressed output can be large.
  const qdf = execFileSync("qpdf", ["--qdf", "--object-streams=disable", tempFile(bytes), "-"], { encoding: "latin1", maxBuffer: 1 << 28 });
  // "false" is one character longer than "true", which shifts every later offset; fix-qdf then
  // rebuilds the cross-reference data. A file without the entry passes through unedited.
  const edited = qdf.replace("/NeedAppearances true", "/NeedAppearances false");
  return new Uint8Array(execFileSync("fix-qdf", { input: Buffer.from(edited, "latin1"), maxBuffer: 1 << 28 }));
}

/**
 * Returns the first match only, so the buttons of a radio group, which share a name, have to be
 * filtered instead. The `!` checks nothing: an unknown name gives undefined.
 */
const byName = (fields: FormFieldInfo[], name: string) => fields.find((field) => field.name === name)!;

/** Saves, checks the file with qpdf, and reopens it for the next step. */
function saveAndReopen(doc: EngineDocument): EngineDocument {
  const saved = doc.save();
  assertQpdfChecks(saved);
  doc.close();
  return engine.open(saved);
}

function withFields<T>(bytes: Uint8Array, body: (doc: EngineDocument) => T): T {
  return withDocument(engine, bytes, "", body);
}

describe("listing", () => {
  it("lists what qpdf lists for a real form, with the same names, types, values and options", () => {
    const file = LIBREOFFICE_FORM();
    const ours = withFields(file, (doc) => doc.formFields(0));
    const theirs = qpdfFields(file);
    // Comparing whole arrays also fixes the order: the engine must list the widgets in the same
    // sequence as qpdf.
    expect(ours.map((f) => f.name)).toEqual(theirs.map((f) => f.fullname));
    expect(ours.map((f) => f.type)).toEqual(theirs.map(qpdfType));
    // Buttons are compared as booleans, because a set button's value is a name chosen by the file.
    // On qpdf's side "/Off" and null both count as unset, and any other value as set.
    expect(ours.map((f) => (f.type === "checkbox" || f.type === "radio" ? f.checked : f.value))).toEqual(
      theirs.map((f) => (f.ischeckbox || f.isradiobutton ? qpdfValue(f.value) !== "Off" && qpdfValue(f.value) !== "" : qpdfValue(f.value))),
    );
    expect(byName(ours, "First Name").value).toBe("Alice");
    expect(byName(ours, "First Name_2").value).toBe("Bob");
    expect(byName(ours, "Nationality").options).toEqual(["Unknown", "German", "Indonesian", "US-American", "French", "Spanish", "Italian"]);
    expect(ours.every((field) => !field.password)).toBe(true);
  });

  it("lists no fields on any page of a document without a form", () => {
    const plain = buildPdf({ pages: [{ content: textContent("a") }, { content: textContent("b") }] });
    withFields(plain, (doc) => expect([doc.formFields(0), doc.formFields(1)]).toEqual([[], []]));
  });

  it("marks a text field with the password flag", () => {
    const fixture = buildPdf({
      pages: [{ content: textContent("Clave"), extra: "/Annots [8 0 R]" }],
      catalog: "/AcroForm << /Fields [8 0 R] /DA (/Helv 0 Tf 0 g) >>",
      // This is object 8, a field and its widget in one dictionary, named by both /Annots and
      // /Fields. The 8192 in /Ff is bit 13, the password flag.
      extraObjects: () => ["<< /Type /Annot /Subtype /Widget /FT /Tx /T (clave) /Ff 8192 /V (secreta) /Rect [72 600 272 620] /P 6 0 R >>"],
    });
    // Saving first means the flag is read back from a file the engine itself wrote.
    const reloaded = withFields(fixture, (doc) => doc.save());
    const [field] = withFields(reloaded, (doc) => doc.formFields(0));
    expect(field).toMatchObject({ name: "clave", type: "text", password: true });
  });
});

describe("filling", () => {
  it("fills a text field, a check box and a combo of a real form, as qpdf, pdftotext and the render show", () => {
    const saved = withFields(LIBREOFFICE_FORM(), (doc) => {
      const fields = doc.formFields(0);
      // Rendered at scale 2, so field rectangles, which are in points, are doubled below to find
      // their pixels.
      const before = doc.renderPage(0, 2);
      doc.setFormField(0, byName(fields, "First Name").index, "Łukasz");
      doc.setFormField(0, byName(fields, "gdpr").index, true);
      doc.setFormField(0, byName(fields, "Nationality").index, "Spanish");
      const after = doc.renderPage(0, 2);
      // The tick is drawn inside the check box.
      const { rect } = byName(fields, "gdpr");
      let changed = 0;
      // Walks the pixels under the box: one at y 100 and 14 points high covers rows 200 to 227.
      // Pixels take four bytes each, and comparing the first channel is enough for a dark tick.
      // The threshold of 60 ignores faint differences.
      for (let y = Math.floor(rect.y * 2); y < (rect.y + rect.height) * 2; y++) {
        for (let x = Math.floor(rect.x * 2); x < (rect.x + rect.width) * 2; x++) {
          const at = (y * before.width + x) * 4;
          if (Math.abs(before.data[at] - after.data[at]) > 60) changed++;
        }
      }
      expect(changed).toBeGreaterThan(10);
      return doc.save();
    });
    assertQpdfChecks(saved);
    const values = Object.fromEntries(qpdfFields(saved).map((field) => [field.fullname, qpdfValue(field.value)]));
    expect(values["First Name"]).toBe("Łukasz");
    // The name of the checked state is the file's own, so the test only requires that it isn't
    // "Off".
    expect(values.gdpr).not.toBe("Off");
    expect(values.Nationality).toBe("Spanish");
    // Under NeedAppearances poppler draws the field again from its own subset font, which has no
    // "Ł"; the appearance the form environment wrote, with a font for every letter, is read here.
    expect(pdftotext(tempFile(withoutNeedAppearances(saved)), 0)).toContain("Łukasz");
  });

  // A read-only field refuses any change, a button refuses text, and a chosen radio button can't
  // be cleared directly. Its group changes only by switching another button on, which clears the
  // first.
  it("follows the rules of check boxes and radio buttons", () => {
    withFields(CLICK_FORM(), (doc) => {
      const fields = doc.formFields(0);
      const readOnly = byName(fields, "readOnlyCheckbox");
      expect(() => doc.setFormField(0, readOnly.index, false)).toThrow("Este campo es de solo lectura");
      const checkbox = byName(fields, "checkbox");
      expect(() => doc.setFormField(0, checkbox.index, "sí")).toThrow("Este campo se marca o se desmarca");
      const radios = fields.filter((field) => field.name === "radioButton");
      const on = radios.find((field) => field.checked)!;
      const off = radios.find((field) => !field.checked)!;
      expect(() => doc.setFormField(0, on.index, false)).toThrow("Para cambiar la respuesta, elige otra opción del grupo");
      doc.setFormField(0, off.index, true);
      // Listed again because the earlier array describes the fields as they were; the indexes
      // still match after the change.
      const after = doc.formFields(0).filter((field) => field.name === "radioButton");
      expect(after.find((field) => field.index === off.index)!.checked).toBe(true);
      expect(after.find((field) => field.index === on.index)!.checked).toBe(false);
    });
  });

  it("leaves a check box that is off unchanged when set off again", () => {
    withFields(CLICK_FORM(), (doc) => {
      const checkbox = byName(doc.formFields(0), "checkbox");
      expect(checkbox.checked).toBe(false);
      const before = doc.renderPage(0, 1);
      doc.setFormField(0, checkbox.index, false);
      // The whole record must stay equal, and the rendered pixels must match byte for byte, so
      // setting the same state again can't redraw the box differently.
      expect(byName(doc.formFields(0), "checkbox")).toEqual(checkbox);
      expect(Buffer.from(doc.renderPage(0, 1).data).equals(Buffer.from(before.data))).toBe(true);
    });
  });

  it("chooses only an option of the list, exactly as written", () => {
    withFields(COMBO_FORM(), (doc) => {
      const combo = byName(doc.formFields(0), "Combo1");
      // Matching is case-sensitive: "cherry" is refused although "Cherry" is an option.
      expect(() => doc.setFormField(0, combo.index, "cherry")).toThrow("Esa opción no está en la lista");
      expect(() => doc.setFormField(0, combo.index, true)).toThrow("Este campo necesita un texto");
      doc.setFormField(0, combo.index, "Cherry");
      expect(byName(doc.formFields(0), "Combo1").value).toBe("Cherry");
    });
  });

  it("refuses a field that is gone", () => {
    withFields(LIBREOFFICE_FORM(), (doc) => {
      // Filling, updating and removing answer a bad index with the same message, whether it lies
      // past the end or is negative.
      expect(() => doc.setFormField(0, 999, "x")).toThrow("El campo ya no existe");
      expect(() => doc.updateFormField(0, 999, { name: "x" })).toThrow("El campo ya no existe");
      expect(() => doc.removeFormField(0, -1)).toThrow("El campo ya no existe");
    });
  });
});

describe("designing", () => {
  // A function, so each caller gets fresh bytes; they have already been through one save by the
  // engine.
  const blank = () => withFields(buildPdf({ pages: [{ content: textContent("Formulario") }] }), (doc) => doc.save());
  // Callers vary only the vertical position and height. The values used below keep the fields
  // apart: 100 to 120, 140 to 154, 180 to 200 and 220 to 280.
  const rect = (y: number, height = 20) => ({ x: 72, y, width: 200, height });

  it("creates each of the four kinds under the index it returns", () => {
    // Reassigned when the file is reopened, so the finally block closes whichever document is
    // current.
    let doc = engine.open(blank());
    try {
      const made = [
        ["Texto1", doc.createFormField(0, { type: "text", name: " Texto1 ", rect: rect(100) })],
        ["Casilla1", doc.createFormField(0, { type: "checkbox", name: "Casilla1", rect: rect(140, 14) })],
        ["Desplegable1", doc.createFormField(0, { type: "combo", name: "Desplegable1", rect: rect(180), options: ["Opción 1", "Opción 2"] })],
        ["Lista1", doc.createFormField(0, { type: "list", name: "Lista1", rect: rect(220, 60), options: [" Uno ", "", "Dos"], fontSize: 10 })],
      ] as const;
      const fields = doc.formFields(0);
      for (const [name, index] of made) expect(fields.find((field) => field.index === index)?.name).toBe(name);
      expect(byName(fields, "Desplegable1").options).toEqual(["Opción 1", "Opción 2"]);
      expect(byName(fields, "Lista1").options).toEqual(["Uno", "Dos"]);
      doc.setFormField(0, made[0][1], "Hola");
      doc = saveAndReopen(doc);
      const saved = doc.save();
      // qpdf must find the fields in the order they were created, each with its own type.
      expect(qpdfFields(saved).map((field) => [field.fullname, qpdfType(field)])).toEqual([
        ["Texto1", "text"],
        ["Casilla1", "checkbox"],
        ["Desplegable1", "combo"],
        ["Lista1", "list"],
      ]);
      expect(pdftotext(tempFile(saved), 0)).toContain("Hola");
    } finally {
      doc.close();
    }
  });

  it.each([
    ["a box 5 points high", { type: "text", name: "Bajo", rect: rect(100, 5) }, "El campo es demasiado pequeño"],
    ["an empty name", { type: "text", name: "  ", rect: rect(100) }, "El campo necesita un nombre"],
    ["a push button", { type: "button", name: "Botón", rect: rect(100) }, /Argumento no válido/],
  ])("refuses %s and creates nothing", (_name, field, message) => {
    withFields(blank(), (doc) => {
      // `as never` gets the unsupported "button" type past the compiler, so the engine's own
      // argument check is what refuses it. The name of two spaces counts as empty once trimmed.
      expect(() => doc.createFormField(0, field as never)).toThrow(message);
      expect(doc.formFields(0)).toEqual([]);
    });
  });

  it("renames and moves a field", () => {
    withFields(LIBREOFFICE_FORM(), (doc) => {
      const field = byName(doc.formFields(0), "Birthday");
      // The refused update comes first, so the valid one that follows also shows that the field is
      // still usable.
      expect(() => doc.updateFormField(0, field.index, { rect: { ...field.rect, height: 4 } })).toThrow("El campo es demasiado pequeño");
      doc.updateFormField(0, field.index, { name: " Nacimiento ", rect: { ...field.rect, x: field.rect.x + 10 } });
      const moved = doc.formFields(0).find((f) => f.index === field.index)!;
      expect(moved.name).toBe("Nacimiento");
      // One decimal place means the position may differ by less than 0.05 points.
      expect(moved.rect.x).toBeCloseTo(field.rect.x + 10, 1);
      assertQpdfChecks(doc.save());
    });
  });
});

describe("removing", () => {
  /** Every object of the file as qpdf writes them uncompressed, unreferenced ones included. */
  function allObjectsText(bytes: Uint8Array): string {
    return execFileSync("qpdf", ["--qdf", "--object-streams=disable", "--preserve-unreferenced", tempFile(bytes), "-"], { encoding: "latin1", maxBuffer: 1 << 28 });
  }
  // Read as Latin-1, a UTF-16BE string shows a NUL before each character, so "Al" becomes NUL, A,
  // NUL, l. This holds for characters up to U+00FF, which is enough for the name searched.
  const utf16be = (text: string) => Array.from(text, (ch) => `\0${ch}`).join("");

  it("takes the field's value out of the file with its last widget", () => {
    const saved = withFields(LIBREOFFICE_FORM(), (doc) => {
      doc.removeFormField(0, byName(doc.formFields(0), "First Name").index);
      expect(byName(doc.formFields(0), "First Name_2").value).toBe("Bob");
      return doc.save();
    });
    assertQpdfChecks(saved);
    expect(qpdfFields(saved).map((field) => field.fullname)).not.toContain("First Name");
    // PDF text can be stored in a one-byte encoding or as UTF-16BE, so both spellings of the old
    // value are searched for. Objects nothing refers to are included, because a value left in one
    // would still be in the file.
    const text = allObjectsText(saved);
    expect(text).not.toContain("Alice");
    expect(text).not.toContain(utf16be("Alice"));
    expect(qpdfFields(saved).find((field) => field.fullname === "First Name_2")!.value).toBe("u:Bob");
  });

  it("keeps the value on the other widget of a field with two", () => {
    const fixture = buildPdf({
      pages: [{ content: textContent("Dos widgets"), extra: "/Annots [9 0 R 10 0 R]" }],
      catalog: "/AcroForm << /Fields [8 0 R] /DA (/Helv 0 Tf 0 g) >>",
      // Object 8 is the field, holding the name and value; 9 and 10 are bare widgets that inherit
      // both through /Parent. Deleting the value along with the first widget would therefore empty
      // the second.
      extraObjects: () => [
        "<< /FT /Tx /T (compartido) /V (Dos) /Kids [9 0 R 10 0 R] >>",
        "<< /Type /Annot /Subtype /Widget /Parent 8 0 R /Rect [72 600 272 620] /P 6 0 R >>",
        "<< /Type /Annot /Subtype /Widget /Parent 8 0 R /Rect [72 500 272 520] /P 6 0 R >>",
      ],
    });
    const reloaded = withFields(fixture, (doc) => doc.save());
    const saved = withFields(reloaded, (doc) => {
      const [first] = doc.formFields(0);
      doc.removeFormField(0, first.index);
      const rest = doc.formFields(0);
      expect(rest).toHaveLength(1);
      expect(rest[0].value).toBe("Dos");
      return doc.save();
    });
    assertQpdfChecks(saved);
    // qpdf lists one entry per widget, so a single "Dos" shows both that one widget is gone and
    // that the value survived.
    expect(qpdfFields(saved).map((field) => qpdfValue(field.value))).toEqual(["Dos"]);
  });
});
