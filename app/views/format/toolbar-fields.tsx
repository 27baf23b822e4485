/** The toolbar's fields and lists: they take focus, and hand it back to the paragraph when done. */
import type { EditableBlock } from "@veskpdf/engine";
import { useState, type ChangeEvent, type KeyboardEvent } from "react";
import { localize } from "../../services/i18n";
import { BLOCK_FONT_SIZES } from "../editors/block-constants";
import { cssFontFamily, fontClass, fontDisplayName, PDF_STANDARD_FAMILIES } from "../editors/font-names";
import { decimalComma, spacingChoices, typedSize } from "./format-change";

/**
 * The input's list attribute and the datalist's id must hold the same value, or the browser offers
 * no sizes.
 */
export const SIZE_LIST_ID = "block-sizes";

// Every entry is a family's name: the text's fonts are listed by their shown names.
const drawnIn = (name: string) => {
  const { serif, mono } = fontClass(name);
  return { fontFamily: cssFontFamily(name, serif, mono, true) };
};

/**
 * A Set keeps the order of first appearance, so the first name given stays on top.
 */
const distinct = (names: readonly string[]) => [...new Set(names.filter((name) => name !== ""))];

/**
 * A select of font names in titled groups, an empty group being left out. It holds no state: a
 * pick goes straight to onFont, and the select shows the new name only once the caller passes it
 * back as shown. Names are the keys inside a group, so families must not repeat one.
 */
export function FontList({ shown, styles, families, onFont, onCancel }: {
  shown: string;
  styles: EditableBlock["styles"];
  families: readonly string[];
  onFont: (name: string) => void;
  /** Escape here leaves the editor as it was. */
  onCancel: () => void;
}) {
  // The shown name goes in ahead of the styles' names, so the select has an option equal to its
  // value even when no style yields that name.
  const groups: [string, string[]][] = [
    [localize("De este texto"), distinct([shown, ...styles.map((style) => fontDisplayName(style.font))])],
    [localize("Estándar del PDF"), [...PDF_STANDARD_FAMILIES]],
    [localize("De este equipo"), [...families]],
  ];
  const onKeyDown = (event: KeyboardEvent<HTMLSelectElement>) => {
    // Stopped before the key is looked at, so handlers further up get none of the list's keys,
    // arrows and letters included.
    event.stopPropagation();
    if (event.key !== "Escape") return;
    event.preventDefault();
    onCancel();
  };
  const label = localize("Tipo de letra");
  return (
    <select
      className="block-format-font"
      data-testid="fmt-font"
      title={label}
      aria-label={label}
      value={shown}
      style={drawnIn(shown)}
      onChange={(event) => onFont(event.target.value)}
      onKeyDown={onKeyDown}
    >
      {groups
        .filter(([, names]) => names.length > 0)
        .map(([title, names]) => (
          <optgroup key={title} label={title}>
            {names.map((name) => (
              <option key={name} value={name} style={drawnIn(name)}>
                {name}
              </option>
            ))}
          </optgroup>
        ))}
    </select>
  );
}

// A change with no kind, or the replacement by a suggestion, is a size picked from the list.
const pickedFromList = (kind: string | undefined) => !kind || kind === "insertReplacementText";

/**
 * A size input with suggestions that tells typing from picking. Typed text waits in editing and
 * reaches onSize only on Enter, so typing 120 does not set 12 on the way, while a pick from the
 * list applies at once. Leaving the field or pressing Escape drops the typed text and the shown
 * size returns.
 */
export function SizeField({ shown, onSize, onDone }: { shown: number; onSize: (size: number) => void; onDone: () => void }) {
  // The typed text while the field is being edited; null shows the selection's size.
  const [editing, setEditing] = useState<string | null>(null);
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const text = event.target.value;
    const size = typedSize(text);
    // A pick counts only when it reads as a size within the limits; anything else is kept as text
    // being typed.
    if (pickedFromList((event.nativeEvent as InputEvent).inputType) && size !== null) {
      setEditing(null);
      onSize(size);
    } else setEditing(text);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    event.stopPropagation();
    if (event.key === "Enter") {
      event.preventDefault();
      // After a list pick editing is null, which reads as no size, so Enter then changes nothing.
      // Text out of range, such as 200, is dropped the same way.
      const size = typedSize(editing ?? "");
      setEditing(null);
      // Typed sizes go to the nearest half point: 10,3 doubles to 20.6, rounds to 21 and gives
      // 10.5. Sizes from the list pass unrounded.
      if (size !== null) onSize(Math.round(size * 2) / 2);
    } else if (event.key === "Escape") {
      event.preventDefault();
      setEditing(null);
      onDone();
    }
  };
  return (
    <>
      <input
        className="block-format-size"
        data-testid="fmt-size"
        title={localize("Tamaño del texto: elige uno o escribe el que quieras")}
        aria-label={localize("Tamaño del texto")}
        list={SIZE_LIST_ID}
        inputMode="decimal"
        value={editing ?? decimalComma(shown)}
        onFocus={(event) => {
          // Editing starts from the shown size, all of it selected, so the first key typed
          // replaces it. Enter with nothing typed applies that size again.
          setEditing(decimalComma(shown));
          event.target.select();
        }}
        onBlur={() => setEditing(null)}
        onChange={onChange}
        onKeyDown={onKeyDown}
      />
      <datalist id={SIZE_LIST_ID}>
        {BLOCK_FONT_SIZES.map((size) => (
          <option key={size} value={decimalComma(size)} />
        ))}
      </datalist>
    </>
  );
}

/**
 * The current spacing is among the choices, so the select finds its option even for an unusual
 * value such as 1.3. Option values keep the decimal point because Number would turn "1,15" into
 * NaN; only the labels use the comma.
 */
export function SpacingList({ current, onSpacing }: { current: number; onSpacing: (spacing: number) => void }) {
  const label = localize("Interlineado");
  return (
    <select
      className="block-format-spacing"
      data-testid="fmt-spacing"
      title={label}
      aria-label={label}
      value={String(current)}
      onChange={(event) => onSpacing(Number(event.target.value))}
      onKeyDown={(event) => event.stopPropagation()}
    >
      {spacingChoices(current).map((spacing) => (
        <option key={spacing} value={String(spacing)}>
          {`${label} ${decimalComma(spacing)}`}
        </option>
      ))}
    </select>
  );
}
