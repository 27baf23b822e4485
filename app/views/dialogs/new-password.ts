/** Fewest UTF-16 units of a new open or permissions password. */
export const MIN_PASSWORD_LENGTH = 6;

export interface NewPasswordCheck {
  /** The untranslated error text, or none. */
  error: string | null;
  /** Whether the pair may be submitted. */
  ready: boolean;
}

/**
 * Checks a new password typed twice, exactly as typed: nothing is trimmed, and length is
 * counted in UTF-16 units. A long enough first text with the second still empty is no error,
 * yet not ready.
 */
export function checkNewPassword(first: string, second: string): NewPasswordCheck {
  if (first && first.length < MIN_PASSWORD_LENGTH) return { error: "Usa al menos 6 caracteres.", ready: false };
  if (first && second && first !== second) return { error: "Las dos contraseñas no coinciden.", ready: false };
  return { error: null, ready: first.length >= MIN_PASSWORD_LENGTH && first === second };
}
