import type { FormFieldInfo } from "@veskpdf/engine";
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent } from "react";
import { localize } from "../../services/i18n";
import { rectToCss } from "./geometry";
import "./form-fields.css";

export interface FormFieldWidgetProps {
  page: number;
  field: FormFieldInfo;
  zoom: number;
  busy: boolean;
  /** A boolean for a check box or radio button, text otherwise. */
  onFormField?: (page: number, field: number, value: string | boolean) => void;
}

/** The text size of a text widget, in points before the zoom: a text area's fixed one, else from the field's height. */
export function widgetTextSize(field: Pick<FormFieldInfo, "multiline" | "rect">): number {
  const height = field.multiline ? 12 : 0.62 * field.rect.height;
  return Math.max(8, Math.min(height, 14));
}

/**
 * The live widget of one field the user may fill, over the field's own drawn appearance. Its
 * key in the page is the field's index and name, so a change of the document gives it new
 * values without taking the element away from the user typing in it.
 */
export function FormFieldWidget({ page, field, zoom, busy, onFormField }: FormFieldWidgetProps) {
  const label = field.name || localize("Campo de formulario");
  const common = { "data-testid": "form-field", "data-type": field.type, "data-name": field.name, "data-interactive": "" };
  const place = rectToCss(field.rect, zoom);
  const send = (value: string | boolean) => onFormField?.(page, field.index, value);

  if (field.type === "checkbox" || field.type === "radio") {
    return (
      <button
        type="button"
        className="form-field"
        role={field.type}
        aria-checked={field.checked}
        aria-label={label}
        title={label}
        disabled={busy}
        style={place}
        {...common}
        // A checked radio button stays checked: the user chooses another option of its group instead.
        onClick={() => (field.type === "checkbox" || !field.checked) && send(!field.checked)}
      />
    );
  }
  if (field.type === "combo" || field.type === "list") {
    const listed = field.options.includes(field.value);
    return (
      <div className="form-wrap" title={label} style={place} {...common}>
        <select className="form-field" aria-label={label} disabled={busy} value={listed ? field.value : ""} onChange={(event) => send(event.target.value)}>
          {!listed && (
            <option value="" disabled>
              {field.value}
            </option>
          )}
          {field.options.map((option) => (
            <option key={option} value={option}>
              {option}
            </option>
          ))}
        </select>
      </div>
    );
  }
  return <TextWidget field={field} zoom={zoom} busy={busy} label={label} common={common} place={place} send={send} />;
}

interface TextWidgetProps {
  field: FormFieldInfo;
  zoom: number;
  busy: boolean;
  label: string;
  common: Record<string, string>;
  place: CSSProperties;
  send: (text: string) => void;
}

/**
 * A text field's input. Its text lives in the element, never in an attribute, so a password
 * stays out of the page's markup; it is sent once, when the user leaves the widget, or when the
 * widget goes away with text it has not sent.
 */
function TextWidget({ field, zoom, busy, label, common, place, send }: TextWidgetProps) {
  const element = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  // The value the document holds, as far as this widget knows: the field's, or the text it last sent.
  const known = useRef(field.value);
  const [focused, setFocused] = useState(false);
  const latestSend = useRef(send);
  latestSend.current = send;

  // A new value of the field shows, unless the user is typing in it.
  useLayoutEffect(() => {
    known.current = field.value;
    const input = element.current;
    if (input && document.activeElement !== input) input.value = field.value;
  }, [field.value]);

  const sendIfChanged = () => {
    const input = element.current;
    if (!input || input.value === known.current) return;
    known.current = input.value;
    latestSend.current(input.value);
  };
  useEffect(() => {
    const input = element.current;
    // Scrolled away or made anew with the focus still in it: the text typed so far must not be lost.
    return () => {
      if (input && input.value !== known.current) latestSend.current(input.value);
    };
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    // The keys belong to the text: none of them reaches the window's shortcuts.
    event.stopPropagation();
    if (event.key === "Escape") {
      event.preventDefault();
      event.currentTarget.value = known.current = field.value;
      event.currentTarget.blur();
    } else if (event.key === "Enter" && !field.multiline) {
      event.preventDefault();
      event.currentTarget.blur();
    }
  };
  const props = {
    ref: element,
    className: "form-field",
    "aria-label": label,
    title: label,
    // The widget being typed in keeps taking keys while an earlier value is written.
    readOnly: busy && !focused,
    style: { ...place, fontSize: widgetTextSize(field) * zoom },
    onFocus: () => setFocused(true),
    onBlur: () => {
      setFocused(false);
      sendIfChanged();
    },
    onKeyDown,
    ...common,
  };
  return field.multiline ? <textarea {...props} /> : <input {...props} type={field.password ? "password" : "text"} autoComplete="off" />;
}
