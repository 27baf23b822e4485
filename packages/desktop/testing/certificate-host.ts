/** Test-only: the host's certificate operations over a fresh user-data folder, without a window. */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { certificateOps } from "../src/host/certificates/ops";
import { PickedFiles } from "../src/host/certificates/picked-files";
import { RevocationChecker, type RevocationFetch } from "../src/host/certificates/revocation";
import { CertificateStore } from "../src/host/certificates/store";
import { DialogDesk, dialogRequest } from "../src/host/dialogs";
import { policyFetch } from "../src/host/net";

export interface CertificateHost {
  userDataDir: string;
  store: CertificateStore;
  dialogs: DialogDesk;
  picked: PickedFiles;
  call<T = unknown>(op: string, ...args: unknown[]): Promise<T>;
  /** `certificates.pickFile` as if the user chose `path` in the chooser. */
  pick(path: string): Promise<{ fileId: string; name: string }>;
  /** `certificates.sign` of a store entry, the user typing `password` (or cancelling with null). */
  signStored(id: string, hash: Uint8Array, password: string | null): Promise<Uint8Array>;
}

export function certificateHost(options: { fetch?: RevocationFetch; userDataDir?: string } = {}): CertificateHost {
  const userDataDir = options.userDataDir ?? mkdtempSync(join(tmpdir(), "veskpdf-almacen-"));
  const store = new CertificateStore(userDataDir);
  const dialogs = new DialogDesk();
  const picked = new PickedFiles();
  const ops = certificateOps({ store, picked, dialogs, userDataDir, revocation: new RevocationChecker(options.fetch ?? policyFetch(false)) });
  const call = async <T>(op: string, ...args: unknown[]) => (await ops[op](...args)) as T;
  return {
    userDataDir,
    store,
    dialogs,
    picked,
    call,
    async pick(path) {
      const dialog = dialogs.open(dialogRequest({ kind: "certificate" }));
      dialogs.answer(dialog, [path]);
      return call("certificates.pickFile", dialog.id);
    },
    async signStored(id, hash, password) {
      const dialog = dialogs.open(dialogRequest({ kind: "password", certificate: id }, { certificateName: (named) => store.name(named) }));
      dialogs.answer(dialog, password === null ? null : [password]);
      return call("certificates.sign", { kind: "store", id }, hash, dialog.id);
    },
  };
}
