import type { PageRect } from "@veskpdf/engine";
import { useEffect, useState } from "react";
import { localize } from "../../services/i18n";
import type { DocumentSession } from "../../services/session/document-session";
import type { SendSignRequest } from "../../views/dialogs/send-sign";
import { DEFAULT_SIGN_SETTINGS, SETTINGS_SAVED, TSA_PRESET_LABELS, loadSignSettings, settingsSummary, type SignSettings } from "../../views/signing/sign-settings";
import { documentTimestamper } from "../../views/signing/signing-callbacks";
import type { AppActions } from "../app/app-actions";
import type { ToolId } from "../tools/registry";
import { signWithCertificate, stampDocument, type CertificateChoice, type SignatureAppearance } from "./signing-flow";
import { useSendSignFlow } from "./use-send-sign-flow";
import { useSignAreaWait } from "./use-sign-area-wait";

interface SigningFlowInputs {
  session: DocumentSession;
  actions: Pick<AppActions, "signService" | "notify" | "fail" | "saveSigned" | "certificates" | "network" | "settings">;
  tool: ToolId;
  setTool(tool: ToolId): void;
  /** The page an invisible signature goes on. */
  currentPage: number;
  /** How a visible signature's hand part and lines are made. */
  appearance: SignatureAppearance | null;
  closeDialog(): void;
}

/** The view's copy of the signature settings: read at mount and whenever the store changes; a failed read keeps what it had. */
function useSignSettings(settings: AppActions["settings"]) {
  const [held, setHeld] = useState<SignSettings>(DEFAULT_SIGN_SETTINGS);
  useEffect(() => {
    let current = true;
    loadSignSettings(settings).then(
      (loaded) => current && setHeld(loaded),
      () => {},
    );
    return () => {
      current = false;
    };
  }, [settings]);
  return [held, setHeld] as const;
}

/**
 * The view's three signing flows: a certificate signature (a visible one waits for its box
 * drawn with the sign-area tool), a document timestamp, and a sending for signature. Only one
 * box may be awaited at a time: starting one flow drops the other's waiting state.
 */
export function useSigningFlows({ session, actions, tool, setTool, currentPage, appearance, closeDialog }: SigningFlowInputs) {
  const [settings, setSettings] = useSignSettings(actions.settings);
  const [waiting, setWaiting] = useState<CertificateChoice | null>(null);
  const [stamping, setStamping] = useState(false);
  const [settingsOver, setSettingsOver] = useState(false);
  const sending = useSendSignFlow({ session, actions, tool, setTool });

  useSignAreaWait(waiting !== null, tool, () => setWaiting(null));

  const context = { session, network: actions.network, settings, actions };

  const sign = (choice: CertificateChoice, page: number, rect: PageRect | null) => {
    const certificates = actions.certificates;
    if (!certificates) return;
    signWithCertificate({ ...context, certificates, appearance }, choice, page, rect).catch(actions.fail);
  };

  const certificateChosen = (choice: CertificateChoice) => {
    closeDialog();
    if (!choice.visible) {
      sign(choice, currentPage, null);
      return;
    }
    sending.drop();
    setWaiting(choice);
    setTool("sign-area");
    actions.notify(localize("Arrastra en la página para colocar la firma"));
  };

  const sendRequested = (request: SendSignRequest) => {
    closeDialog();
    setWaiting(null);
    sending.start(request);
  };

  /** A box drawn with the sign-area tool: the waiting signature's place, or the next signer's. */
  const areaDrawn = (page: number, rect: PageRect) => {
    if (!waiting) {
      sending.areaDrawn(page, rect);
      return;
    }
    setWaiting(null);
    setTool("select");
    sign(waiting, page, rect);
  };

  const timestamper = documentTimestamper(settings, actions.network);
  const stamp = () => {
    if (!timestamper || stamping) return;
    setStamping(true);
    stampDocument(context)
      .catch(actions.fail)
      .finally(() => {
        setStamping(false);
        closeDialog();
      });
  };

  const settingsSaved = (saved: SignSettings, message: string | null) => {
    setSettings(saved);
    setSettingsOver(false);
    actions.notify(localize(message ?? SETTINGS_SAVED));
  };

  return {
    settings,
    summary: settingsSummary(settings),
    /** The hint of the timestamp dialog, or null when no server is set. */
    timestampServer: timestamper ? TSA_PRESET_LABELS[settings.tsa.preset]() : null,
    stamping,
    sending,
    certificateChosen,
    sendRequested,
    areaDrawn,
    stamp,
    settingsSaved,
    /** The settings dialog opened over the certificate dialog. */
    settingsOver,
    openSettingsOver: () => setSettingsOver(true),
    closeSettingsOver: () => setSettingsOver(false),
  };
}
