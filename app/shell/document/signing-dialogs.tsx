/*
 * Chooses between the signature settings and the document timestamp dialog by kind, and wires the
 * chosen one to the signing flows and the view's callbacks.
 */
import { SignSettingsDialog } from "../../views/dialogs/sign-settings-dialog";
import type { AppActions } from "../app/app-actions";
import { DocTimestampDialog } from "./doc-timestamp-dialog";
import type { useSigningFlows } from "./use-signing-flows";

/**
 * Derived from the hook, so a change in what it returns is type-checked here.
 */
export type SigningFlows = ReturnType<typeof useSigningFlows>;

export interface SigningDialogsProps {
  kind: "sign-settings" | "doc-timestamp";
  signing: SigningFlows;
  actions: Pick<AppActions, "settings">;
  /** Opens the signature settings in this dialog's place. */
  openSettings(): void;
  onClose(): void;
}

/** The signing dialogs the view mounts from its commands. */
export function SigningDialogs({ kind, signing, actions, openSettings, onClose }: SigningDialogsProps) {
  if (kind === "sign-settings")
    return (
      <SignSettingsDialog
        settings={actions.settings}
        onSaved={(saved, message) => {
          // The flows receive the saved settings before the dialog is closed; cancelling goes
          // straight to closing.
          signing.settingsSaved(saved, message);
          onClose();
        }}
        onClose={onClose}
      />
    );
  return <DocTimestampDialog server={signing.timestampServer} stamping={signing.stamping} onApply={signing.stamp} onSettings={openSettings} onClose={onClose} />;
}
