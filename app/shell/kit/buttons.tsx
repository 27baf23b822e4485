/*
 * Provides the plain and the toolbar buttons, with the small layout pieces that go around them.
 * Each button turns its props into class names through one shared helper, which other kit
 * components use too. The buttons hold no state: whether one is pressed or disabled is up to the
 * caller.
 */
import type { ReactNode } from "react";
import { localizeKeyNames } from "../../services/i18n";
import { Icon, type IconKey } from "./icons";

/**
 * Drops false, undefined and empty names, so conditions can be written inline: classes("tool",
 * false, "tool-row") gives "tool tool-row".
 */
const classes = (...names: (string | false | undefined)[]) => names.filter(Boolean).join(" ");

export interface ButtonProps {
  variant?: "default" | "primary" | "quiet";
  large?: boolean;
  /** Only a submit button submits its form. */
  submit?: boolean;
  disabled?: boolean;
  testId?: string;
  title?: string;
  onClick?: () => void;
  children?: ReactNode;
}

export function Button({ variant = "default", large, submit, disabled, testId, title, onClick, children }: ButtonProps) {
  return (
    <button
      type={submit ? "submit" : "button"}
      className={classes("btn", variant === "primary" && "btn-primary", variant === "quiet" && "btn-quiet", large && "btn-large")}
      disabled={disabled}
      data-testid={testId}
      title={title}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

export interface ToolButtonProps {
  /**
   * Any string is taken as an icon key and looked up; an element is drawn as it is, so it must
   * bring its own size and pressed look.
   */
  icon: IconKey | ReactNode;
  label: string;
  shortcut?: string;
  /**
   * Leave it undefined for a plain command: false still announces a toggle, one that is switched
   * off.
   */
  pressed?: boolean;
  size?: "large" | "row";
  showLabel?: boolean;
  disabled?: boolean;
  testId?: string;
  onClick?: () => void;
}

/** A ribbon or toolbar button: its tooltip names the command and, when it has one, its shortcut. */
export function ToolButton({ icon, label, shortcut, pressed, size, showLabel, disabled, testId, onClick }: ToolButtonProps) {
  const tooltip = shortcut ? `${label} (${localizeKeyNames(shortcut)})` : label;
  const iconSize = size === "large" ? 24 : 20;
  // Only the 20-pixel icon has a filled drawing, so a large pressed button shows its state through
  // the "tool-on" class alone.
  const drawn =
    typeof icon === "string" ? <Icon name={icon as IconKey} size={iconSize} filled={Boolean(pressed) && size !== "large"} /> : icon;
  // Either size brings the visible label with it; showLabel matters only for a button without a
  // size. An icon-only button still has its name in aria-label.
  const labelled = Boolean(size) || Boolean(showLabel);
  return (
    <button
      type="button"
      className={classes(
        "tool",
        pressed && "tool-on",
        size === "large" && "tool-large",
        size === "row" && "tool-row",
        !size && showLabel && "tool-labelled",
      )}
      title={tooltip}
      aria-label={label}
      aria-pressed={pressed === undefined ? undefined : pressed}
      disabled={disabled}
      data-testid={testId}
      onClick={onClick}
    >
      {drawn}
      {labelled && <span className="tool-text">{label}</span>}
    </button>
  );
}

export function ToolGroup({ label, children }: { label?: string; children?: ReactNode }) {
  return (
    <div className="tool-group" role="group" aria-label={label}>
      {children}
    </div>
  );
}

export function Spacer() {
  return <span className="spacer" />;
}

export { classes };
