import { useEffect, useState } from "react";
import { localize } from "../../services/i18n";
import { builtOnFirstUse } from "../commands/built-on-first-use";
import { Button, Modal, ModalActions } from "../kit";
import type { Platform, ThemeChoice, ThemeState } from "../platform";

const THEME_CHOICES: readonly { id: ThemeChoice; label: string }[] = builtOnFirstUse(() =>
  (
    [
      ["system", "Como Windows"],
      ["light", "Claro"],
      ["dark", "Oscuro"],
    ] as const
  ).map(([id, label]) => ({ id, label: localize(label) })),
);

export interface ThemeDialogProps {
  platform: Pick<Platform, "theme">;
  onClose: () => void;
}

export function ThemeDialog({ platform, onClose }: ThemeDialogProps) {
  const service = platform.theme;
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

  const choose = (theme: ThemeChoice) => {
    service?.set(theme).then(setState, () => {});
  };

  return (
    <Modal title={localize("Tema")} testId="theme-dialog" onClose={onClose}>
      {state?.locked ? (
        <p>{localize("El tema lo ha fijado tu organización con una directiva.")}</p>
      ) : (
        <fieldset className="field language-list">
          <legend>{localize("Aspecto de la ventana")}</legend>
          {THEME_CHOICES.map(({ id, label }) => (
            <label key={id}>
              <input
                type="radio"
                name="tema"
                value={id}
                data-testid={`theme-${id}`}
                disabled={!state}
                checked={state?.theme === id}
                onChange={() => choose(id)}
              />
              {label}
            </label>
          ))}
        </fieldset>
      )}
      <ModalActions>
        <Button variant="primary" testId="theme-close" onClick={onClose}>
          {localize("Cerrar")}
        </Button>
      </ModalActions>
    </Modal>
  );
}
