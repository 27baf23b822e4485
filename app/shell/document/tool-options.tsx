/*
 * Draws the row of settings that goes with the current tool. With the select tool the swatches
 * recolour the selected annotation through `onAnnotationColor`; with the drawing and text tools
 * the controls change presets through `onPreset`. Nothing is stored here: the checked swatch and
 * the chosen options are read from `presets` on each render. `hasToolOptions` answers beforehand
 * whether there is a row, so its condition and the branches of `ToolOptions` must change together.
 */
import type { AnnotationInfo } from "@veskpdf/engine";
import { localize } from "../../services/i18n";
import { COLORABLE_ANNOTATION_KINDS } from "../commands";
import { classes, ToolGroup } from "../kit";
import { ANNOTATION_COLORS, FONT_SIZES, STAMP_TEXTS, STANDARD_FONTS } from "../tools/presets";
import { usesColorSwatches } from "../tools/registry";
import { swatchColorKey, type DrawingPresets } from "./use-editing-state";

export interface ToolOptionsProps {
  tool: string;
  presets: DrawingPresets;
  /**
   * Disables the swatches that recolour an annotation; presets can still be changed meanwhile.
   */
  busy: boolean;
  /** The selected annotation, with the select tool only. */
  annotation: AnnotationInfo | null;
  /**
   * The type parameter ties the value to its key, so a font name can't be passed for `textSize`.
   */
  onPreset: <K extends keyof DrawingPresets>(key: K, value: DrawingPresets[K]) => void;
  onAnnotationColor: (index: number) => void;
}

interface SwatchesProps {
  label: string;
  testId: string;
  /**
   * An index into `ANNOTATION_COLORS`; one outside the list leaves every swatch unchecked.
   */
  checked: number;
  onPick: (index: number) => void;
}

/** One radio button per annotation colour. */
function Swatches({ label, testId, checked, onPick }: SwatchesProps) {
  return (
    <ToolGroup label={label}>
      <div className="swatches" role="radiogroup" aria-label={label}>
        {ANNOTATION_COLORS.map((color, index) => (
          <button
            key={index}
            type="button"
            role="radio"
            aria-checked={index === checked}
            aria-label={color.name}
            title={color.name}
            className={classes("swatch-button", index === checked && "swatch-on")}
            data-testid={`${testId}${index}`}
            onClick={() => onPick(index)}
          >
            <span className="swatch" style={{ background: color.css }} aria-hidden="true" />
          </button>
        ))}
      </div>
    </ToolGroup>
  );
}

/**
 * The option values must differ as strings too, since the choice is found again by its string
 * form.
 */
interface ChoiceProps<V extends string | number> {
  label: string;
  testId: string;
  value: V;
  options: readonly { value: V; text: string }[];
  onChoose: (value: V) => void;
}

/**
 * A select element reports strings, so the handler looks the option up and hands back its original
 * value: choosing "14" gives the number 14, not the text. The lookup can't come back empty while
 * the rendered options and the searched ones are the same list.
 */
function Choice<V extends string | number>({ label, testId, value, options, onChoose }: ChoiceProps<V>) {
  return (
    <label className="tool-choice">
      <span className="tool-choice-label">{label}</span>
      <select
        aria-label={label}
        data-testid={testId}
        value={String(value)}
        onChange={(event) => onChoose(options.find((option) => String(option.value) === event.target.value)!.value)}
      >
        {options.map((option) => (
          <option key={option.value} value={String(option.value)}>
            {option.text}
          </option>
        ))}
      </select>
    </label>
  );
}

/**
 * The cast widens the list's element type, as `includes` would otherwise refuse a plain string.
 */
const isColorable = (kind: string) => (COLORABLE_ANNOTATION_KINDS as readonly string[]).includes(kind);

/** Whether the tool shows an options row: colours, stamp text, or the text settings. */
export const hasToolOptions = (tool: string, annotation: AnnotationInfo | null) =>
  (tool === "select" && annotation !== null && isColorable(annotation.kind)) || usesColorSwatches(tool) || tool === "text" || tool === "typewriter";

/** The options row of the current tool, or nothing for a tool without options. */
export function ToolOptions({ tool, presets, busy, annotation, onPreset, onAnnotationColor }: ToolOptionsProps) {
  // These swatches are a group of plain buttons, not radio buttons: a click is a change to the
  // document, and no colour is marked as the current one.
  if (tool === "select" && annotation && isColorable(annotation.kind)) {
    const label = localize("Color de la anotación seleccionada");
    return (
      <ToolGroup label={label}>
        <div className="swatches" role="group" aria-label={label}>
          {ANNOTATION_COLORS.map((color, index) => {
            const title = localize("Cambiar a {0}", { 0: color.name.toLowerCase() });
            return (
              <button
                key={index}
                type="button"
                className="swatch-button"
                title={title}
                aria-label={title}
                data-testid={`annot-color-${index}`}
                disabled={busy}
                onClick={() => onAnnotationColor(index)}
              >
                <span className="swatch" style={{ background: color.css }} aria-hidden="true" />
              </button>
            );
          })}
        </div>
      </ToolGroup>
    );
  }
  // The key decides which preset is both shown and set. With the initial presets, the highlight
  // tool checks swatch 0 from `highlightColor`, and any other tool in this branch checks swatch 3
  // from `annotationColor`.
  if (usesColorSwatches(tool)) {
    const key = swatchColorKey(tool);
    return (
      <>
        <Swatches label={localize("Color")} testId="color-" checked={presets[key]} onPick={(index) => onPreset(key, index)} />
        {tool === "stamp" && (
          <Choice
            label={localize("Texto del sello")}
            testId="stamp-text"
            value={presets.stampText}
            options={STAMP_TEXTS.map((text) => ({ value: text, text }))}
            onChoose={(text) => onPreset("stampText", text)}
          />
        )}
      </>
    );
  }
  // Both tools share the size and colour presets, so a size set in one is kept in the other; the
  // font choice appears for `text` alone.
  if (tool === "text" || tool === "typewriter") {
    return (
      <>
        {tool === "text" && (
          <Choice
            label={localize("Tipo de letra")}
            testId="text-font"
            value={presets.font}
            options={STANDARD_FONTS.map((font) => ({ value: font.name, text: font.label }))}
            onChoose={(font) => onPreset("font", font)}
          />
        )}
        <Choice
          label={localize("Tamaño del texto")}
          testId="text-size"
          value={presets.textSize}
          options={FONT_SIZES.map((size) => ({ value: size, text: localize("{0} pt", { 0: size }) }))}
          onChoose={(size) => onPreset("textSize", size)}
        />
        <Swatches label={localize("Color del texto")} testId="text-color-" checked={presets.textColor} onPick={(index) => onPreset("textColor", index)} />
      </>
    );
  }
  // Reached, for instance, with the select tool when nothing is selected or the annotation's kind
  // takes no colour, provided the tool has no swatches of its own.
  return null;
}
