import { useEffect, useState } from "react";
import { localize } from "../../services/i18n";
import type { CertificateInfo } from "../../services/signing/certificate";
import { signatureAppearanceCanvas } from "./signature-appearance";
import { signatureLines } from "./signature-lines";
import type { SignatureLook } from "./signature-look";
import "./signature-preview.css";

export interface SignaturePreviewProps {
  look: SignatureLook;
  cert: CertificateInfo;
  drawn: Uint8Array | null;
  reason: string;
  location: string;
}

/** The hand part as an image address; the one shown stays until a newer one is made, and only the newest counts. */
function useHandImage(look: SignatureLook, cert: CertificateInfo, drawn: Uint8Array | null): string {
  const [image, setImage] = useState("");
  useEffect(() => {
    let current = true;
    signatureAppearanceCanvas(look, cert, drawn).then(
      (canvas) => current && setImage(canvas ? canvas.toDataURL("image/png") : ""),
      () => current && setImage(""),
    );
    return () => {
      current = false;
    };
  }, [look, cert, drawn]);
  return image;
}

/** The signature's box as the engine draws it: the hand part on the left, the data lines on the right. */
export function SignaturePreview({ look, cert, drawn, reason, location }: SignaturePreviewProps) {
  const image = useHandImage(look, cert, drawn);
  const lines = (
    <div className="sign-preview-data">
      {signatureLines(cert, new Date(), reason, location).map((line, at) => (
        <div key={at}>{line}</div>
      ))}
    </div>
  );
  return (
    <div className={image ? "sign-preview" : "sign-preview sign-preview-text"} data-testid="cert-preview" role="group" aria-label={localize("Vista previa de la firma")}>
      {image && (
        <div className="sign-preview-hand">
          <img src={image} alt="" />
        </div>
      )}
      {lines}
    </div>
  );
}
