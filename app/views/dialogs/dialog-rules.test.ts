/*
 * Checks the text rules behind several dialogs without rendering them: link addresses, form field
 * edits, and the last part of dotted field names. Each table row goes straight into a plain
 * function, so a failure points at the rule and not at a screen. The field cases share one builder
 * that supplies a complete text field and lets a case override what matters to it.
 */
import type { FormFieldInfo } from "@veskpdf/engine";
import { describe, expect, it } from "vitest";
import { partialName } from "../../../packages/engine/src/forms/form-fields";
import { fieldPropertiesChanges, fieldPropertiesError } from "./field-properties";
import { normalizeLinkAddress } from "./link-address";

describe("link address", () => {
  it.each([
    ["example.com", "https://example.com", true],
    ["https://", "https://", false],
    ["HTTP://Ex.com", "HTTP://Ex.com", true],
    ["https://a b.com", "https://a b.com", false],
    ["https://host/x.y", "https://host/x.y", false],
    ["ftp://x.com", "https://ftp://x.com", false],
    ["mailto:ana@host", "mailto:ana@host", true],
    ["mailto:a@b@c", "mailto:a@b@c", false],
    ["  www.x.org  ", "https://www.x.org", true],
  ])("%j → %j, valid %s", (typed, address, valid) => {
    expect(normalizeLinkAddress(typed)).toEqual({ address, valid });
  });
});

/**
 * The overrides are spread last, so they win over these defaults; field({}) is a text field called
 * "Nombre" without options.
 */
const field = (over: Partial<FormFieldInfo>): FormFieldInfo => ({
  index: 0,
  type: "text",
  rect: { x: 0, y: 0, width: 10, height: 10 },
  options: [],
  name: "Nombre",
  value: "",
  checked: false,
  readOnly: false,
  multiline: false,
  password: false,
  ...over,
});

describe("form field properties", () => {
  const combo = field({ type: "combo", name: "Color", options: ["Rojo", "Verde"] });
  // The columns after the title are the field, typed name, typed options, names taken and the
  // expected message. Messages are compared as untranslated source texts, since the dialog
  // localizes them later.
  it.each([
    ["an empty name", field({}), " ", "", ["Otro"], "Escribe un nombre para el campo"],
    ["another field's name", field({}), "Otro", "", ["Otro"], "Ya hay otro campo con ese nombre"],
    ["its own name while another field shares it", field({}), "Nombre", "", ["Nombre"], null],
    ["options of blanks only", combo, "Color", "\n \n", [], "Escribe al menos una opción"],
    ["repeated options", combo, "Color", "A\n A ", [], "Hay opciones repetidas"],
    ["options differing in case", combo, "Color", "a\nA", [], null],
    ["a text field's name only", field({}), "Nuevo", "", [], null],
  ])("%s", (_name, info, name, options, taken, error) => {
    expect(fieldPropertiesError(info, name, options, new Set(taken))).toBe(error);
  });

  it("sends only what changed, and nothing for blanks around the same name and options", () => {
    // Both sides are compared after trimming and dropping empty lines: "Rojo\n\n Verde " becomes
    // Rojo and Verde, the combo's own options, so the result is null.
    expect(fieldPropertiesChanges(combo, " Color ", "Rojo\n\n Verde ")).toBeNull();
    expect(fieldPropertiesChanges(combo, "Colores", "Rojo\nVerde")).toEqual({ name: "Colores" });
    expect(fieldPropertiesChanges(combo, "Color", "Rojo\nVerde\n\n Azul ")).toEqual({ options: ["Rojo", "Verde", "Azul"] });
    // A text field has no options, so the "x" typed as options is ignored.
    expect(fieldPropertiesChanges(field({}), "Nombre", "x")).toBeNull();
  });
});

describe("the field's own name part", () => {
  // Only the part after the last dot is written, provided that everything before it is unchanged.
  it.each([
    ["datos.nombre", "datos.apellido", "apellido"],
    ["formulier1[0].#subform[0].Keuzelijst1[0]", "formulier1[0].#subform[0].Colores", "Colores"],
    ["Nombre", "Apellido", "Apellido"],
  ])("%s → %s writes %s", (current, wanted, written) => {
    expect(partialName(current, wanted)).toBe(written);
  });

  // In order: another parent, an added level, a dot in a name that had none, and an empty last
  // part.
  it.each([
    ["datos.nombre", "otro.apellido"],
    ["datos.nombre", "datos.a.b"],
    ["Nombre", "con.punto"],
    ["datos.nombre", "datos."],
  ])("%s → %s is refused", (current, wanted) => {
    expect(() => partialName(current, wanted)).toThrow("No se pudo cambiar el nombre");
  });
});
