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
  const [open, setOpen] = useState<string[]>([]);
  useEffect(() => {
    // A bubble-phase shortcut on the window, like the application's Escape commands.
    const onKey = (event: KeyboardEvent) => event.key === "Escape" && log("window-escape");
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, []);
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
  const [tabs] = useState<TabInfo[]>([
    { id: "a", title: "uno.pdf", tooltip: "/docs/uno.pdf" },
    { id: "b", title: "dos.pdf", dirty: true },
  ]);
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

function DialogsScenario() {
  return (
    <>
      <UpdateNotice status={{ state: "idle" }} onInstall={() => log("install-idle")} />
      <UpdateNotice status={{ state: "downloaded", version: "2.1.0" }} onInstall={() => log("install")} />
      <UnsavedChangesDialog fileName="informe.pdf" onDiscard={() => log("discard")} onCancel={() => log("cancel")} onSave={() => log("save")} />
    </>
  );
}

const SCENARIOS: Record<string, () => ReactElement> = {
  toasts: ToastScenario,
  modal: ModalScenario,
  tabs: TabsScenario,
  icons: IconsScenario,
  dialogs: DialogsScenario,
};

const Scenario = SCENARIOS[location.hash.slice(1)] ?? (() => <p>?</p>);
createRoot(document.getElementById("root")!).render(<Scenario />);
