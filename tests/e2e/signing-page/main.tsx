// A page that mounts the signing screens on their own over whichever bridge the window has (the
// fake one or the real host's): the test calls `window.mountCertSign`, `window.mountPad` or
// `window.mountPreview`, and reads what the screens handed over in `window.signingLog`.
import "../../../app/assets/styles.css";
import type { CertificateService } from "@veskpdf/desktop/bridge-types";
import { createRoot } from "react-dom/client";
import { setLanguage, type UiLanguage } from "../../../app/services/i18n";
import { parseCertificate } from "../../../app/services/signing/certificate";
import { createPlatform } from "../../../app/shell/platform";
import { CertSignDialog, type CertSignResult } from "../../../app/views/dialogs/cert-sign-dialog";
import { SignaturePadDialog } from "../../../app/views/dialogs/signature-pad-dialog";
import { signatureGraphic } from "../../../app/views/signing/signature-appearance";
import { signatureLines } from "../../../app/views/signing/signature-lines";
import type { SignatureLook } from "../../../app/views/signing/signature-look";
import { SignaturePreview } from "../../../app/views/signing/signature-preview";

/**
 * Bytes travel between the test and this page as plain number lists; the functions below turn them
 * into a `Uint8Array` before handing them to the signing code, and turn them back on the way out.
 */
type Bytes = number[];
export interface PreviewSpec {
  look: SignatureLook;
  der: Bytes;
  drawn: Bytes | null;
  reason: string;
  location: string;
}

declare global {
  interface Window {
    signingLog: unknown[];
    setUiLanguage: (code: UiLanguage | undefined) => void;
    /** `delayList`: the store's list waits for `releaseList`. */
    mountCertSign: (options?: { delayList?: boolean }) => void;
    releaseList: () => void;
    mountPad: (options?: { hint?: string; acceptLabel?: string; image?: boolean }) => void;
    mountPreview: (spec: PreviewSpec) => void;
    graphicOf: (look: SignatureLook, der: Bytes, drawn: Bytes | null) => Promise<{ width: number; height: number; rgb: Bytes; alpha: Bytes } | null | { error: string }>;
    linesOf: (der: Bytes, time: string, reason: string, location: string) => string[];
  }
}

// Entries are appended in the order things happen and vary in shape: a word for a close or a
// settings click, a plain record for a certificate signature, a list of PNG bytes for a drawn one.
window.signingLog = [];
setLanguage(undefined);
window.setUiLanguage = (code) => setLanguage(code);
const log = (entry: unknown) => window.signingLog.push(entry);
const root = createRoot(document.getElementById("root")!);
const certificate = (der: Bytes) => parseCertificate(new Uint8Array(der));
/**
 * Builds a handler for an exit that carries no result. The word is logged before the screen goes,
 * so a test that sees the screen gone can already read it.
 */
const unmount = (what: string) => () => {
  log(what);
  root.render(null);
};

/** The record as it crosses into the test: bytes as lists, certificates by their DER. */
const plainResult = (result: CertSignResult) => ({
  ...result,
  identity: { ...result.identity, cert: Array.from(result.identity.cert.der), extra: result.identity.extra.map((extra) => Array.from(extra.der)) },
  drawn: result.drawn && Array.from(result.drawn),
});

// Until a delayed mount replaces it, calling this does nothing.
window.releaseList = () => undefined;
window.mountCertSign = (options = {}) => {
  const store = createPlatform().certificates!;
  let access: CertificateService = store;
  if (options.delayList) {
    // A promise's executor runs at once, so `releaseList` is in place before the dialog renders. A
    // later delayed mount overwrites it, after which the earlier gate can't be opened from the
    // window.
    const gate = new Promise<void>((resolve) => (window.releaseList = resolve));
    // Only `list` waits. The spread takes over the store's own properties, and `store.list()` is
    // still called on the store itself, so its `this` is unchanged.
    access = { ...store, list: () => gate.then(() => store.list()) };
  }
  // The random key makes React drop a dialog mounted earlier along with its state, so mounting
  // twice starts afresh.
  root.render(
    <CertSignDialog
      key={Math.random()}
      access={access}
      summary="Sin sello de tiempo; sin validación a largo plazo."
      onSettings={() => log("ajustes")}
      onSubmit={(result) => {
        log(plainResult(result));
        root.render(null);
      }}
      onClose={unmount("cerrar")}
    />,
  );
};

// Without `image` the dialog gets no `onPickImage` at all; with it, asking for an image logs
// "imagen" and closes the pad.
window.mountPad = (options = {}) => {
  root.render(
    <SignaturePadDialog
      key={Math.random()}
      hint={options.hint}
      acceptLabel={options.acceptLabel}
      onPickImage={options.image ? unmount("imagen") : undefined}
      onSubmit={(png) => {
        log(Array.from(png));
        root.render(null);
      }}
      onClose={unmount("cerrar")}
    />,
  );
};

// With no key, a second call updates the mounted preview with new props and keeps its state,
// unlike the two dialogs.
window.mountPreview = ({ look, der, drawn, reason, location }) => {
  root.render(<SignaturePreview look={look} cert={certificate(der)} drawn={drawn && new Uint8Array(drawn)} reason={reason} location={location} />);
};

// A failure, in parsing the certificate as well as in drawing, comes back as `{ error }`, and a
// null graphic stays null, so the test can tell the two apart.
window.graphicOf = async (look, der, drawn) => {
  try {
    const graphic = await signatureGraphic(look, certificate(der), drawn && new Uint8Array(drawn));
    return graphic && { width: graphic.width, height: graphic.height, rgb: Array.from(graphic.rgb), alpha: Array.from(graphic.alpha) };
  } catch (failure) {
    return { error: (failure as Error).message };
  }
};

window.linesOf = (der, time, reason, location) => signatureLines(certificate(der), new Date(time), reason, location);
