import type { PageRect } from "@veskpdf/engine";
import { useState } from "react";
import { localize } from "../../services/i18n";
import { getLanguage } from "../../services/i18n/state";
import type { DocumentSession } from "../../services/session/document-session";
import type { SendSignRequest } from "../../views/dialogs/send-sign";
import { addSignArea, placingDone, placingPrompt, sendingBody, sendingCode, startPlacing, type SignPlacing } from "../../views/dialogs/send-sign-placing";
import type { AppActions } from "../app/app-actions";
import type { ToolId } from "../tools/registry";
import { useSignAreaWait } from "./use-sign-area-wait";

interface SendSignFlowInputs {
  session: DocumentSession;
  actions: Pick<AppActions, "signService" | "notify" | "fail">;
  tool: ToolId;
  setTool(tool: ToolId): void;
}

/**
 * A sending between its form and the upload: one signature area drawn per signer with the
 * sign-area tool, then the confirmation. Another tool or Escape before the last area drops it.
 */
export function useSendSignFlow({ session, actions, tool, setTool }: SendSignFlowInputs) {
  const [placing, setPlacing] = useState<SignPlacing | null>(null);
  const [confirming, setConfirming] = useState<SignPlacing | null>(null);

  useSignAreaWait(placing !== null, tool, () => setPlacing(null));

  const start = (request: SendSignRequest) => {
    const started = startPlacing(request);
    setPlacing(started);
    setTool("sign-area");
    actions.notify(placingPrompt(started));
  };

  /** An area drawn with the sign-area tool; ignored when no sending is being placed. */
  const areaDrawn = (page: number, rect: PageRect) => {
    if (!placing) return;
    const next = addSignArea(placing, { page, rect });
    if (!placingDone(next)) {
      setPlacing(next);
      actions.notify(placingPrompt(next));
      return;
    }
    setPlacing(null);
    setTool("select");
    setConfirming(next);
  };

  /** Uploads the confirmed sending; success or not, the confirmation closes. */
  const send = async () => {
    if (!confirming) return;
    try {
      const pdf = await session.serialize();
      const code = sendingCode(await actions.signService("POST", "/api/envios", sendingBody(confirming, getLanguage()), pdf));
      if (code === null) throw new Error("El servicio de firma ha dado una respuesta no válida");
      actions.notify(localize("Enviado a firmar. Código de comprobación: {0}", { 0: code }));
    } catch (failure) {
      actions.fail(failure);
    } finally {
      setConfirming(null);
    }
  };

  return { placing, confirming, start, areaDrawn, send, closeConfirm: () => setConfirming(null), drop: () => setPlacing(null) };
}
