import { useEffect, useRef, useState, type KeyboardEvent, type MouseEventHandler } from "react";
import { localize } from "../../services/i18n";
import { Icon } from "../../shell/kit";
import { isHexColor, THEME_PALETTE, type HexColor } from "./palettes";
import { recentColors, rememberColor } from "./recent-colors";
import { openEyeDropper, screenPickerAvailable } from "./screen-picker";
import "./color-panel.css";

const GROUP_LIMIT = 10;

export interface ColorPanelFirst {
  label: string;
  /** null: the entry takes the colour away. */
  color: HexColor | null;
  testId: string;
}

export interface ColorPanelProps {
  /** Names the panel in its test ids: `color` or `highlight`. */
  id: string;
  /** The panel's accessible name and the first word of each swatch's name. */
  label: string;
  /** The colour marked as chosen; the code field and the system chooser start from it. */
  current: HexColor;
  /** Colours the paragraph uses. */
  doc?: readonly HexColor[];
  palette?: readonly (readonly HexColor[])[];
  /** Given to every swatch and button press so that focus and selection stay in the editor. */
  keep: MouseEventHandler<HTMLElement>;
  first?: ColorPanelFirst;
  onPick: (color: HexColor | null) => void;
  /** The system chooser's colour while it is open. */
  onLive: (color: HexColor) => void;
}

const distinct = (colors: readonly HexColor[]) => [...new Set(colors.map((color) => color.toLowerCase()))];

/**
 * The colour chooser of the block editor's text-colour and highlight buttons. It only reports
 * choices; its owner applies them and decides when the panel goes away.
 */
export function ColorPanel({ id, label, current, doc = [], palette = THEME_PALETTE, keep, first, onPick, onLive }: ColorPanelProps) {
  // Remembering changes what the recent row shows, which is read afresh on every drawing.
  const [, setRemembered] = useState(0);
  const remember = (color: HexColor) => {
    rememberColor(color);
    setRemembered((count) => count + 1);
  };
  const pick = (color: HexColor | null) => {
    if (color) remember(color);
    onPick(color);
  };

  const swatch = (color: HexColor) => (
    <button
      key={color}
      type="button"
      className={color === current.toLowerCase() ? "block-swatch on" : "block-swatch"}
      style={{ background: color }}
      title={color}
      aria-label={`${label} ${color}`}
      data-testid={`fmt-${id}-${color.slice(1)}`}
      onMouseDown={keep}
      onClick={() => pick(color)}
    />
  );
  const group = (className: string, title: string, colors: readonly HexColor[]) =>
    colors.length > 0 && (
      <div className={className}>
        <div className="block-colors-title">{title}</div>
        <div className="block-colors-row">{colors.map(swatch)}</div>
      </div>
    );

  return (
    <div role="dialog" aria-label={label} className="block-colors" data-testid={`fmt-${id}-panel`}>
      {first && (
        <button type="button" className="block-colors-auto" data-testid={first.testId} onMouseDown={keep} onClick={() => pick(first.color)}>
          <span
            className={first.color ? "block-swatch" : "block-swatch block-swatch-none"}
            style={first.color ? { background: first.color } : undefined}
          />
          {first.label}
        </button>
      )}
      <div className="block-colors-grid">
        {palette.map((row, index) => (
          <div key={index} className="block-colors-row">
            {row.map((color) => swatch(color.toLowerCase()))}
          </div>
        ))}
      </div>
      {group("block-colors-doc", localize("De este texto"), distinct(doc).slice(0, GROUP_LIMIT))}
      {group("block-colors-recent", localize("Recientes"), recentColors())}
      <div className="block-colors-tools">
        <ColorCodeField id={id} current={current} onPick={pick} />
        {screenPickerAvailable() && <EyeDropperButton id={id} keep={keep} onPick={pick} />}
        <CustomColor id={id} current={current} onLive={onLive} onLeave={remember} />
      </div>
    </div>
  );
}

function ColorCodeField({ id, current, onPick }: { id: string; current: HexColor; onPick: (color: HexColor) => void }) {
  const [text, setText] = useState(current);
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // The field's keys are its own: Escape here must not close the editor around the panel.
    event.stopPropagation();
    if (event.key !== "Enter") return;
    event.preventDefault();
    const code = text.startsWith("#") ? text : `#${text}`;
    if (isHexColor(code)) onPick(code.toLowerCase());
  };
  return (
    <input
      className="block-colors-hex"
      data-testid={`fmt-${id}-hex`}
      aria-label={localize("Código de color (#RRGGBB)")}
      maxLength={7}
      spellCheck={false}
      value={text}
      onChange={(event) => setText(event.target.value)}
      onKeyDown={onKeyDown}
    />
  );
}

function EyeDropperButton({ id, keep, onPick }: { id: string; keep: MouseEventHandler<HTMLElement>; onPick: (color: HexColor) => void }) {
  // A pick answered after the panel went away has nothing left to apply to.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const open = async () => {
    const color = await openEyeDropper();
    if (color && mounted.current) onPick(color);
  };
  return (
    <button
      type="button"
      className="block-colors-eye"
      data-testid={`fmt-${id}-eyedropper`}
      title={localize("Cuentagotas: coge un color de la pantalla")}
      aria-label={localize("Cuentagotas")}
      onMouseDown={keep}
      onClick={() => void open()}
    >
      <Icon name="color" />
    </button>
  );
}

function CustomColor({ id, current, onLive, onLeave }: { id: string; current: HexColor; onLive: (color: HexColor) => void; onLeave: (color: HexColor) => void }) {
  const [color, setColor] = useState(isHexColor(current) ? current.toLowerCase() : "#000000");
  const hint = localize("Personalizado…");
  return (
    <label className="block-colors-custom" title={hint}>
      <span className="block-colors-hint">{hint}</span>
      <input
        type="color"
        data-testid={`fmt-${id}-custom`}
        value={color}
        onChange={(event) => {
          setColor(event.target.value);
          onLive(event.target.value);
        }}
        onBlur={() => onLeave(color)}
      />
    </label>
  );
}
