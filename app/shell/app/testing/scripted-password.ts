import { PdfEngineError } from "@veskpdf/engine";

/**
 * The App's password loop with the user's answers scripted: each refusal is logged as
 * "password for <name>" and answered by `next`; none (undefined) cancels, giving null.
 */
export function scriptedWithPassword(log: string[], next: (fileName: string) => string | undefined) {
  return async <T>(file: { name: string }, attempt: (password?: string) => Promise<T>): Promise<T | null> => {
    let typed: string | undefined;
    for (;;) {
      try {
        return await attempt(typed);
      } catch (failure) {
        if (!(failure instanceof PdfEngineError && failure.code === "password")) throw failure;
      }
      log.push(`password for ${file.name}`);
      typed = next(file.name);
      if (typed === undefined) return null;
    }
  };
}
