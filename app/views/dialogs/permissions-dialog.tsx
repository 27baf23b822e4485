/*
 * Shows one of two forms, depending on whether the session still needs its permissions password.
 * The unlock form gives way to the permissions form once session.unlock resolves, so the second
 * form reads the session's restrictions only after that. Its choices stay in local state until
 * they are applied, when setRestrictions hands them to the session to take effect at the next
 * save. Errors from either step are shown inside the form, which stays open; success is reported
 * through onDone.
 */
import { useState } from "react";
import { localize, localizeMessage } from "../../services/i18n";
import type { DocumentSession } from "../../services/session/document-session";
import { errorText } from "../../shell/errors";
import { Button, Field, Modal, ModalActions } from "../../shell/kit";
import { checkNewPassword } from "./new-password";
import { MessageLine, NewPasswordFields } from "./new-password-fields";
import { groupAllowed, PERMISSION_GROUPS, PRINT_ONLY, toggleGroup } from "./permission-groups";
import "./permissions-dialog.css";

export interface PermissionsDialogProps {
  session: DocumentSession;
  /** Reports what was done, as an information notice. */
  onDone: (text: string) => void;
  onClose: () => void;
}

/**
 * Whether the permissions form could only fail: the document is locked, or it carries
 * restrictions whose permissions password this session was not given, and the session keeps
 * an open password alone from lifting them.
 */
function needsUnlock(session: DocumentSession): boolean {
  // A document with neither a lock nor restrictions goes straight to the permissions form, and so
  // does one with restrictions when currentSecurity already holds a restrict entry.
  return session.locked || (session.restrictions !== null && session.currentSecurity.restrict === null);
}

/** Unlocks a restricted document, then chooses what the next save allows and its permissions password. */
export function PermissionsDialog({ session, onDone, onClose }: PermissionsDialogProps) {
  // needsUnlock is asked once, on mount. After that only onUnlocked changes the flag, so the
  // unlock form stays up through refused attempts.
  const [unlocking, setUnlocking] = useState(() => needsUnlock(session));
  if (unlocking) {
    return (
      <UnlockForm
        session={session}
        onClose={onClose}
        onUnlocked={() => {
          // This swaps the forms inside the same dialog; onClose is not called, so the user goes
          // on to choose permissions.
          setUnlocking(false);
          onDone(localize("Documento desbloqueado: ya se puede editar"));
        }}
      />
    );
  }
  return <PermissionsForm session={session} onDone={onDone} onClose={onClose} />;
}

function UnlockForm({ session, onUnlocked, onClose }: { session: DocumentSession; onUnlocked: () => void; onClose: () => void }) {
  const [password, setPassword] = useState("");
  const [error, setError] = useState<string | null>(null);
  return (
    <Modal title={localize("Desbloquear permisos")} icon="lock" testId="permissions-dialog" onClose={onClose}>
      <form
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          if (!password) return;
          // Queued on the session: a second press queues a second attempt.
          session.unlock(password).then(onUnlocked, (failure) => setError(localizeMessage(errorText(failure))));
        }}
      >
        <p>
          {localize(
            "El autor de este documento ha restringido lo que se puede hacer con él. Escribe la contraseña de permisos para editarlo o cambiar las restricciones.",
          )}
        </p>
        <Field label={localize("Contraseña de permisos")}>
          <input
            type="password"
            autoComplete="off"
            data-testid="permissions-unlock-input"
            value={password}
            onChange={(event) => {
              setPassword(event.target.value);
              // A refusal belongs to the password that was tried, so editing the text clears it.
              setError(null);
            }}
          />
        </Field>
        <MessageLine testId="permissions-error" error={error} />
        <ModalActions>
          <Button testId="permissions-cancel" onClick={onClose}>
            {localize("Cancelar")}
          </Button>
          <Button variant="primary" submit disabled={!password} testId="permissions-unlock">
            {localize("Desbloquear")}
          </Button>
        </ModalActions>
      </form>
    </Modal>
  );
}

/** Mounted once the document may be changed; its choices start from the session's restrictions at that moment. */
function PermissionsForm({ session, onDone, onClose }: PermissionsDialogProps) {
  // Read once on mount, so the box starts ticked only when the document is already restricted;
  // from then on the user's choice holds.
  const [restricting, setRestricting] = useState(() => session.restrictions !== null);
  // Zero is a valid value meaning nothing is allowed, and ?? keeps it; only null falls back to
  // printing. Bits outside the groups are carried through untouched. A group that is only partly
  // granted, such as PRINT without PRINT_HIGH, shows unticked but keeps its bit until the user
  // toggles it.
  const [allowed, setAllowed] = useState(() => session.restrictions ?? PRINT_ONLY);
  const [first, setFirst] = useState("");
  const [second, setSecond] = useState("");
  const [applyError, setApplyError] = useState<string | null>(null);
  const check = checkNewPassword(first, second);
  // The password fields are hidden while restrictions are off, so whatever was left in them must
  // neither show an error nor hold back the button. When there is a validation error, it is shown
  // in place of applyError.
  const validationError = restricting ? check.error : null;
  const ready = !restricting || check.ready;
  // Taken during render, before apply changes the session, so the closing notice can tell lifting
  // restrictions from never having had them.
  const restrictedBefore = session.restrictions !== null;

  const apply = () => {
    if (!ready) return;
    try {
      // Null removes the restrictions. Otherwise the first password goes in as the owner password,
      // together with the complete set of allowed bits rather than just the changes.
      session.setRestrictions(restricting ? { owner: first, allowed } : null);
    } catch (failure) {
      // Returning here skips onDone and onClose, so the form stays open with its entries and the
      // user can try again.
      setApplyError(localizeMessage(errorText(failure)));
      return;
    }
    onDone(
      localize(
        restricting
          ? "Al guardar, el documento tendrá los permisos elegidos"
          : restrictedBefore
            ? "Al guardar, el documento dejará de tener restricciones"
            : "El documento no tiene restricciones",
      ),
    );
    onClose();
  };
  // Wraps a field's setter so that typing in either password field also clears the error from the
  // last attempt to apply.
  const typed = (set: (text: string) => void) => (text: string) => {
    set(text);
    setApplyError(null);
  };

  return (
    <Modal title={localize("Permisos")} icon="shield" testId="permissions-dialog" onClose={onClose}>
      <form
        onSubmit={(event) => {
          event.preventDefault();
          apply();
        }}
      >
        <label className="check-row">
          <input type="checkbox" data-testid="permissions-enable" checked={restricting} onChange={(event) => setRestricting(event.target.checked)} />
          {localize("Restringir lo que se puede hacer sin la contraseña de permisos")}
        </label>
        <fieldset className="permission-groups" disabled={!restricting}>
          <legend>{localize("Quien abra el documento podrá:")}</legend>
          {PERMISSION_GROUPS.map((group) => (
            <label key={group.id} className="check-row">
              <input
                type="checkbox"
                data-testid={`permission-${group.id}`}
                checked={groupAllowed(allowed, group)}
                onChange={(event) => setAllowed((current) => toggleGroup(current, group, event.target.checked))}
              />
              {group.label}
            </label>
          ))}
        </fieldset>
        {restricting && (
          <NewPasswordFields
            label={localize("Contraseña de permisos")}
            repeatLabel={localize("Repítela")}
            testIdPrefix="permissions"
            first={first}
            second={second}
            onFirst={typed(setFirst)}
            onSecond={typed(setSecond)}
          />
        )}
        <MessageLine
          testId="permissions-error"
          error={(validationError && localize(validationError)) ?? applyError}
          hint={localize(
            "Se aplica al guardar. Los programas que respetan los permisos de PDF pedirán esta contraseña para lo que no se permite. Es distinta de la contraseña de apertura.",
          )}
        />
        <ModalActions>
          <Button testId="permissions-cancel" onClick={onClose}>
            {localize("Cancelar")}
          </Button>
          <Button variant="primary" submit disabled={!ready} testId="permissions-apply">
            {localize("Aceptar")}
          </Button>
        </ModalActions>
      </form>
    </Modal>
  );
}
