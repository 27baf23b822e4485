/**
 * The formatting toolbar above the paragraph being edited. Its buttons keep the focus and the
 * selection in the paragraph; it only reports what was chosen, and its owner applies it.
 */
import type { EditableBlock } from "@veskpdf/engine";
import type { MouseEvent, ReactNode } from "react";
import { localize } from "../../services/i18n";
import { Icon, type IconKey } from "../../shell/kit";
import type { CaseMode } from "../editors/change-case";
import { hexColor } from "../editors/run-model";
import type { SelectionFormat } from "../editors/selection-format";
import { ColorPanel } from "./ColorPanel";
import type { FormatChange } from "./format-change";
import { HIGHLIGHT_PALETTE, QUICK_COLORS, type HexColor } from "./palettes";
import { rememberColor } from "./recent-colors";
import { FontList, SizeField, SpacingList } from "./toolbar-fields";
import { CaseMenu, LinkPanel } from "./toolbar-panels";
import "./block-toolbar.css";

/**
 * Taken from the engine's block type, so the alignments offered here stay in step with what a
 * block can hold.
 */
type BlockAlign = EditableBlock["align"];

/**
 * One value stands for all four panels, so at most one is open at a time and opening another
 * replaces it. Null means none is open.
 */
export type ToolbarPanel = "color" | "highlight" | "link" | "case" | null;

/**
 * The toolbar keeps no state of its own: what it shows comes in through these props and each
 * choice goes out through a callback. A button looks pressed or a panel opens only once the owner
 * passes the new value back.
 */
export interface BlockToolbarProps {
  block: EditableBlock;
  /**
   * Scales the block's rectangle to the position of the toolbar on the page.
   */
  zoom: number;
  /**
   * Carries underline and strike but neither bold nor italic, so the bold and italic buttons get
   * no pressed state.
   */
  format: SelectionFormat;
  align: BlockAlign;
  /** The line spacing shown; null on a one-line block, which has none. */
  spacing: number | null;
  families: readonly string[];
  panel: ToolbarPanel;
  /** Changes with every opening of the link panel, which then starts afresh. */
  linkOpening: number;
  /**
   * Receives the panel to open, or null to close the open one. The choices made in a panel call
   * this before they report their change.
   */
  onPanel: (panel: ToolbarPanel) => void;
  /**
   * Each call carries a single kind of change. Toggles and size steps are sent as requests, not as
   * results: the new value is worked out from the start of the target when the change is applied.
   */
  onFormat: (change: FormatChange) => void;
  onAlign: (align: BlockAlign) => void;
  onSpacing: (spacing: number) => void;
  /** Puts the focus back in the paragraph, on its selection. */
  onFocusArea: () => void;
  onCancel: () => void;
}

// The toolbar stands this far above the block, its left edge on the editor's border.
const ABOVE = 40;
/**
 * Subtracted after zooming, so it stays the same number of pixels at any zoom. A block at x 100, y
 * 20 with zoom 1.5 gives left 150 - 3 = 147 and top 30 - 40 = -10, which is held at 0 so that the
 * toolbar does not rise above its container.
 */
const FRAME = 3;
/**
 * Only tints the sample letters on the highlight button while the selection has no highlight; it
 * is not sent as a change.
 */
const NO_HIGHLIGHT = "#fff176";
/**
 * The colour panel needs a current colour and does not take null, so white stands in for no
 * highlight, both for marking a swatch and as the start of the code field and the system chooser.
 */
const WHITE = "#ffffff";

// A press on a button must not take the focus, and with it the selection, from the paragraph.
const keep = (event: MouseEvent<HTMLElement>) => event.preventDefault();

/**
 * Cancelling the mouse press leaves the click intact, so onPress still runs. With pressed left
 * out, React omits aria-pressed and the button is announced as a plain one, not as a toggle.
 */
function ToolbarButton({ testId, text, shortcut, icon, pressed, onPress, children }: {
  testId: string;
  text: string;
  shortcut?: string;
  icon?: IconKey;
  pressed?: boolean;
  onPress: () => void;
  children?: ReactNode;
}) {
  // Gives for example "Negrita (Ctrl+B)" as both tooltip and accessible name. The shortcut is only
  // text here: the toolbar does not listen for the keys.
  const name = shortcut ? `${text} (${shortcut})` : text;
  return (
    <button type="button" className="block-format-button" data-testid={testId} title={name} aria-label={name} aria-pressed={pressed} onMouseDown={keep} onClick={onPress}>
      {icon && <Icon name={icon} />}
      {children}
    </button>
  );
}

const Separator = () => <span className="block-format-rule" role="separator" />;

export function BlockToolbar(props: BlockToolbarProps) {
  const { block, zoom, format, align, spacing, families, panel, linkOpening, onPanel, onFormat, onAlign, onSpacing, onFocusArea, onCancel } = props;
  // With "color" open, pressing its button sends null, while pressing the highlight button sends
  // "highlight". The link button does not use this: it asks for "link" every time, and a changed
  // linkOpening, being the panel's key, mounts it anew.
  const toggle = (which: Exclude<ToolbarPanel, null>) => onPanel(panel === which ? null : which);
  // Undefined when the block has no styles; the colour panel then leaves out its original-colour
  // entry.
  const base = block.styles[0];
  // Closes the panel, unlike the system chooser's live colours, which are applied while it stays
  // open. The panel has already remembered the colour by now, and null changes nothing.
  const pickColor = (color: HexColor | null) => {
    onPanel(null);
    if (color) onFormat({ color });
  };
  // Null is the panel's no-highlight entry. It must go out as "none", which applyFormatChange
  // writes as an empty value and readSelectionFormat reads back as null.
  const pickHighlight = (color: HexColor | null) => {
    onPanel(null);
    onFormat({ highlight: color ?? "none" });
  };
  // Takes the untranslated text and localizes it here, so callers must not pass text that is
  // already localized.
  const alignButton = (value: BlockAlign, testId: string, text: string, icon: IconKey) => (
    <ToolbarButton testId={testId} text={localize(text)} icon={icon} pressed={align === value} onPress={() => onAlign(value)} />
  );

  return (
    <div
      role="toolbar"
      aria-label={localize("Formato del texto")}
      className="block-format"
      data-testid="block-format"
      data-interactive=""
      // A press between the controls keeps the focus where it is, as a button's press does.
      onMouseDown={(event) => event.target === event.currentTarget && keep(event)}
      style={{ left: block.rect.x * zoom - FRAME, top: Math.max(0, block.rect.y * zoom - ABOVE) }}
    >
      <FontList shown={format.font} styles={block.styles} families={families} onFont={(font) => onFormat({ font })} onCancel={onCancel} />
      <SizeField shown={format.size} onSize={(size) => onFormat({ size })} onDone={onFocusArea} />
      <ToolbarButton testId="fmt-smaller" text={localize("Reducir el tamaño")} shortcut="Ctrl+[" icon="fontSmaller" onPress={() => onFormat({ sizeDelta: -1 })} />
      <ToolbarButton testId="fmt-bigger" text={localize("Aumentar el tamaño")} shortcut="Ctrl+]" icon="fontBigger" onPress={() => onFormat({ sizeDelta: 1 })} />
      <Separator />
      <ToolbarButton testId="fmt-bold" text={localize("Negrita")} shortcut="Ctrl+B" icon="bold" onPress={() => onFormat({ bold: "toggle" })} />
      <ToolbarButton testId="fmt-italic" text={localize("Cursiva")} shortcut="Ctrl+I" icon="italic" onPress={() => onFormat({ italic: "toggle" })} />
      <ToolbarButton testId="fmt-underline" text={localize("Subrayado")} shortcut="Ctrl+U" icon="underline" pressed={format.underline} onPress={() => onFormat({ underline: "toggle" })} />
      <ToolbarButton testId="fmt-strike" text={localize("Tachado")} shortcut="Ctrl+Mayús+X" icon="strikeout" pressed={format.strike} onPress={() => onFormat({ strike: "toggle" })} />
      <Separator />
      {QUICK_COLORS.map((color) => (
        <button
          key={color}
          type="button"
          className="block-swatch block-format-quick"
          style={{ background: color }}
          title={localize("Color")}
          aria-label={`${localize("Color")} ${color}`}
          data-testid={`fmt-color-${color.slice(1)}`}
          onMouseDown={keep}
          onClick={() => {
            // The quick swatches stand outside the colour panel, which remembers its own picks, so
            // the colour has to be added to the recent ones here.
            rememberColor(color);
            onFormat({ color });
          }}
        />
      ))}
      <span className="block-format-drop">
        <ToolbarButton testId="fmt-colors" text={localize("Color del texto")} onPress={() => toggle("color")}>
          <span className="block-format-letter" style={{ borderBottomColor: format.color }}>A</span>▾
        </ToolbarButton>
        {panel === "color" && (
          <ColorPanel
            id="color"
            label={localize("Color del texto")}
            current={format.color}
            doc={block.styles.map((style) => hexColor(style.color))}
            keep={keep}
            first={base ? { label: localize("Color original"), color: hexColor(base.color), testId: "fmt-color-original" } : undefined}
            onPick={pickColor}
            onLive={(color) => onFormat({ color })}
          />
        )}
      </span>
      <span className="block-format-drop">
        <ToolbarButton testId="fmt-highlights" text={localize("Color de resaltado")} onPress={() => toggle("highlight")}>
          <span className="block-format-marked" style={{ background: format.highlight ?? NO_HIGHLIGHT }}>ab</span>▾
        </ToolbarButton>
        {panel === "highlight" && (
          <ColorPanel
            id="highlight"
            label={localize("Color de resaltado")}
            current={format.highlight ?? WHITE}
            palette={HIGHLIGHT_PALETTE}
            keep={keep}
            first={{ label: localize("Sin resaltado"), color: null, testId: "fmt-highlight-none" }}
            onPick={pickHighlight}
            onLive={(color) => onFormat({ highlight: color })}
          />
        )}
      </span>
      <span className="block-format-drop">
        <ToolbarButton testId="fmt-link" text={localize("Enlace")} shortcut="Ctrl+K" icon="link" pressed={!!format.link} onPress={() => onPanel("link")} />
        {panel === "link" && (
          <LinkPanel
            key={linkOpening}
            link={format.link}
            onApply={(link) => {
              onPanel(null);
              onFormat({ link });
            }}
            onRemove={() => {
              onPanel(null);
              // An empty link stands for no link: readSelectionFormat turns the empty value into
              // null, and the link button is then no longer pressed.
              onFormat({ link: "" });
            }}
            onClose={() => {
              onPanel(null);
              // Closing changes no text, so nothing rebuilds the area and focuses it as applying a
              // format does; the focus has to be handed back explicitly.
              onFocusArea();
            }}
          />
        )}
      </span>
      <span className="block-format-drop">
        <ToolbarButton testId="fmt-case" text={localize("Mayúsculas y minúsculas")} onPress={() => toggle("case")}>
          Aa▾
        </ToolbarButton>
        {panel === "case" && (
          <CaseMenu
            keep={keep}
            onCase={(textCase: CaseMode) => {
              onPanel(null);
              // A case change rewrites characters and can alter the text's length, so it belongs
              // to applyCaseChange; applyFormatChange excludes it by type.
              onFormat({ textCase });
            }}
          />
        )}
      </span>
      <Separator />
      {alignButton("left", "fmt-left", "Alinear a la izquierda", "alignTextLeft")}
      {alignButton("center", "fmt-center", "Centrar", "alignTextCenter")}
      {alignButton("right", "fmt-right", "Alinear a la derecha", "alignTextRight")}
      {spacing !== null && alignButton("justify", "fmt-justify", "Justificar", "alignTextJustify")}
      {spacing !== null && <SpacingList current={spacing} onSpacing={onSpacing} />}
      <Separator />
      <ToolbarButton testId="fmt-clear" text={localize("Quitar formato")} icon="eraser" onPress={() => onFormat({ clear: true })} />
    </div>
  );
}
