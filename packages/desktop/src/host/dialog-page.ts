/** The page of a dialog frame: its markup and style; its script is the built `dialogo.js`. */
import { DIALOG_SCRIPT_PATH, DIALOG_TOKEN_META, type DialogKind } from "../dialog-protocol";

/**
 * This is inlined in the page, which works because the server's content policy allows inline
 * styles while scripts may only come from its own origin. The last rule needs `!important`: `.row`
 * and `.actions` set `display: flex`, which would otherwise override the `hidden` attribute and
 * keep such rows visible.
 */
const STYLE = `
html, body { margin: 0; height: 100%; background: transparent; color-scheme: light dark; }
body { display: grid; place-items: center; background: rgb(0 0 0 / 35%); font: 14px system-ui, sans-serif; }
.box { background: Canvas; color: CanvasText; width: min(640px, 92vw); max-height: 86vh; display: flex; flex-direction: column; gap: 8px; padding: 16px; border-radius: 8px; box-shadow: 0 8px 32px rgb(0 0 0 / 40%); box-sizing: border-box; }
h2 { margin: 0; font-size: 16px; }
.bar, .row, .actions { display: flex; gap: 8px; align-items: center; }
.actions { justify-content: flex-end; }
#chooser-folder { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; opacity: .8; }
ul { list-style: none; margin: 0; padding: 0; overflow: auto; min-height: 200px; border: 1px solid GrayText; border-radius: 4px; }
.entry { all: unset; box-sizing: border-box; display: block; width: 100%; padding: 4px 8px; cursor: default; }
.entry[data-kind=folder]::before { content: "📁 "; }
.entry[aria-selected=true] { background: Highlight; color: HighlightText; }
#chooser-name { flex: 1; }
#pin-password { width: 100%; box-sizing: border-box; }
#chooser-message { color: #c42b1c; margin: 0; min-height: 1em; }
[hidden] { display: none !important; }
`;

/**
 * The title and button labels are empty here because the question fetched through `peticion`
 * carries the title and the confirm label. The dialog's accessible name comes from the heading, so
 * it has none until that heading is filled.
 */
const CHOOSER = `<div class="box" role="dialog" aria-modal="true" aria-labelledby="chooser-title">
  <h2 id="chooser-title"></h2>
  <div class="bar"><button id="chooser-up" type="button"></button><span id="chooser-folder"></span></div>
  <ul id="chooser-list" role="listbox"></ul>
  <div class="row" id="chooser-name-row"><label for="chooser-name" id="chooser-name-label"></label><input id="chooser-name" autocomplete="off"></div>
  <div class="row" id="chooser-filter-row"><select id="chooser-filter"></select></div>
  <p id="chooser-message" role="alert"></p>
  <div id="chooser-question" hidden><p id="chooser-question-text"></p><div class="actions"><button id="chooser-keep" type="button"></button><button id="chooser-replace" type="button"></button></div></div>
  <div class="actions" id="chooser-actions"><button id="chooser-cancel" type="button"></button><button id="chooser-ok" type="button"></button></div>
</div>`;

/**
 * Being a form with a submit button, it also submits on Enter. The server's policy sets
 * `form-action 'none'`, so the browser will not send the form itself; the password has to travel
 * through the `clave` operation.
 */
const PASSWORD = `<form class="box" role="dialog" aria-modal="true" aria-labelledby="pin-title" id="pin-form">
  <h2 id="pin-title"></h2>
  <input id="pin-password" type="password" autocomplete="off" aria-labelledby="pin-title">
  <div class="actions"><button id="pin-cancel" type="button"></button><button id="pin-apply" type="submit"></button></div>
</form>`;

/** The page for one dialog; `token` opens its channel. */
export function dialogPage(token: string, kind: DialogKind): string {
  // Values go in without escaping, so only host constants and the desk's random token belong here;
  // text from a question travels as JSON instead. `defer` makes the script wait until the body has
  // been parsed.
  return `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="referrer" content="no-referrer">
<meta name="${DIALOG_TOKEN_META}" content="${token}"><title>VeskPDF</title><style>${STYLE}</style>
<script src="${DIALOG_SCRIPT_PATH}" defer></script></head>
<body>
${kind === "password" ? PASSWORD : CHOOSER}
</body></html>`;
}
