import { Field } from "../../shell/kit";

export interface NewPasswordFieldsProps {
  label: string;
  repeatLabel: string;
  /** The inputs' test identifiers: the prefix followed by "-a" and "-b". */
  testIdPrefix: string;
  first: string;
  second: string;
  onFirst: (text: string) => void;
  onSecond: (text: string) => void;
}

/**
 * A new password and its repetition, masked and marked as new passwords, so that a password
 * manager never offers a stored one in their place.
 */
export function NewPasswordFields({ label, repeatLabel, testIdPrefix, first, second, onFirst, onSecond }: NewPasswordFieldsProps) {
  return (
    <>
      <Field label={label}>
        <input type="password" autoComplete="new-password" data-testid={`${testIdPrefix}-a`} value={first} onChange={(event) => onFirst(event.target.value)} />
      </Field>
      <Field label={repeatLabel}>
        <input type="password" autoComplete="new-password" data-testid={`${testIdPrefix}-b`} value={second} onChange={(event) => onSecond(event.target.value)} />
      </Field>
    </>
  );
}

/** The one line under a dialog's fields: its error, announced, or else its hint. */
export function MessageLine({ error, hint, testId }: { error: string | null; hint?: string; testId: string }) {
  if (error) {
    return (
      <p className="field-hint" role="alert" data-testid={testId}>
        {error}
      </p>
    );
  }
  return hint ? <p className="field-hint">{hint}</p> : null;
}
