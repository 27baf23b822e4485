const TEXT_FIELDS = "input, textarea, [contenteditable=''], [contenteditable='true']";
const TYPING_FIELDS = `${TEXT_FIELDS}, select`;

const within = (target: EventTarget | null, selector: string): boolean => {
  if (!(target instanceof Element)) return false;
  if (target.closest(selector)) return true;
  return target instanceof HTMLElement && target.isContentEditable;
};

/** An input, a text area or editable content: where keys and the clipboard belong to the text. */
export const isTextInput = (target: EventTarget | null): boolean => within(target, TEXT_FIELDS);

/**
 * As `isTextInput`, and also a selection list, whose letters and arrows choose an option: the
 * places where a key press is the user's typing rather than a shortcut, and where a right click
 * keeps the system's own menu (spelling, paste).
 */
export const isTypingTarget = (target: EventTarget | null): boolean => within(target, TYPING_FIELDS);
