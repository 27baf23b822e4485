/*
 * Keeps the window's brief messages in React state and draws them. `notify` translates a text,
 * adds it and starts its removal timer, `fail` sends an error's text down the same path, and
 * `dismiss` takes one away early. The hook's result feeds the list component, which calls back
 * with an id once a message's action has run.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { localizeMessage } from "../../services/i18n";
import { errorText } from "../errors";
import { classes } from "./buttons";

export interface ToastAction {
  label: string;
  run: () => void;
}

export interface Toast {
  id: number;
  kind: "info" | "error";
  text: string;
  action?: ToastAction;
}

/** How long a notice stays: errors longest, notices with an action long enough to reach it. */
export function toastLifetime(kind: Toast["kind"], hasAction: boolean): number {
  // The kind is tested first, so an error with an action gets 7000 ms, not 6500.
  if (kind === "error") return 7000;
  return hasAction ? 6500 : 3200;
}

export function useToasts() {
  const [toasts, setToasts] = useState<Toast[]>([]);
  const nextId = useRef(1);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // Unmounting cancels the timers still pending, so none calls `dismiss` for a hook that is gone.
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  // An id no longer in the list removes nothing, so the timer of a notice already replaced can
  // still fire without harm.
  const dismiss = useCallback((id: number) => setToasts((list) => list.filter((toast) => toast.id !== id)), []);

  const notify = useCallback(
    (text: string, kind: Toast["kind"] = "info", action?: ToastAction) => {
      // Ids count up from 1 and are not reused, so a late timer cannot remove a newer toast.
      const toast: Toast = { id: nextId.current++, kind, text: localizeMessage(text), action };
      // A new notice replaces the notices shown; errors stay until their time is up.
      setToasts((list) => [...(kind === "info" ? list.filter((shown) => shown.kind !== "info") : list), toast]);
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        dismiss(toast.id);
      }, toastLifetime(kind, Boolean(action)));
      timers.current.add(timer);
    },
    [dismiss],
  );

  const fail = useCallback((error: unknown) => notify(errorText(error), "error"), [notify]);

  return { toasts, notify, fail, dismiss };
}

export function ToastList({ toasts, onDismiss }: { toasts: Toast[]; onDismiss: (id: number) => void }) {
  return (
    <div className="toasts" aria-live="polite">
      {toasts.map((toast) => (
        <div
          key={toast.id}
          className={classes("toast", `toast-${toast.kind}`, toast.action && "toast-has-action")}
          role={toast.kind === "error" ? "alert" : "status"}
        >
          <span className="toast-text" data-testid={`toast-${toast.kind}`}>
            {toast.text}
          </span>
          {toast.action && (
            <button
              type="button"
              className="toast-action"
              data-testid="toast-action"
              onClick={() => {
                // The action runs before the toast goes; if `run` throws, the toast stays until
                // its timer ends.
                toast.action!.run();
                onDismiss(toast.id);
              }}
            >
              {toast.action.label}
            </button>
          )}
        </div>
      ))}
    </div>
  );
}
