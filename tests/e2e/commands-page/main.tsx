// A page that mounts the command system's pieces over a sample table, one scenario at a time
// (chosen by the address's hash; "?lang=xx" sets the UI language first), so browser tests can
// drive them without a document view.
import "../../../app/assets/styles.css";
import { useEffect, useState, type ReactElement, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { CATALOGS, type Catalog } from "../../../app/i18n";
import keyList from "../../../app/i18n/keys.json";
import { setLanguage } from "../../../app/services/i18n";
import {
  CommandPalette,
  isTextInput,
  isTypingTarget,
  Ribbon,
  SectionBar,
  useContextMenu,
  useShortcuts,
  type Command,
  type MenuEntry,
} from "../../../app/shell/commands";
import * as presets from "../../../app/shell/tools/presets";
import * as registry from "../../../app/shell/tools/registry";
import { keepsSystemMenu } from "../../../app/views/page/cursor";
import { SAMPLE_SECTIONS, sampleCommands } from "./sample-commands";

/**
 * What the page leaves on window for the tests. commandsLog and keydownListeners are set whatever
 * the scenario, while targets and tools exist only once the scenario of that name has rendered.
 */
declare global {
  interface Window {
    commandsLog: string[];
    keydownListeners: { added: number; removed: number };
    targets: Record<"isTextInput" | "isTypingTarget" | "keepsSystemMenu", (target: EventTarget | null) => boolean>;
    tools: typeof registry & typeof presets;
  }
}
window.commandsLog = [];
const log = (entry: string) => window.commandsLog.push(entry);

// A stand-in English catalog: every key marked, and the stamp texts too, which must not be looked up.
const STAMP_TRANSLATIONS: Catalog = presets.STAMP_TEXTS.map((text) => [text, `EN ${text}`]);
const params = new URLSearchParams(location.search);
// Replaces the catalog before setLanguage is called. A key "X" then reads "EN X", so a text that
// skipped translation shows by the missing prefix, and a stamp text that was looked up shows by
// having it.
if (params.get("catalog") === "marked") CATALOGS.en = [...(keyList as string[]).map((key): [string, string] => [key, `EN ${key}`]), ...STAMP_TRANSLATIONS];
setLanguage(params.get("lang"));

// Counts the window's key listeners, to tell a listener kept from one registered again.
window.keydownListeners = { added: 0, removed: 0 };
/**
 * Bound originals, taken before the two replacements below. They do the real work, and the page
 * uses add directly for its own listeners so that these stay out of the count.
 */
const add = window.addEventListener.bind(window);
const remove = window.removeEventListener.bind(window);
window.addEventListener = ((type: string, listener: EventListenerOrEventListenerObject, options?: boolean | AddEventListenerOptions) => {
  if (type === "keydown") window.keydownListeners.added++;
  add(type, listener, options);
}) as typeof window.addEventListener;
window.removeEventListener = ((type: string, listener: EventListenerOrEventListenerObject, options?: boolean | EventListenerOptions) => {
  if (type === "keydown") window.keydownListeners.removed++;
  remove(type, listener, options);
}) as typeof window.removeEventListener;

// Window listeners like the document view's keys, in the bubble phase: what reaches them is logged.
add("keydown", (event) => ["Escape", "Enter", " "].includes(event.key) && log(`window-key:${event.key}${event.defaultPrevented ? ":prevented" : ""}`));
add("contextmenu", (event) => log(`window-contextmenu${event.defaultPrevented ? ":prevented" : ""}`));

/**
 * The change-table button puts this command in front of the table, which hands useShortcuts a new
 * array while it stays mounted.
 */
const LATE: Command = { id: "late", label: "Tarde", icon: "info", shortcut: "Ctrl+J", section: "ver", group: "Otros", run: () => log("run:late") };

/**
 * The hook sits in a component of its own so that it can be unmounted while the fields and buttons
 * around it stay on the page.
 */
function ShortcutsUser({ commands }: { commands: Command[] }) {
  useShortcuts(commands);
  return null;
}

function ShortcutsScenario() {
  const [commands, setCommands] = useState(() => sampleCommands(log));
  const [mounted, setMounted] = useState(true);
  return (
    <>
      {mounted && <ShortcutsUser commands={commands} />}
      <input data-testid="field-input" />
      <textarea data-testid="field-textarea" />
      <select data-testid="field-select">
        <option>uno</option>
        <option>dos</option>
      </select>
      <div data-testid="field-editable" contentEditable suppressContentEditableWarning>
        texto
      </div>
      <div data-testid="blocker" tabIndex={0} onKeyDown={(event) => event.preventDefault()}>
        bloquea
      </div>
      <button data-testid="change-table" onClick={() => setCommands((list) => [LATE, ...list])}>cambiar</button>
      <button data-testid="unmount" onClick={() => setMounted(false)}>desmontar</button>
    </>
  );
}

function SectionBarScenario() {
  const [active, setActive] = useState("inicio");
  return (
    <SectionBar
      actions={sampleCommands(log)}
      sections={SAMPLE_SECTIONS}
      active={active}
      onSelect={(id) => (setActive(id), log(`section:${id}`))}
      onPalette={() => log("palette")}
    >
      <span data-testid="bar-child">extra</span>
    </SectionBar>
  );
}

const RIBBON_ORDER = { inicio: ["Páginas", "Marcar texto"] };

function RibbonScenario() {
  const [section, setSection] = useState("inicio");
  return (
    <>
      <Ribbon actions={sampleCommands(log)} section={section} groupOrder={RIBBON_ORDER}>
        <span data-testid="options-child">opciones</span>
      </Ribbon>
      {SAMPLE_SECTIONS.map(({ id }) => (
        <button key={id} data-testid={`show-${id}`} onClick={() => setSection(id)}>
          {id}
        </button>
      ))}
    </>
  );
}

/**
 * Starts with the palette showing. Closing swaps in a paragraph and logs close, so a test can see
 * both that the palette went and that onClose was called.
 */
function PaletteScenario() {
  const [open, setOpen] = useState(true);
  return open ? (
    <CommandPalette actions={sampleCommands(log)} sections={SAMPLE_SECTIONS} onClose={() => (setOpen(false), log("close"))} />
  ) : (
    <p data-testid="palette-closed">cerrada</p>
  );
}

/**
 * A field left out of more stays absent instead of being set to a default, so the menu sees
 * enabled as undefined for a, c and d.
 */
const entry = (id: string, more: { enabled?: boolean; danger?: boolean; shortcut?: string } = {}): MenuEntry => ({
  id,
  label: `Entrada ${id}`,
  icon: "copy",
  ...more,
  run: () => log(`run:${id}`),
});

/**
 * Mixes the awkward shapes a caller can pass: separators at both ends and in a row, false and null
 * among the entries, a disabled entry, and one that draws itself and is given close to call.
 */
const MENU: (MenuEntry | false | null)[] = [
  "sep",
  entry("a", { shortcut: "Ctrl+Mayús+C" }),
  "sep",
  "sep",
  { id: "custom", render: (close) => <button data-testid="custom-close" onClick={close}>propio</button> },
  false,
  entry("b", { enabled: false }),
  entry("c"),
  "sep",
  entry("d", { danger: true }),
  null,
  "sep",
];

function ContextMenuScenario() {
  const menu = useContextMenu();
  return (
    <>
      <div data-testid="area" style={{ width: 300, height: 200, background: "#eee" }} onContextMenu={(event) => menu.open(event, MENU)}>
        zona
      </div>
      <div data-testid="only-seps" style={{ width: 300, height: 50, background: "#ddd" }} onContextMenu={(event) => menu.open(event, ["sep", false, "sep"])}>
        vacía
      </div>
      {menu.menu}
    </>
  );
}

/**
 * Publishes the three predicates and a range of elements to try them on, including a checkbox,
 * which is an input without text, and a span that is editable just through its parent.
 */
function TargetsScenario() {
  window.targets = { isTextInput, isTypingTarget, keepsSystemMenu };
  return (
    <div data-testid="targets">
      <input data-target="input" />
      <input data-target="checkbox" type="checkbox" />
      <textarea data-target="textarea" />
      <select data-target="select">
        <option data-target="option">uno</option>
      </select>
      <div data-target="editable" contentEditable suppressContentEditableWarning>
        <span data-target="inside-editable">dentro</span>
      </div>
      <div data-target="div">nada</div>
      <button data-target="button">botón</button>
    </div>
  );
}

function ToolsScenario() {
  window.tools = { ...registry, ...presets };
  return <p data-testid="tools-ready">herramientas</p>;
}

const SCENARIOS: Record<string, () => ReactElement | null> = {
  shortcuts: ShortcutsScenario,
  "section-bar": SectionBarScenario,
  ribbon: RibbonScenario,
  palette: PaletteScenario,
  "context-menu": ContextMenuScenario,
  targets: TargetsScenario,
  tools: ToolsScenario,
};

// Marks the page ready once the scenario's effects, its window listeners among them, have run.
function Ready({ children }: { children: ReactNode }) {
  // React runs children's effects before their parent's, so this mark comes last. void drops the
  // assigned string, as an effect may return nothing but a cleanup function.
  useEffect(() => void (document.body.dataset.ready = "true"), []);
  return children;
}

/**
 * The hash is read once at load, "#palette" giving PaletteScenario, so going to another scenario
 * takes a new load. An unknown or missing name shows a question mark.
 */
const Scenario = SCENARIOS[location.hash.slice(1)] ?? (() => <p>?</p>);
// There is no StrictMode around the tree: in development it would run effects twice and change the
// keydown counts.
createRoot(document.getElementById("root")!).render(
  <Ready>
    <Scenario />
  </Ready>,
);
