/*
 * Provides the dialog frame, its building blocks and the question about unsaved changes. An open
 * dialog registers itself in a list shared by the whole module and takes itself out on unmounting;
 * that list decides which dialog a key press belongs to. The frame never closes itself: Escape and
 * a press on the backdrop only call onClose, and the owner must stop rendering the dialog.
 */
import { useEffect, useId, useRef, type ReactNode } from "react";
import { localize } from "../../services/i18n";
import { classes, Button, Spacer } from "./buttons";
import { Icon, type IconKey } from "./icons";

/**
 * Open dialogs, oldest first. Every dialog listens on the window, but only the top one
 * answers Escape, so one key press closes one dialog.
 */
const openModals: symbol[] = [];

export interface ModalProps {
  title: string;
  icon?: IconKey;
  wide?: boolean;
  testId?: string;
  onClose: () => void;
  children?: ReactNode;
}

export function Modal({ title, icon, wide, testId, onClose, children }: ModalProps) {
  const titleId = useId();
  const closeRef = useRef(onClose);
  // Refreshed on each render, so the key listener, installed once, calls the newest onClose. With
  // onClose as an effect dependency, a new callback would take the dialog out of the list, put it
  // back on top and move the focus again.
  closeRef.current = onClose;
  const dialogRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const self = Symbol("modal");
    openModals.push(self);
    const onKey = (event: KeyboardEvent) => {
      // Listeners on the window run in the order they were added. With A opened before B, A's runs
      // first, finds B on top and returns; then B's closes B.
      if (event.key !== "Escape" || openModals[openModals.length - 1] !== self) return;
      // Capture phase: neither the page's elements nor the shortcut hook see this Escape.
      event.stopPropagation();
      event.preventDefault();
      closeRef.current();
    };
    window.addEventListener("keydown", onKey, true);
    // Takes the first match in document order, so a dialog without form fields focuses its first
    // button.
    const focusable = dialogRef.current?.querySelector<HTMLElement>("[autofocus], input, select, textarea, button");
    focusable?.focus();
    return () => {
      window.removeEventListener("keydown", onKey, true);
      // Removed by identity and not popped, because a dialog below the top one may be unmounted
      // first.
      openModals.splice(openModals.indexOf(self), 1);
    };
  }, []);

  return (
    <div
      className="modal-backdrop"
      onMouseDown={(event) => {
        // Presses inside the dialog bubble up here with another target and are ignored. Acting on
        // the press, not the click, means that dragging a text selection out onto the backdrop
        // closes nothing.
        if (event.target === event.currentTarget) closeRef.current();
      }}
    >
      <div
        ref={dialogRef}
        className={classes("modal", wide && "modal-wide")}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        data-testid={testId}
      >
        <h2 className="modal-title" id={titleId}>
          {icon && <Icon name={icon} />}
          {title}
        </h2>
        {children}
      </div>
    </div>
  );
}

export function ModalActions({ children }: { children?: ReactNode }) {
  return <div className="modal-actions">{children}</div>;
}

/**
 * The label element wraps the control, which ties the two together without an id. The error stays
 * outside it, so it does not become part of the control's name.
 */
export function Field({ label, error, children }: { label?: ReactNode; error?: string | null; children?: ReactNode }) {
  return (
    <>
      <label className="field">
        {label && <span className="field-label">{label}</span>}
        {children}
      </label>
      {error && (
        <div className="field-error" role="alert">
          {error}
        </div>
      )}
    </>
  );
}

export interface UnsavedChangesDialogProps {
  fileName: string;
  onDiscard: () => void;
  /**
   * Also called for Escape and for a press on the backdrop, so dismissing the dialog neither saves
   * nor discards.
   */
  onCancel: () => void;
  onSave: () => void;
}

export function UnsavedChangesDialog({ fileName, onDiscard, onCancel, onSave }: UnsavedChangesDialogProps) {
  return (
    <Modal title={localize("Cambios sin guardar")} testId="unsaved-dialog" onClose={onCancel}>
      <p>{localize("¿Quieres guardar los cambios de «{0}» antes de cerrarlo?", { 0: fileName })}</p>
      <ModalActions>
        <Button variant="quiet" testId="unsaved-discard" onClick={onDiscard}>
          {localize("No guardar")}
        </Button>
        <Spacer />
        <Button testId="unsaved-cancel" onClick={onCancel}>
          {localize("Cancelar")}
        </Button>
        <Button variant="primary" testId="unsaved-save" onClick={onSave}>
          {localize("Guardar")}
        </Button>
      </ModalActions>
    </Modal>
  );
}
