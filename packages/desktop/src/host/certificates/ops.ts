/**
 * The host's side of the bridge's `certificates`. Keys are opened here, used for one signature and
 * dropped; passwords, hashes and file bytes are never logged nor written. A store entry's password is
 * typed in the host's own dialog frame and reaches this code from there, never from the window.
 */
import { closeSync, fstatSync, openSync, readSync } from "node:fs";
import { basename } from "node:path";
import type { FileCertificateEntry, TrustResult } from "../../bridge-types";
import {
  CERTIFICATE_MESSAGES,
  MAX_CERTIFICATE_FILE_BYTES,
  checkSignRequest,
  checkVerifyRequest,
  isCertificatePassword,
} from "../../certificate-rules";
import type { DialogDesk } from "../dialogs";
import type { HostOp } from "../host-ops";
import type { PickedFiles } from "./picked-files";
import { openPkcs12Apart } from "./pkcs12";
import type { RevocationChecker } from "./revocation";
import { signHash } from "./sign-hash";
import { keyedCertificate, type CertificateStore } from "./store";
import { trustAnchors, validatePath } from "./trust";

export interface CertificateOpsContext {
  store: CertificateStore;
  picked: PickedFiles;
  revocation: RevocationChecker;
  dialogs: DialogDesk;
  userDataDir: string;
}

const base64 = (der: Uint8Array) => Buffer.from(der).toString("base64");

/** A chosen file's bytes, refused unread past the cap. */
function readCertificateFile(path: string): Uint8Array {
  // Size and bytes both come from this one descriptor, so the file measured is the file read even
  // if the path is replaced in between.
  const fd = openSync(path, "r");
  try {
    const size = fstatSync(fd).size;
    if (size > MAX_CERTIFICATE_FILE_BYTES) throw new Error(CERTIFICATE_MESSAGES.invalid);
    const bytes = new Uint8Array(size);
    let read = 0;
    while (read < size) {
      const count = readSync(fd, bytes, read, size - read, read);
      // A file that shrank after it was measured gives 0 here; without the break the loop would
      // never end. The result is then cut to the bytes really read.
      if (count === 0) break;
      read += count;
    }
    return bytes.subarray(0, read);
  } finally {
    closeSync(fd);
  }
}

/**
 * The ops share state through `context`: `certificates.pickFile` puts bytes in `picked`, and
 * `loadFile` and `sign` find them again by the id it returned, so a pick must come first.
 */
export function certificateOps(context: CertificateOpsContext): Record<string, HostOp> {
  const { store, picked, revocation, dialogs } = context;
  return {
    "certificates.list": () => store.list(),
    "certificates.chain": (id) => store.chain(id),
    "certificates.sign": async (ref, hash, dialogId) => {
      const request = checkSignRequest(ref, hash);
      if (request.ref.kind === "file") {
        const { key } = keyedCertificate(await openPkcs12Apart(picked.bytes(request.ref.fileId), request.ref.password), request.ref.id);
        return signHash(key!, request.hash);
      }
      // The answer is claimed for this certificate's id, so a password typed for another one is
      // refused. Null means the user cancelled, and the store is then not opened.
      const password = await dialogs.takePassword(dialogId, request.ref.id);
      if (password === null) throw new Error(CERTIFICATE_MESSAGES.cancelled);
      return signHash((await store.open(request.ref.id, password)).key!, request.hash);
    },
    "certificates.pickFile": async (dialogId) => {
      const { paths } = await dialogs.take(dialogId, ["certificate"]);
      if (!paths) return null;
      let bytes: Uint8Array;
      try {
        bytes = readCertificateFile(paths[0]);
      } catch {
        // Whatever went wrong, size or file system, gives the same message, so no path or system
        // error text goes back to the caller.
        throw new Error(CERTIFICATE_MESSAGES.invalid);
      }
      return { fileId: picked.keep(bytes), name: basename(paths[0]) };
    },
    "certificates.loadFile": async (fileId, password): Promise<FileCertificateEntry[]> => {
      // The lookup comes before the password check: a forgotten file asks for a new choice
      // whatever the password is.
      const bytes = picked.bytes(fileId);
      if (!isCertificatePassword(password)) throw new Error(CERTIFICATE_MESSAGES.unsupported);
      // The key object stays in the host; the caller learns just whether there is one.
      return (await openPkcs12Apart(bytes, password)).map((entry) => ({ id: entry.id, der: base64(entry.der), key: entry.key !== undefined }));
    },
    "certificates.verify": async (ders, time, checkRevocation): Promise<TrustResult> => {
      const { ders: chain, at } = checkVerifyRequest(ders, time);
      const verdict = validatePath(chain, at, trustAnchors(context.userDataDir));
      if (!verdict.trusted) return verdict.message ? { trusted: false, message: verdict.message } : { trusted: false };
      if (checkRevocation !== true) return { trusted: true };
      // A link without an answer does not end the loop, since a later link may still prove
      // revoked. With the leaf unknown and the intermediate revoked in time, the result is
      // revoked; with the intermediate good, it is trusted but unchecked.
      let unchecked = false;
      for (const { certificate, issuer } of verdict.links) {
        const status = await revocation.status(certificate, issuer);
        if (!status) unchecked = true;
        // A revocation after the moment judged leaves a signature made before it good.
        else if (status.revoked && status.at.getTime() <= at.getTime()) return { trusted: true, revoked: true };
      }
      return { trusted: true, message: unchecked ? CERTIFICATE_MESSAGES.trustedUnchecked : CERTIFICATE_MESSAGES.trustedNotRevoked };
    },
  };
}
