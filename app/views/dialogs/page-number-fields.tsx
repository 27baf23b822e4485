import { Field } from "../../shell/kit";

export interface PageTextFieldProps {
  label: string;
  testId: string;
  value: string;
  placeholder: string;
  onChange: (text: string) => void;
}

/** A page-range text field; the dialog focuses it on opening, and every focus selects its whole text for retyping. */
export function PageTextField({ label, testId, value, placeholder, onChange }: PageTextFieldProps) {
  return (
    <Field label={label}>
      <input
        type="text"
        spellCheck={false}
        autoComplete="off"
        data-testid={testId}
        value={value}
        placeholder={placeholder}
        onFocus={(event) => event.currentTarget.select()}
        onChange={(event) => onChange(event.target.value)}
      />
    </Field>
  );
}
