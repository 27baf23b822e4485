/*
 * Describes what a context menu can hold, tells the kinds apart and cleans up a list before it is
 * shown.
 */
import type { ReactNode } from "react";
import type { IconKey } from "../kit/icons";

export interface CommandEntry {
  id: string;
  label: string;
  icon?: IconKey;
  shortcut?: string;
  /** Disabled only when exactly false. */
  enabled?: boolean;
  danger?: boolean;
  run: () => void;
}

export interface CustomEntry {
  id: string;
  render: (close: () => void) => ReactNode;
}

export type MenuEntry = CommandEntry | CustomEntry | "sep";

/**
 * The presence of `run` is what marks a command entry, so a custom entry must not have a property
 * of that name.
 */
export const isMenuItem = (entry: MenuEntry): entry is CommandEntry => entry !== "sep" && "run" in entry;
export const isRunnableItem = (entry: MenuEntry): entry is CommandEntry => isMenuItem(entry) && entry.enabled !== false;

/** Drops empty entries and separators that would stand first, doubled or last. */
export function normalizeMenuEntries(entries: (MenuEntry | null | undefined | false)[]): MenuEntry[] {
  const out: MenuEntry[] = [];
  for (const entry of entries) {
    if (!entry) continue;
    // The comparison is with the last entry kept, so separators with only dropped entries between
    // them still count as doubled.
    if (entry === "sep" && (out.length === 0 || out[out.length - 1] === "sep")) continue;
    out.push(entry);
  }
  while (out[out.length - 1] === "sep") out.pop();
  return out;
}
