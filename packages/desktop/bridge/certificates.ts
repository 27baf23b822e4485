/**
 * The bridge's certificate store. A store entry's password is asked for in the host's own dialog
 * frame, so it goes from there to the host and never through the window's scripts; keys never
 * leave the host.
 */
import type { CertificateService, FileCertificateEntry, PickedCertificateFile, TrustResult } from "../src/bridge-types";
import { checkSignRequest } from "../src/certificate-rules";
import type { HostChannel } from "./channel";
import { askInFrame } from "./dialog-frame";

export function createCertificateService(host: HostChannel): CertificateService {
  return Object.freeze({
    list: () => host.call("certificates.list"),
    chain: (id: string) => host.call("certificates.chain", id),
    async sign(ref, hash) {
      // A malformed request is refused before the user is asked for anything.
      const request = checkSignRequest(ref, hash);
      if (request.ref.kind === "file") return host.call<Uint8Array>("certificates.sign", request.ref, request.hash);
      const { id } = request.ref;
      return askInFrame(host, { kind: "password", certificate: id }, (dialogId) => host.call<Uint8Array>("certificates.sign", request.ref, request.hash, dialogId));
    },
    pickFile: () => askInFrame(host, { kind: "certificate" }, (dialogId) => host.call<PickedCertificateFile | null>("certificates.pickFile", dialogId)),
    loadFile: (fileId: string, password: string) => host.call<FileCertificateEntry[]>("certificates.loadFile", fileId, password),
    verify: (ders: Uint8Array[], time: string, revocation: boolean) => host.call<TrustResult>("certificates.verify", ders, time, revocation === true),
  } satisfies CertificateService);
}
