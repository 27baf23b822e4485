import { useEffect, useRef } from "react";
import { isCommandEnabled, type Command } from "./command";
import { matchesShortcut, parseShortcut, type KeyPress } from "./shortcuts";
import { isTypingTarget } from "./typing-targets";

type ShortcutCommand = Pick<Command, "shortcut" | "enabled" | "whileTyping">;

/**
 * The command a key press starts, or null: the first enabled command whose shortcut matches. In
 * a text field it counts only when it fires while typing; no later command is tried then, so a
 * field's own keys are never taken over by a command further down.
 */
export function commandForKey<C extends ShortcutCommand>(commands: readonly C[], press: KeyPress, typing: boolean): C | null {
  const first = commands.find(
    (command) => command.shortcut !== undefined && isCommandEnabled(command) && matchesShortcut(parseShortcut(command.shortcut), press),
  );
  if (!first || (typing && !first.whileTyping)) return null;
  return first;
}

/** While a dialog is up its document stays behind it: an undo or a close there would act on what the dialog is showing. */
const dialogPresent = () => document.querySelector('[role="dialog"]') !== null;

/** Runs the commands' shortcuts while enabled and no dialog is open, always from the latest list given. */
export function useShortcuts(commands: readonly Command[], enabled = true) {
  const latest = useRef(commands);
  latest.current = commands;
  useEffect(() => {
    if (!enabled) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || dialogPresent()) return;
      const command = commandForKey(latest.current, event, isTypingTarget(event.target));
      if (!command) return;
      event.preventDefault();
      command.run();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [enabled]);
}
