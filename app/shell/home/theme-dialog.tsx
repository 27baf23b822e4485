/*
 * Shows the window theme and applies a new one as soon as it is picked, with no separate save
 * step. The theme service owns the value: the dialog asks for it on mounting and replaces its
 * state with the service's answer after each change. A locked state swaps the list for a notice.
 */
import { useEffect, useState } from "react";
import { localize } from "../../services/i18n";
import { builtOnFirstUse } from "../commands/built-on-first-use";
import { Button, Modal, ModalActions } from "../kit";
import type { Platform, ThemeChoice, ThemeState } from "../platform";
import { ChoiceList, type Choice } from "./choice-list";

const THEME_CHOICES: readonly Choice<ThemeChoice>[] = builtOnFirstUse(() =>
  (
    [
      ["system", "Como Windows"],
      ["light", "Claro"],
      ["dark", "Oscuro"],
    ] as const
  ).map(([value, label]) => ({ value, label: localize(label) })),
);

export interface ThemeDialogProps {
  platform: Pick<Platform, "theme">;
  onClose: () => void;
}

export function ThemeDialog({ platform, onClose }: ThemeDialogProps) {
  const service = platform.theme;
  // Stays null until the service answers, and for good if there is no service or it fails; the
  // list is then disabled with nothing chosen.
  const [state, setState] = useState<ThemeState | null>(null);
  useEffect(() => {
    let current = true;
    service?.get().then(
      (answer) => current && setState(answer),
      () => {},
    );
    return () => {
      current = false;
    };
  }, [service]);

  // The mark moves only when the service answers with the new state. If the change is refused with
  // an error, the earlier theme stays marked.
  const choose = (theme: ThemeChoice) => {
    service?.set(theme).then(setState, () => {});
  };

  return (
    <Modal title={localize("Tema")} testId="theme-dialog" onClose={onClose}>
      {state?.locked ? (
        <p>{localize("El tema lo ha fijado tu organización con una directiva.")}</p>
      ) : (
        <ChoiceList
          legend={localize("Aspecto de la ventana")}
          name="tema"
          testIdPrefix="theme-"
          choices={THEME_CHOICES}
          chosen={state?.theme}
          disabled={!state}
          onChoose={choose}
        />
      )}
      <ModalActions>
        <Button variant="primary" testId="theme-close" onClick={onClose}>
          {localize("Cerrar")}
        </Button>
      </ModalActions>
    </Modal>
  );
}
