/**
 * The script of a dialog's page, on the host's dialog origin: it lists folders, asks before replacing
 * and sends the user's answer to the host over the page's own channel. The window that shows the
 * frame can neither read nor press anything here.
 */
import {
  DIALOG_CHANNEL_PATH,
  DIALOG_TOKEN_META,
  type DialogAnswer,
  type DialogFilter,
  type DialogMessage,
  type DialogQuestion,
  type FolderListing,
} from "../src/dialog-protocol";
import { MESSAGES, fill, isPlainBaseName } from "../src/rules";

const TEXTS = {
  up: "Carpeta superior",
  all: "Todos los archivos",
  cancel: "Cancelar",
  replace: "Reemplazar",
  name: "Nombre",
  replaceOne: "¿Reemplazar «{0}»?",
  replaceMany: "Ya existen en esta carpeta: {0}. ¿Reemplazarlos?",
};

/**
 * Read once when the script loads; every message that `call` posts carries it.
 */
const token = document.querySelector<HTMLMetaElement>(`meta[name="${DIALOG_TOKEN_META}"]`)?.content ?? "";

/**
 * One operation is one POST. The `ok` of the JSON answer decides the outcome, not the HTTP status:
 * a refusal is thrown as an Error with the host's text, which callers can show as it is. A failed
 * fetch or a body that is not JSON rejects as well.
 */
async function call<T>(op: DialogMessage["op"], ...args: unknown[]): Promise<T> {
  const message: DialogMessage = { token, op, args };
  const response = await fetch(DIALOG_CHANNEL_PATH, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(message) });
  const answer = (await response.json()) as DialogAnswer;
  if (!answer.ok) throw new Error(answer.error);
  return answer.value as T;
}

/**
 * The root already ends in a slash: "/" and "tmp" give "/tmp", while "/home" and "tmp" give
 * "/home/tmp".
 */
const joinPath = (folder: string, name: string) => (folder.endsWith("/") ? folder + name : `${folder}/${name}`);

/**
 * The dot is part of the comparison and case is not: for the extension "pdf", "Informe.PDF"
 * matches and "mipdf" does not. Without a filter every name matches.
 */
const matches = (name: string, filter: DialogFilter | undefined) =>
  !filter || filter.extensions.some((extension) => name.toLowerCase().endsWith(`.${extension.toLowerCase()}`));

/**
 * Fills in the page for one file or folder question, then works from three pieces of state: the
 * last listing, the selected names and whether an answer was sent. `navigate` replaces the
 * listing, `pick` changes the selection or the name, `render` redraws from both, and `confirm`
 * checks the choice before `finish` sends it.
 */
function run(question: DialogQuestion): void {
  const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
  const list = $<HTMLUListElement>("chooser-list");
  const nameInput = $<HTMLInputElement>("chooser-name");
  const filterSelect = $<HTMLSelectElement>("chooser-filter");
  const message = $("chooser-message");
  // A "folder" question is neither saving nor opening; `confirm` handles it last, after both of
  // these cases.
  const saving = question.kind === "saveAs" || question.kind === "report";
  const opening = question.kind === "open" || question.kind === "openMany" || question.kind === "certificate";
  $("chooser-title").textContent = question.title;
  $("chooser-up").textContent = TEXTS.up;
  $("chooser-cancel").textContent = TEXTS.cancel;
  $("chooser-ok").textContent = question.okLabel;
  $("chooser-keep").textContent = TEXTS.cancel;
  $("chooser-replace").textContent = TEXTS.replace;
  $("chooser-name-label").textContent = TEXTS.name;
  $("chooser-name-row").hidden = !saving;
  $("chooser-filter-row").hidden = !question.filter;
  if (question.filter) {
    const extensions = question.filter.extensions.map((extension) => `*.${extension}`).join(", ");
    filterSelect.append(new Option(`${question.filter.name} (${extensions})`, "filter"), new Option(TEXTS.all, "all"));
  }
  nameInput.value = question.suggestion ?? "";

  // Null until the first listing arrives; until then `render` and `confirm` do nothing.
  let listing: FolderListing | null = null;
  let finished = false;
  const selected = new Set<string>();

  // Sends the answer at most once, however many clicks or keys ask for it; a null folder means
  // cancel. If the call fails, the latch opens again and the message is shown, so the user can
  // retry.
  const finish = (folder: string | null, names: string[] = []) => {
    if (finished) return;
    finished = true;
    void (folder === null ? call("cancelar") : call("elegir", folder, names)).catch((failure: Error) => {
      finished = false;
      show(failure.message);
    });
  };
  const show = (text = "") => (message.textContent = text);
  // Resolves true or false when one of the two buttons is pressed. The normal actions are hidden
  // meanwhile, and assigning `onclick` replaces the handlers left by an earlier question.
  const ask = (text: string) =>
    new Promise<boolean>((answer) => {
      $("chooser-question-text").textContent = text;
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

  const render = () => {
    if (!listing) return;
    $("chooser-folder").textContent = listing.folder;
    ($("chooser-up") as HTMLButtonElement).disabled = listing.parent === null;
    const filter = filterSelect.value === "all" ? undefined : question.filter;
    // Folders stay visible whatever the filter, so the user can still move through them; a folder
    // question shows no files at all.
    list.replaceChildren(
      ...listing.entries
        .filter((entry) => entry.folder || (question.kind !== "folder" && matches(entry.name, filter)))
        .map((entry) => {
          const item = document.createElement("li");
          const button = document.createElement("button");
          button.type = "button";
          button.className = "entry";
          // Set as text, so a file name containing markup is shown literally.
          button.textContent = entry.name;
          button.dataset.name = entry.name;
          button.dataset.kind = entry.folder ? "folder" : "file";
          button.setAttribute("role", "option");
          button.setAttribute("aria-selected", String(selected.has(entry.name)));
          button.onclick = () => pick(entry);
          button.ondblclick = () => !entry.folder && question.kind !== "openMany" && opening && void confirm();
          item.append(button);
          return item;
        }),
    );
  };
  const navigate = async (folder: string) => {
    try {
      listing = await call<FolderListing>("lista", folder);
      // Selected names are relative to the folder shown, so they cannot outlive it. A failed
      // listing throws before this point and leaves the old folder and selection in place.
      selected.clear();
      show();
      render();
    } catch (failure) {
      show((failure as Error).message);
    }
  };
  // A folder is entered, never selected. When saving, a file only lends its name to the input.
  // With "openMany" a click toggles: clicking a, b and a again leaves b. Otherwise the new name
  // replaces the previous one.
  const pick = (entry: { name: string; folder: boolean }) => {
    if (entry.folder) return void navigate(joinPath(listing!.folder, entry.name));
    if (saving) nameInput.value = entry.name;
    else if (question.kind === "openMany" && selected.has(entry.name)) selected.delete(entry.name);
    else {
      if (question.kind !== "openMany") selected.clear();
      selected.add(entry.name);
    }
    render();
  };
  const confirm = async () => {
    if (!listing) return;
    // Kept before any await, so the folder that was checked for existing names is the one sent,
    // even if the listing changes meanwhile.
    const folder = listing.folder;
    // With nothing selected, no answer is sent and the dialog stays open.
    if (opening) return void (selected.size && finish(folder, [...selected]));
    if (saving) {
      const name = nameInput.value.trim();
      if (!isPlainBaseName(name)) return void show(fill(MESSAGES.invalidFileName, name));
      const existing = await call<string[]>("existen", folder, [name]);
      // Declining returns without an answer, so the dialog stays open with the name still in the
      // input.
      if (existing.length && !(await ask(fill(TEXTS.replaceOne, name)))) return;
      return finish(folder, [name]);
    }
    // Asks one question for all the clashes: if two of five names exist, only those two are
    // listed. The answer then carries the folder and no names.
    const existing = await call<string[]>("existen", folder, question.names ?? []);
    if (existing.length && !(await ask(fill(TEXTS.replaceMany, existing.join(", "))))) return;
    finish(folder);
  };

  $("chooser-up").onclick = () => listing?.parent && void navigate(listing.parent);
  $("chooser-cancel").onclick = () => finish(null);
  $("chooser-ok").onclick = () => void confirm();
  filterSelect.onchange = render;
  nameInput.onkeydown = (event) => event.key === "Enter" && void confirm();
  document.addEventListener("keydown", (event) => event.key === "Escape" && finish(null));
  (saving ? nameInput : ($("chooser-ok") as HTMLElement)).focus();
  void navigate(question.start);
}

/** A password question: the typed password goes to the host over this page's channel, and nowhere else. */
function askPassword(question: DialogQuestion): void {
  const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
  const input = $<HTMLInputElement>("pin-password");
  let finished = false;
  // Null cancels; any string, even an empty one, is sent as the password. A failed call opens the
  // latch again so that another attempt can be sent.
  const finish = (password: string | null) => {
    if (finished) return;
    finished = true;
    void (password === null ? call("cancelar") : call("clave", password)).catch(() => (finished = false));
  };
  $("pin-title").textContent = question.title;
  $("pin-cancel").textContent = TEXTS.cancel;
  $("pin-apply").textContent = question.okLabel;
  $("pin-cancel").onclick = () => finish(null);
  $<HTMLFormElement>("pin-form").onsubmit = (event) => {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    finish(input.value);
  };
  document.addEventListener("keydown", (event) => event.key === "Escape" && finish(null));
  input.focus();
}

// Everything starts with this request, whose kind decides which form runs. The second callback
// handles only a failure of the request itself, not an error thrown while setting up the form.
call<DialogQuestion>("peticion").then(
  (question) => (question.kind === "password" ? askPassword(question) : run(question)),
  (failure: Error) => {
    const line = document.getElementById("chooser-message");
    if (line) line.textContent = failure.message;
  },
);
