/*
 * Runs the argument checks as small closures in two tables, one of values they accept and one of
 * values they refuse. A check passes by not throwing, so the first table asserts nothing more. The
 * second table turns the thrown error into plain data with failureOf and compares both its exact
 * text and its code.
 */
import { describe, expect, it } from "vitest";
import { checkColor, checkFinite, checkInteger, checkPageList, checkRect } from "../src/core/arguments";
import { failureOf } from "../testing/failure";

/**
 * Shared by the accepted case and, with its width replaced through a spread, by the infinite-width
 * case, so that case differs from a good rectangle in one field only.
 */
const rect = { x: 1, y: 2, width: 30, height: 40 };

describe("argument checks", () => {
  it.each([
    ["an integer", () => checkInteger(-3, "giros")],
    ["a finite fraction", () => checkFinite(-0.25, "dx")],
    ["a page list of anything (indexes are checked against the document)", () => checkPageList([0, 2])],
    ["a rectangle", () => checkRect(rect)],
    ["a colour without alpha", () => checkColor({ r: 0, g: 128, b: 255 })],
    ["a colour with alpha", () => checkColor({ r: 0, g: 0, b: 0, a: 0 })],
  ])("accept %s", (_name, check) => {
    expect(check).not.toThrow();
  });

  // The name passed to a check comes back inside its message. For rectangles the message also
  // depends on what is wrong: null is refused as not being a rectangle, while an infinite or
  // absent side gets the finite-number text.
  it.each([
    ["a quarter turn of 1.5", () => checkInteger(1.5, "giros"), "Argumento no válido: giros debe ser un número entero"],
    ["a turn given as text", () => checkInteger("1", "giros"), "Argumento no válido: giros debe ser un número entero"],
    ["an infinite offset", () => checkFinite(Infinity, "dx"), "Argumento no válido: dx debe ser un número finito"],
    ["NaN", () => checkFinite(NaN, "factor"), "Argumento no válido: factor debe ser un número finito"],
    ["a page list that is no list", () => checkPageList(3), "Argumento no válido: páginas debe ser una lista de páginas"],
    ["a rectangle with an infinite width", () => checkRect({ ...rect, width: Infinity }), "Argumento no válido: rectángulo debe ser un número finito"],
    ["a rectangle missing its height", () => checkRect({ x: 0, y: 0, width: 1 }), "Argumento no válido: rectángulo debe ser un número finito"],
    ["no rectangle", () => checkRect(null), "Argumento no válido: rectángulo debe ser un rectángulo"],
    ["a component above 255", () => checkColor({ r: 256, g: 0, b: 0 }), "Argumento no válido: color debe ser un color de componentes enteros de 0 a 255"],
    ["a fractional component", () => checkColor({ r: 0, g: 0.5, b: 0 }), "Argumento no válido: color debe ser un color de componentes enteros de 0 a 255"],
    ["a negative alpha", () => checkColor({ r: 0, g: 0, b: 0, a: -1 }), "Argumento no válido: color debe ser un color de componentes enteros de 0 a 255"],
  ])("refuse %s with a coded error", (_name, check, message) => {
    expect(failureOf(check)).toEqual({ message, code: "operation" });
  });
});
