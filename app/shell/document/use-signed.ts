import { useEffect, useState } from "react";
import type { DocumentSession } from "../../services/session/document-session";

/** Whether the document holds a signature, asked again after each change; false until known. */
export function useSigned(session: DocumentSession): boolean {
  const [signed, setSigned] = useState(false);
  const revision = session.revision;
  useEffect(() => {
    let current = true;
    session.signatureCount().then(
      (count) => current && setSigned(count > 0),
      // Only the PDF/A warning reads this: a document whose signatures cannot be counted gets none.
      () => current && setSigned(false),
    );
    return () => {
      current = false;
    };
  }, [session, revision]);
  return signed;
}
