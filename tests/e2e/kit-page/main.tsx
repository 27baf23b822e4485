// A page that shows the UI kit's pieces one scenario at a time (chosen by the address's hash),
// so browser tests can drive them without the whole application.
import "../../../app/assets/styles.css";
import { useEffect, useState, type ReactElement } from "react";
import { createRoot } from "react-dom/client";
import {
  BrandMark,
  ICON_KEYS,
  Icon,
  Modal,
  TabBar,
  ToastList,
  UnsavedChangesDialog,
  UpdateNotice,
  useToasts,
  type TabInfo,
} from "../../../app/shell/kit";
import { ColorPanel, type ColorPanelFirst } from "../../../app/views/format/ColorPanel";
import { HIGHLIGHT_PALETTE } from "../../../app/views/format/palettes";

/**
 * The tests read this array through `page.evaluate`, so it has to hang on the page's window. Each
 * page load starts it empty, and entries keep the order in which the callbacks ran.
 */
declare global {
  interface Window {
    kitLog: string[];
  }
}
window.kitLog = [];
const log = (entry: string) => window.kitLog.push(entry);

function ToastScenario() {
  const { toasts, notify, fail, dismiss } = useToasts();
  return (
    <>
      <button data-testid="info" onClick={() => notify("Documento guardado")}>info</button>
      <button data-testid="info-2" onClick={() => notify("Texto copiado")}>info 2</button>
      <button data-testid="info-action" onClick={() => notify("Página eliminada", "info", { label: "Deshacer", run: () => log("undo") })}>
        action
      </button>
      <button data-testid="error" onClick={() => fail(new Error("Página 7 fuera de rango"))}>error</button>
      <ToastList toasts={toasts} onDismiss={dismiss} />
    </>
  );
}

function ModalScenario() {
  // Names of the open dialogs, bottom first: "open-two" sets both at once, and "two" is rendered
  // after "one".
  const [open, setOpen] = useState<string[]>([]);
  // Any Escape that reaches the window leaves "window-escape" in the log, so a test can tell
  // whether a dialog kept the key to itself. The empty dependency list registers one listener for
  // the scenario's whole life, before any dialog opens.
  useEffect(() => {
    // A bubble-phase shortcut on the window, like the application's Escape commands.
    const onKey = (event: KeyboardEvent) => event.key === "Escape" && log("window-escape");
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, []);
  // Removes just the named dialog, so closing "two" turns ["one", "two"] into ["one"] and leaves
  // the lower one mounted.
  const close = (name: string) => {
    log(`close-${name}`);
    setOpen((list) => list.filter((entry) => entry !== name));
  };
  return (
    <>
      <button data-testid="open-one" onClick={() => setOpen(["one"])}>one</button>
      <button data-testid="open-two" onClick={() => setOpen(["one", "two"])}>two</button>
      {open.map((name) => (
        <Modal key={name} title={`Diálogo ${name}`} testId={`modal-${name}`} onClose={() => close(name)}>
          <p>Contenido {name}</p>
          <input data-testid={`input-${name}`} />
        </Modal>
      ))}
    </>
  );
}

function TabsScenario() {
  // The list has no setter: closing or adding a tab is only logged, and both tabs remain for the
  // next step of a test. The second tab is dirty and has no tooltip, which covers the mark and the
  // missing-tooltip case.
  const [tabs] = useState<TabInfo[]>([
    { id: "a", title: "uno.pdf", tooltip: "/docs/uno.pdf" },
    { id: "b", title: "dos.pdf", dirty: true },
  ]);
  // Selection is real state, unlike closing: `onSelect` updates it and logs, so `aria-selected`
  // can be checked after a click.
  const [active, setActive] = useState("a");
  return (
    <TabBar
      brand={<BrandMark />}
      label="Documentos abiertos"
      tabs={tabs}
      activeId={active}
      onSelect={(id) => (setActive(id), log(`select-${id}`))}
      onClose={(id) => log(`close-${id}`)}
      onAdd={() => log("add")}
      addLabel="Abrir PDF (Ctrl+O)"
    />
  );
}

/**
 * Three drawings per key: default size, default size filled, and 24. The `data-size` values are
 * labels for the tests; "f20" stands for the filled drawing, whose width is still expected to be
 * 20.
 */
function IconsScenario() {
  return (
    <div>
      {ICON_KEYS.map((key) => (
        <span key={key} data-icon={key}>
          <span data-size="20"><Icon name={key} /></span>
          <span data-size="f20"><Icon name={key} filled /></span>
          <span data-size="24"><Icon name={key} size={24} /></span>
        </span>
      ))}
    </div>
  );
}

/**
 * The callbacks log and change nothing, so the dialog stays up and its buttons can be pressed one
 * after another. Of the two notices, the idle one has its own log entry, "install-idle", to tell
 * it from the downloaded one.
 */
function DialogsScenario() {
  return (
    <>
      <UpdateNotice status={{ state: "idle" }} onInstall={() => log("install-idle")} />
      <UpdateNotice status={{ state: "downloaded", version: "2.1.0" }} onInstall={() => log("install")} />
      <UnsavedChangesDialog fileName="informe.pdf" onDiscard={() => log("discard")} onCancel={() => log("cancel")} onSave={() => log("save")} />
    </>
  );
}

// Twelve distinct colours, one of them twice and one in upper case: the group shows the first ten.
const PARAGRAPH_COLORS = [
  "#111111", "#222222", "#111111", "#333333", "#444444", "#555555", "#666666",
  "#777777", "#888888", "#999999", "#AAAAAA", "#bbbbbb", "#cccccc",
];

/** A colour panel as the block editor owns it: a pick applies and closes, a live change applies. */
function OwnedColorPanel({ id, label, start, palette, doc, first }: {
  id: string;
  label: string;
  start: string;
  palette?: readonly (readonly string[])[];
  doc?: readonly string[];
  first: ColorPanelFirst;
}) {
  // Starts open, so the panel can be examined without a first click; the labelled button then
  // toggles it.
  const [open, setOpen] = useState(true);
  const [current, setCurrent] = useState(start);
  // Preventing the default of `mousedown` on the button keeps focus and the text selection where
  // they were, as does `keep` when the panel calls it. The wrapper's key handler logs keys that
  // bubble out of the panel, for example "color-owner-key-Escape".
  return (
    <div style={{ position: "relative", display: "inline-block", marginRight: 420, verticalAlign: "top" }} onKeyDown={(event) => log(`${id}-owner-key-${event.key}`)}>
      <button data-testid={`open-${id}`} onMouseDown={(event) => event.preventDefault()} onClick={() => setOpen((shown) => !shown)}>{label}</button>
      <span data-testid={`${id}-current`}>{current}</span>
      {open && (
        <ColorPanel
          id={id}
          label={label}
          current={current}
          palette={palette}
          doc={doc}
          first={first}
          keep={(event) => event.preventDefault()}
          onPick={(color) => {
            // A pick may be null, as with the "Sin resaltado" entry: that logs
            // "highlight-pick-null", leaves the current colour as it was and still closes the
            // panel.
            log(`${id}-pick-${color}`);
            if (color) setCurrent(color);
            setOpen(false);
          }}
          onLive={(color) => {
            // A live change updates the colour but leaves the panel open, so several can follow
            // each other before a pick.
            log(`${id}-live-${color}`);
            setCurrent(color);
          }}
        />
      )}
    </div>
  );
}

/**
 * The text panel's starting colour can be set from the address, in the query before the hash:
 * `?current=%23112233#colors` starts it at #112233. The "#" has to be escaped there, or it would
 * begin the hash.
 */
function ColorsScenario() {
  return (
    <>
      <div data-testid="area" contentEditable suppressContentEditableWarning style={{ padding: 8, border: "1px solid" }}>
        Texto de prueba
      </div>
      <OwnedColorPanel
        id="color"
        label="Color del texto"
        start={new URLSearchParams(location.search).get("current") ?? "#C00000"}
        doc={PARAGRAPH_COLORS}
        first={{ label: "Color original", color: "#1f4e9c", testId: "fmt-color-original" }}
      />
      <OwnedColorPanel
        id="highlight"
        label="Color de resaltado"
        start="#ffffff"
        palette={HIGHLIGHT_PALETTE}
        first={{ label: "Sin resaltado", color: null, testId: "fmt-highlight-none" }}
      />
    </>
  );
}

/**
 * The keys are the hash values that tests put in the address; renaming one breaks the tests that
 * open it.
 */
const SCENARIOS: Record<string, () => ReactElement> = {
  toasts: ToastScenario,
  modal: ModalScenario,
  tabs: TabsScenario,
  icons: IconsScenario,
  dialogs: DialogsScenario,
  colors: ColorsScenario,
};

/**
 * The hash is read once, at load: "#modal" gives "modal" and so `ModalScenario`. An empty or
 * unknown hash draws "?", and changing the hash later doesn't switch the scenario.
 */
const Scenario = SCENARIOS[location.hash.slice(1)] ?? (() => <p>?</p>);
createRoot(document.getElementById("root")!).render(<Scenario />);
