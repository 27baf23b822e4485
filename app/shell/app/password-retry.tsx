/*
 * Suspends an async retry loop on a dialog. withPassword puts its promise's resolver in the prompt
 * state, the dialog built from that state calls it with the typed text or null, and the loop wakes
 * to try again or stop. The caller must place passwordDialog in its screen, or a refused attempt
 * waits without end.
 */
import { useCallback, useState } from "react";
import { PdfEngineError } from "@veskpdf/engine";
import { localize } from "../../services/i18n";
import { PasswordPromptDialog } from "../../views/dialogs/password-prompt";

interface Prompt {
  fileName: string;
  error: string | null;
  answer: (password: string | null) => void;
}

const isPasswordRefusal = (failure: unknown) => failure instanceof PdfEngineError && failure.code === "password";

/**
 * The password-retry loop: runs an attempt without a password, and while the engine refuses
 * for want of the right one, asks the user and tries again. Cancelling gives null, silently.
 */
export function usePasswordRetry() {
  const [prompt, setPrompt] = useState<Prompt | null>(null);

  const withPassword = useCallback(
    async <T,>(file: { name: string }, attempt: (password?: string) => Promise<T>): Promise<T | null> => {
      let password: string | undefined;
      let error: string | null = null;
      try {
        for (;;) {
          try {
            return await attempt(password);
          } catch (failure) {
            if (!isPasswordRefusal(failure)) throw failure;
          }
          // The first refusal comes before anything was typed, so the first prompt carries no
          // error; each later one does.
          if (password !== undefined) error = localize("La contraseña no es correcta.");
          const typed = await new Promise<string | null>((answer) => setPrompt({ fileName: file.name, error, answer }));
          if (typed === null) return null;
          password = typed;
        }
      } finally {
        // Success, cancelling and a rethrown failure all pass here; until then the dialog stays up
        // between tries.
        setPrompt(null);
      }
    },
    [],
  );

  const dialog = prompt && (
    <PasswordPromptDialog
      fileName={prompt.fileName}
      error={prompt.error}
      onSubmit={(password) => prompt.answer(password)}
      onCancel={() => prompt.answer(null)}
    />
  );

  return { withPassword, passwordDialog: dialog };
}
