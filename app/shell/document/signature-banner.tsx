import { useState } from "react";
import { localize } from "../../services/i18n";
import { checkFailureText, signatureSummary, SIGNATURE_STATUS_ICONS, type SignatureSummary } from "../../views/panels/signature-summary";
import { isCheckFailure, type SignatureChecks } from "../../views/panels/use-signature-checks";
import { Icon } from "../kit";

/** What the banner says: the summary of a signed document, a warning when the check failed, else nothing. */
function bannerSummary(checks: SignatureChecks): SignatureSummary | null {
  if (isCheckFailure(checks)) return { status: "warning", text: checkFailureText(checks.failure) };
  return checks && checks.length > 0 ? signatureSummary(checks) : null;
}

export interface SignatureBannerProps {
  checks: SignatureChecks;
  onOpenPanel: () => void;
}

/** The line above the pages that says how the document's signatures stand; closed until it says something else. */
export function SignatureBanner({ checks, onOpenPanel }: SignatureBannerProps) {
  const summary = bannerSummary(checks);
  const [closed, setClosed] = useState<string | null>(null);
  if (!summary || closed === summary.text) return null;
  return (
    <div className={`sig-banner sig-banner-${summary.status}`} role="status" data-testid="signature-banner" data-status={summary.status}>
      <Icon name={SIGNATURE_STATUS_ICONS[summary.status]} />
      <span className="sig-banner-text">{summary.text}</span>
      <button type="button" className="link-button" data-testid="signature-banner-open" onClick={onOpenPanel}>
        {localize("Panel de firmas")}
      </button>
      <button type="button" className="comments-close" title={localize("Cerrar aviso")} aria-label={localize("Cerrar aviso")} onClick={() => setClosed(summary.text)}>
        <Icon name="close" />
      </button>
    </div>
  );
}
