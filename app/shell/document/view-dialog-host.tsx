/*
 * Mounts the one dialog that the view has open, picked by `dialog.kind`, and wires it to the
 * session, the page selection and the app's actions. It holds no state of its own: values fixed
 * when the dialog was opened arrive inside `dialog`, and outcomes leave through callbacks, usually
 * `notify` for success, `fail` for errors and `onClose` to unmount. Closely related kinds go to a
 * shared component that tells them apart itself. Where a dialog's result starts another step in
 * the view, as with an edited text or a drawn signature, the dialog is closed first and the result
 * handed over after.
 */
import { localize } from "../../services/i18n";
import type { DocumentSession } from "../../services/session/document-session";
import type { ViewDialog } from "./view-dialogs";
import { BackgroundDialog } from "../../views/dialogs/background-dialog";
import { CompressDialog } from "../../views/dialogs/compress-dialog";
import { CropDialog } from "../../views/dialogs/crop-dialog";
import { DocumentPropertiesDialog } from "../../views/dialogs/document-properties-dialog";
import { FlattenDialog } from "../../views/dialogs/flatten-dialog";
import { FormFieldPropertiesDialog } from "../../views/dialogs/form-field-properties-dialog";
import { NoteDialog } from "../../views/dialogs/note-dialogs";
import { OcrDialog } from "../../views/dialogs/ocr-dialog";
import { PdfaDialog } from "../../views/dialogs/pdfa-dialog";
import { CertSignDialog } from "../../views/dialogs/cert-sign-dialog";
import { SendingsDialog } from "../../views/dialogs/sendings-dialog";
import { SignaturePadDialog } from "../../views/dialogs/signature-pad-dialog";
import { SendSignDialog } from "../../views/dialogs/send-sign-dialog";
import { TranslateDialog } from "../../views/dialogs/translate-dialog";
import type { SendSignRequest } from "../../views/dialogs/send-sign";
import type { AppActions } from "../app/app-actions";
import { ExportOptionDialogs } from "./export-option-dialogs";
import { PageNumberDialogs, type PageChoiceHandlers } from "./page-number-dialogs";
import { savePdfaCopy } from "./pdfa-copy";
import { SigningDialogs, type SigningFlows } from "./signing-dialogs";
import { ProtectionDialogs } from "./protection-dialogs";
import { SearchDialogs } from "./search-dialogs";
import { StampDialogs } from "./stamp-dialogs";

export interface ViewDialogHostProps {
  /**
   * Its `kind` decides which other fields exist, so `page`, `rect` or `text` can be read only
   * inside the matching case below.
   */
  dialog: ViewDialog;
  session: DocumentSession;
  /** The view's page selection, for the dialogs that act on it. */
  selected: readonly number[];
  /**
   * Only the listed actions are visible here and in the components that receive `actions` whole. A
   * dialog that needs another one requires its name in this list first.
   */
  actions: Pick<AppActions, "signService" | "saveCopy" | "notify" | "fail" | "findFont" | "recognize" | "extract" | "split" | "certificates" | "exportImages" | "exportWord" | "exportExcel" | "exportPowerPoint" | "fontMetrics" | "openCopy" | "settings">;
  onClose(): void;
  /** The document holds a signature. */
  signed: boolean;
  /** Writes an annotation's new text, keeping it selected. */
  setAnnotationText(page: number, index: number, text: string): void;
  /** Starts placing the signers' areas of a sending the form has checked. */
  sendSign(request: SendSignRequest): void;
  /**
   * Reached from the send-sign form, which offers it as `onSendings`.
   */
  openSendings(): void;
  /** What the view does with pages chosen by number. */
  pageChoices: PageChoiceHandlers;
  /** The view's signing flows, for the signing dialogs. */
  signing: SigningFlows;
  /**
   * Lets a signing dialog lead to the signature settings: the host passes it down already bound to
   * the `sign-settings` kind.
   */
  openDialog(dialog: ViewDialog): void;
  /** Places a handwritten signature (PNG or JPEG bytes) on the current page. */
  placeSignature(image: Uint8Array): void;
  /** Places an image file the user chooses instead of a drawn signature. */
  pickSignatureImage(): void;
}

/** The settings sentence until the signature settings can be read: no timestamp, no long-term validation. */

/** Mounts the view's open dialog. A kind whose screen is not built yet leaves only its marker. */
export function ViewDialogHost({ dialog, session, selected, actions, onClose, signed, setAnnotationText, sendSign, openSendings, pageChoices, signing, openDialog, placeSignature, pickSignatureImage }: ViewDialogHostProps) {
  // Taken out of `actions` because most dialogs receive them as plain callbacks. They are then
  // called without their object, so neither may depend on `this`.
  const { notify, fail } = actions;
  switch (dialog.kind) {
    case "properties":
      return <DocumentPropertiesDialog session={session} onDone={notify} onError={fail} onClose={onClose} />;
    case "password":
    case "permissions":
      return <ProtectionDialogs dialog={dialog} session={session} actions={actions} onClose={onClose} />;
    // The title and the count of existing signatures come from `dialog`, so they are the values
    // from the moment it was opened, not live ones.
    case "send-sign":
      return (
        <SendSignDialog defaultTitle={dialog.defaultTitle} alreadySigned={dialog.alreadySigned} service={actions.signService} onClose={onClose} onSendings={openSendings} onSubmit={sendSign} />
      );
    case "sendings":
      return <SendingsDialog service={actions.signService} onSave={actions.saveCopy} onClose={onClose} />;
    case "pdfa":
      // The dialog produces the bytes and hands them over. `savePdfaCopy` then does the saving
      // under the session's name and receives `notify`, which is why no `onDone` is passed here.
      return <PdfaDialog session={session} signed={signed} onClose={onClose} onError={fail} onSave={(data) => savePdfaCopy(session.name, data, actions.saveCopy, notify)} />;
    case "flatten":
      return <FlattenDialog session={session} selected={selected} onDone={notify} onError={fail} onClose={onClose} />;
    case "background":
      return <BackgroundDialog session={session} selected={selected} onDone={notify} onError={fail} onClose={onClose} />;
    case "compress":
      return <CompressDialog session={session} onDone={notify} onError={fail} onClose={onClose} />;
    case "ocr":
      return <OcrDialog session={session} recognize={actions.recognize} findFont={actions.findFont} onDone={notify} onError={fail} onClose={onClose} />;
    case "translate":
      return (
        <TranslateDialog
          session={session}
          service={actions.signService}
          recognize={actions.recognize}
          findFont={actions.findFont}
          fontMetrics={actions.fontMetrics}
          openCopy={actions.openCopy}
          onDone={notify}
          onError={fail}
          onClose={onClose}
        />
      );
    case "crop":
      // Both the page with its drawn rectangle and the view's selection are passed, since the drag
      // names one page while the selection may hold others.
      return <CropDialog session={session} selected={selected} page={dialog.page} rect={dialog.rect} onDone={notify} onError={fail} onClose={onClose} />;
    case "annotation-text":
      return (
        <NoteDialog
          title={dialog.note ? localize("Editar nota") : localize("Editar cuadro de texto")}
          initial={dialog.text}
          onCancel={onClose}
          onSubmit={(text) => {
            // Closing first is harmless to the next line: this closure keeps the `dialog` of its
            // own render, so the page, index and old text stay readable.
            onClose();
            // Submitting the text unchanged only closes the dialog. Opening a note that reads
            // "abc" and confirming "abc" writes nothing, so the document gets no empty edit. The
            // page and index are those recorded at opening.
            if (text !== dialog.text) setAnnotationText(dialog.page, dialog.index, text);
          }}
        />
      );
    case "field-properties":
      return <FormFieldPropertiesDialog session={session} page={dialog.page} field={dialog.field} onError={fail} onClose={onClose} />;
    case "search-redact":
    case "replace-text":
      // `dialog.kind` is narrowed to the two names of this case, whereas `dialog` itself would
      // still have the type shared by all plain kinds.
      return <SearchDialogs kind={dialog.kind} session={session} actions={actions} onClose={onClose} />;
    case "watermark":
    case "header-footer":
    case "bates":
      return <StampDialogs kind={dialog.kind} session={session} actions={actions} onClose={onClose} />;
    case "page-range":
    case "split":
      // `page-range` carries a `mode` and is passed on as it is. `split` belongs to the union
      // member shared by all plain kinds, so narrowing cannot give `dialog` the exact type; a
      // fresh object with the literal kind does.
      return <PageNumberDialogs dialog={dialog.kind === "page-range" ? dialog : { kind: "split" }} session={session} selected={selected} actions={actions} pages={pageChoices} onClose={onClose} />;
    case "sign-settings":
    case "doc-timestamp":
      return <SigningDialogs kind={dialog.kind} signing={signing} actions={actions} openSettings={() => openDialog({ kind: "sign-settings" })} onClose={onClose} />;
    case "export-images":
    case "export-word":
    case "export-excel":
    case "export-ppt":
      return <ExportOptionDialogs kind={dialog.kind} session={session} actions={actions} onClose={onClose} />;
    case "signature":
      return (
        <SignaturePadDialog
          onSubmit={(png) => {
            // The pad goes away before the signature is placed on the page, and likewise before
            // the image picker is started below.
            onClose();
            placeSignature(png);
          }}
          onPickImage={() => {
            onClose();
            pickSignatureImage();
          }}
          onClose={onClose}
        />
      );
    case "cert-sign":
      // `certificates` can be absent, and the dialog cannot work without that access, so nothing
      // is mounted then.
      return actions.certificates ? (
        <CertSignDialog access={actions.certificates} summary={signing.summary} onSettings={signing.openSettingsOver} onSubmit={signing.certificateChosen} onClose={onClose} />
      ) : null;
    // Once the cases cover the whole union, `dialog` has type `never` here and the assignment
    // compiles. Adding a kind to `ViewDialog` without a case turns it into a type error, so the
    // gap shows at build time.
    default: {
      // Every kind has its dialog: a new kind must be given one here.
      const unhandled: never = dialog;
      return unhandled;
    }
  }
}
