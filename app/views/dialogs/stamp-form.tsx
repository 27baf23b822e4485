import type { ReactNode } from "react";
import { localize } from "../../services/i18n";
import { Button, Field, Modal, ModalActions, type IconKey } from "../../shell/kit";
import { ALIGN_OPTIONS, settleEntry, type Align, type NumberRule } from "./stamping";
import "./stamping-dialogs.css";

export interface StampFormProps {
  title: string;
  icon: IconKey;
  testId: string;
  hint: ReactNode;
  applyLabel: string;
  /** False keeps the apply button disabled and Enter inert. */
  ready: boolean;
  onApply: () => void;
  onClose: () => void;
  children: ReactNode;
}

/** The frame the stamping dialogs share: their fields, a hint, "Cancelar" and the submit button. */
export function StampForm({ title, icon, testId, hint, applyLabel, ready, onApply, onClose, children }: StampFormProps) {
  return (
    <Modal title={title} icon={icon} testId={testId} onClose={onClose}>
      <form
        onSubmit={(event) => {
          event.preventDefault();
          if (ready) onApply();
        }}
      >
        {children}
        <p className="field-hint">{hint}</p>
        <ModalActions>
          <Button testId="stamp-cancel" onClick={onClose}>
            {localize("Cancelar")}
          </Button>
          <Button variant="primary" submit disabled={!ready} testId="stamp-apply">
            {applyLabel}
          </Button>
        </ModalActions>
      </form>
    </Modal>
  );
}

export interface TextFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  testId: string;
  autoFocus?: boolean;
}

/** A line of text taken as typed, blanks included. */
export function TextField({ label, value, onChange, testId, autoFocus }: TextFieldProps) {
  return (
    <Field label={label}>
      <input type="text" autoFocus={autoFocus} autoComplete="off" data-testid={testId} value={value} onChange={(event) => onChange(event.target.value)} />
    </Field>
  );
}

export interface NumberFieldProps {
  label: string;
  rule: NumberRule;
  value: string;
  onChange: (entry: string) => void;
  testId?: string;
}

/** A whole-number entry: what the rule settles is shown at once, the rest left to the platform's checks. */
export function NumberField({ label, rule, value, onChange, testId }: NumberFieldProps) {
  return (
    <Field label={label}>
      <input type="number" step={1} min={rule.min} max={rule.max} data-testid={testId} value={value} onChange={(event) => onChange(settleEntry(rule, event.target.value))} />
    </Field>
  );
}

export interface OptionSelectProps<T extends string> {
  options: readonly { value: T; label: string }[];
  value: T;
  onChange: (value: T) => void;
  testId: string;
}

/** A list of fixed choices, each shown by its label as given. */
export function OptionSelect<T extends string>({ options, value, onChange, testId }: OptionSelectProps<T>) {
  return (
    <select data-testid={testId} value={value} onChange={(event) => onChange(event.target.value as T)}>
      {options.map((option) => (
        <option key={option.value} value={option.value}>
          {option.label}
        </option>
      ))}
    </select>
  );
}

/** Fixed choices whose labels are localized when shown. */
export const localizedOptions = <T extends string>(options: readonly { value: T; label: string }[]) => options.map((option) => ({ ...option, label: localize(option.label) }));

export interface AlignSelectProps {
  value: Align;
  onChange: (value: Align) => void;
  testId: string;
}

/** The horizontal place of a line. */
export function AlignSelect(props: AlignSelectProps) {
  return <OptionSelect options={localizedOptions(ALIGN_OPTIONS)} {...props} />;
}
