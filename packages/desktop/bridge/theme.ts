/** The theme service: the host keeps the choice, the window knows whether the system is dark. */
import type { ThemeService, ThemeState } from "../src/bridge-types";
import type { ThemeChoice } from "../src/rules";
import type { HostChannel } from "./channel";

const systemDark = () => matchMedia("(prefers-color-scheme: dark)");

export const isDark = (theme: ThemeChoice) => theme === "dark" || (theme === "system" && systemDark().matches);

export function createThemeService(host: HostChannel, initial: { theme: ThemeChoice; locked: boolean }): ThemeService {
  let choice = initial;
  const listeners = new Set<(state: ThemeState) => void>();
  const state = (): ThemeState => ({ theme: choice.theme, locked: choice.locked, dark: isDark(choice.theme) });
  let last = "";
  // A media change can arrive after a set already reported the same state; report each state once.
  const notify = () => {
    const current = state();
    const key = JSON.stringify(current);
    if (key === last) return;
    last = key;
    for (const listener of [...listeners]) listener(current);
  };
  systemDark().addEventListener("change", () => {
    if (choice.theme === "system") notify();
  });
  return {
    async get() {
      choice = await host.call("theme.get");
      return state();
    },
    async set(theme) {
      choice = await host.call("theme.set", theme);
      notify();
      return state();
    },
    onChange(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
