/**
 * The file chooser the bridge draws over the window (in a shadow root, so the window's styles and
 * scripts neither reach it nor are reached), fed by the host's folder listings.
 */
import { MESSAGES, fill, isPlainBaseName, lastPathSegment } from "../src/rules";
import type { HostChannel } from "./channel";

export interface ChooserFilter {
  name: string;
  extensions: string[];
}

/**
 * One folder as the host reports it; `parent` is null where there is no way further up.
 */
interface Listing {
  folder: string;
  parent: string | null;
  entries: { name: string; folder: boolean }[];
}

type Mode = "open" | "openMany" | "save" | "folder";

interface ChooserOptions {
  mode: Mode;
  title: string;
  okLabel: string;
  filter?: ChooserFilter;
  suggestion?: string;
  /** For folder mode: names that will be written, to ask once about those that exist. */
  names?: string[];
}

const TEXTS = {
  up: "Carpeta superior",
  all: "Todos los archivos",
  cancel: "Cancelar",
  replace: "Reemplazar",
  name: "Nombre",
  replaceOne: "¿Reemplazar «{0}»?",
  replaceMany: "Ya existen en esta carpeta: {0}. ¿Reemplazarlos?",
};

const STYLE = `
:host { all: initial; position: fixed; inset: 0; z-index: 2147483647; display: grid; place-items: center; background: rgb(0 0 0 / 35%); font: 14px system-ui, sans-serif; }
.box { background: Canvas; color: CanvasText; width: min(640px, 92vw); max-height: 86vh; display: flex; flex-direction: column; gap: 8px; padding: 16px; border-radius: 8px; box-shadow: 0 8px 32px rgb(0 0 0 / 40%); }
h2 { margin: 0; font-size: 16px; }
.bar, .row, .actions { display: flex; gap: 8px; align-items: center; }
.actions { justify-content: flex-end; }
#chooser-folder { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; opacity: .8; }
ul { list-style: none; margin: 0; padding: 0; overflow: auto; min-height: 200px; border: 1px solid GrayText; border-radius: 4px; }
.entry { all: unset; box-sizing: border-box; display: block; width: 100%; padding: 4px 8px; cursor: default; }
.entry[data-kind=folder]::before { content: "📁 "; }
.entry[aria-selected=true] { background: Highlight; color: HighlightText; }
#chooser-name { flex: 1; }
#chooser-message { color: #c42b1c; margin: 0; min-height: 1em; }
[hidden] { display: none !important; }
`;

/**
 * The root already ends in a slash: "/" and "a.pdf" give "/a.pdf", while "/home" and "a.pdf" give
 * "/home/a.pdf".
 */
const joinPath = (folder: string, name: string) => (folder.endsWith("/") ? folder + name : `${folder}/${name}`);

/**
 * The dot is part of the test, so for "pdf" the name "A.PDF" matches and "mypdf" does not. Without
 * a filter every name passes.
 */
const matches = (name: string, filter: ChooserFilter | undefined) =>
  !filter || filter.extensions.some((extension) => name.toLowerCase().endsWith(`.${extension.toLowerCase()}`));

/**
 * Draws the dialog and resolves once with full paths, or with null when the user cancels. Save and
 * folder modes give a list of one path, which the exported wrappers unpack.
 */
function runChooser(host: HostChannel, options: ChooserOptions): Promise<string[] | null> {
  const element = document.createElement("div");
  element.setAttribute("data-testid", "host-dialog");
  const root = element.attachShadow({ mode: "open" });
  // Only the fixed style sheet is put into this markup. Titles, labels, file names and host
  // messages are set later as text or input values, so characters such as "<" in them are shown
  // and not parsed.
  root.innerHTML = `<style>${STYLE}</style>
<div class="box" role="dialog" aria-modal="true" aria-labelledby="chooser-title">
  <h2 id="chooser-title"></h2>
  <div class="bar"><button id="chooser-up" type="button"></button><span id="chooser-folder"></span></div>
  <ul id="chooser-list" role="listbox"></ul>
  <div class="row" id="chooser-name-row"><label for="chooser-name" id="chooser-name-label"></label><input id="chooser-name" autocomplete="off"></div>
  <div class="row" id="chooser-filter-row"><select id="chooser-filter"></select></div>
  <p id="chooser-message" role="alert"></p>
  <div id="chooser-question" hidden><p id="chooser-question-text"></p><div class="actions"><button id="chooser-keep" type="button"></button><button id="chooser-replace" type="button"></button></div></div>
  <div class="actions" id="chooser-actions"><button id="chooser-cancel" type="button"></button><button id="chooser-ok" type="button"></button></div>
</div>`;
  const $ = <T extends HTMLElement>(id: string) => root.getElementById(id) as T;
  const list = $<HTMLUListElement>("chooser-list");
  const nameInput = $<HTMLInputElement>("chooser-name");
  const filterSelect = $<HTMLSelectElement>("chooser-filter");
  const message = $("chooser-message");
  $("chooser-title").textContent = options.title;
  $("chooser-up").textContent = TEXTS.up;
  $("chooser-cancel").textContent = TEXTS.cancel;
  $("chooser-ok").textContent = options.okLabel;
  $("chooser-keep").textContent = TEXTS.cancel;
  $("chooser-replace").textContent = TEXTS.replace;
  $("chooser-name-label").textContent = TEXTS.name;
  $("chooser-name-row").hidden = options.mode !== "save";
  // Folder mode lists no files, so a filter would have nothing to act on.
  $("chooser-filter-row").hidden = !options.filter || options.mode === "folder";
  if (options.filter) {
    const extensions = options.filter.extensions.map((extension) => `*.${extension}`).join(", ");
    // The option values "filter" and "all" are what `render` reads back; the first one is selected
    // at the start.
    filterSelect.append(new Option(`${options.filter.name} (${extensions})`, "filter"), new Option(TEXTS.all, "all"));
  }
  // The suggestion may be a whole path, but only its last segment is offered, because the folder
  // is chosen by browsing.
  nameInput.value = options.suggestion ? lastPathSegment(options.suggestion) : "";

  // Stays null until the first listing arrives; `render` and `confirm` do nothing before that.
  let listing: Listing | null = null;
  // Bare names within the folder shown, so they mean something only together with the current
  // `listing`.
  const selected = new Set<string>();

  return new Promise<string[] | null>((resolve) => {
    // Every way out goes through here, so the element leaves the page before the caller continues.
    // A second call changes nothing, as a promise settles once.
    const finish = (result: string[] | null) => {
      element.remove();
      resolve(result);
    };
    const show = (text = "") => (message.textContent = text);
    // Shows the question in place of the OK and Cancel buttons and resolves to true for replace,
    // false for keep. The handlers are assigned, not added, so each question replaces those of the
    // one before.
    const ask = (question: string) =>
      new Promise<boolean>((answer) => {
        $("chooser-question-text").textContent = question;
        $("chooser-question").hidden = false;
        $("chooser-actions").hidden = true;
        const settle = (value: boolean) => {
          $("chooser-question").hidden = true;
          $("chooser-actions").hidden = false;
          answer(value);
        };
        $("chooser-replace").onclick = () => settle(true);
        $("chooser-keep").onclick = () => settle(false);
        $("chooser-replace").focus();
      });

    // Rebuilds the whole list from `listing`, `selected` and the filter, so whoever changes one of
    // them has to call it again.
    const render = () => {
      if (!listing) return;
      $("chooser-folder").textContent = listing.folder;
      ($("chooser-up") as HTMLButtonElement).disabled = listing.parent === null;
      const filter = filterSelect.value === "all" ? undefined : options.filter;
      // Folders pass whatever the filter says, or the user could not browse into them. In folder
      // mode files are left out, so a click can only navigate.
      list.replaceChildren(
        ...listing.entries
          .filter((entry) => entry.folder || (options.mode !== "folder" && matches(entry.name, filter)))
          .map((entry) => {
            const item = document.createElement("li");
            const button = document.createElement("button");
            button.type = "button";
            button.className = "entry";
            button.textContent = entry.name;
            button.dataset.name = entry.name;
            button.dataset.kind = entry.folder ? "folder" : "file";
            button.setAttribute("role", "option");
            // The style sheet highlights a row by this attribute, so it carries the visible
            // selection too.
            button.setAttribute("aria-selected", String(selected.has(entry.name)));
            button.onclick = () => pick(entry);
            button.ondblclick = () => !entry.folder && options.mode === "open" && void confirm();
            item.append(button);
            return item;
          }),
      );
    };
    const navigate = async (folder: string) => {
      try {
        // Assigned only when the host has answered: if a folder cannot be listed, the old listing
        // and selection stay and the message line shows why.
        listing = await host.call<Listing>("dialog.list", folder);
        // The names belonged to the folder just left; kept, they would be joined to the new
        // folder's path.
        selected.clear();
        show();
        render();
      } catch (failure) {
        show((failure as Error).message);
      }
    };
    // A click on a folder opens it. On a file it fills in the name in save mode, toggles it in
    // openMany mode and replaces the selection in open mode. In openMany, clicking a, b and a
    // again leaves only b.
    const pick = (entry: { name: string; folder: boolean }) => {
      if (entry.folder) return void navigate(joinPath(listing!.folder, entry.name));
      if (options.mode === "save") nameInput.value = entry.name;
      else if (options.mode === "openMany" && selected.has(entry.name)) selected.delete(entry.name);
      else {
        if (options.mode !== "openMany") selected.clear();
        selected.add(entry.name);
      }
      render();
    };
    // Turns the current state into a result by mode. Leaving without `finish` keeps the dialog
    // open, which is what happens with nothing selected, an invalid name or a declined
    // replacement.
    const confirm = async () => {
      if (!listing) return;
      // Taken before the awaits below, so the path returned is in the folder that was checked even
      // if the listing changes meanwhile.
      const folder = listing.folder;
      if (options.mode === "open" || options.mode === "openMany") {
        // A Set keeps insertion order, so the paths come back in the order they were clicked.
        if (selected.size) finish([...selected].map((name) => joinPath(folder, name)));
        return;
      }
      if (options.mode === "save") {
        const name = nameInput.value.trim();
        // Checked after trimming and before the host is asked, so a bad name costs no request and
        // can be corrected in place.
        if (!isPlainBaseName(name)) return void show(fill(MESSAGES.invalidFileName, name));
        const existing = await host.call<string[]>("files.exist", folder, [name]);
        if (existing.length && !(await ask(fill(TEXTS.replaceOne, name)))) return;
        return finish([joinPath(folder, name)]);
      }
      // The result is the folder being shown, not a selected row. All the names are checked in one
      // request, so several clashes lead to a single question.
      const existing = await host.call<string[]>("files.exist", folder, options.names ?? []);
      if (existing.length && !(await ask(fill(TEXTS.replaceMany, existing.join(", "))))) return;
      finish([folder]);
    };

    $("chooser-up").onclick = () => listing?.parent && void navigate(listing.parent);
    $("chooser-cancel").onclick = () => finish(null);
    $("chooser-ok").onclick = () => void confirm();
    filterSelect.onchange = render;
    nameInput.onkeydown = (event) => event.key === "Enter" && void confirm();
    // Key events from inside the shadow root bubble up to this element. They stop here, so typing
    // a name does not also trigger the window's bubbling key handlers.
    element.addEventListener("keydown", (event) => {
      if (event.key === "Escape") finish(null);
      event.stopPropagation();
    });
    // The body is null while the document head is still being parsed, hence the fallback to the
    // root element.
    (document.body ?? document.documentElement).append(element);
    (options.mode === "save" ? nameInput : ($("chooser-ok") as HTMLElement)).focus();
    // The host names the folder to begin in. If that fails, the reason is shown and Cancel still
    // closes the dialog.
    void host.call<string>("dialog.start").then(navigate, (failure: Error) => show(failure.message));
  });
}

/**
 * Cancelling gives an empty array, so callers need no null check.
 */
export async function chooseFiles(host: HostChannel, options: { filter: ChooserFilter; multiple: boolean }): Promise<string[]> {
  const title = options.multiple ? "Elegir archivos" : "Elegir archivo";
  return (await runChooser(host, { mode: options.multiple ? "openMany" : "open", title, okLabel: "Abrir", filter: options.filter })) ?? [];
}

export async function chooseSavePath(host: HostChannel, suggestion: string, title: string): Promise<string | null> {
  return (await runChooser(host, { mode: "save", title, okLabel: "Guardar", suggestion }))?.[0] ?? null;
}

/**
 * `names` are the files about to be written; they serve only to ask about replacing existing ones,
 * and the result is the folder alone.
 */
export async function chooseFolder(host: HostChannel, title: string, names: string[]): Promise<string | null> {
  return (await runChooser(host, { mode: "folder", title, okLabel: "Guardar", names }))?.[0] ?? null;
}
