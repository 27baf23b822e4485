export interface Choice<T extends string> {
  value: T;
  label: string;
  /** The language the label is written in, when not the interface's. */
  lang?: string;
}

export interface ChoiceListProps<T extends string> {
  legend: string;
  /** The radio group's name; each radio's test id is the group's prefix and its value. */
  name: string;
  testIdPrefix: string;
  choices: readonly Choice<T>[];
  chosen: T | undefined;
  disabled?: boolean;
  onChoose(value: T): void;
}

/** A legend over one radio button per choice, in the appearance dialogs' layout. */
export function ChoiceList<T extends string>({ legend, name, testIdPrefix, choices, chosen, disabled, onChoose }: ChoiceListProps<T>) {
  return (
    <fieldset className="field language-list">
      <legend>{legend}</legend>
      {choices.map(({ value, label, lang }) => (
        <label key={value}>
          <input
            type="radio"
            name={name}
            value={value}
            data-testid={`${testIdPrefix}${value}`}
            disabled={disabled}
            checked={chosen === value}
            onChange={() => onChoose(value)}
          />
          <span lang={lang}>{label}</span>
        </label>
      ))}
    </fieldset>
  );
}
