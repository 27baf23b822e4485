// Opens one PKCS#12 file, given as the thread's data, and answers once: the file's key derivations
// can run for minutes within the iteration bounds, and the host's own thread must keep answering.
import { parentPort, workerData } from "node:worker_threads";
import { openPkcs12 } from "./pkcs12";

const { bytes, password } = workerData as { bytes: Uint8Array; password: string };
try {
  parentPort!.postMessage({ ok: true, certificates: openPkcs12(bytes, password) });
} catch (failure) {
  parentPort!.postMessage({ ok: false, message: failure instanceof Error ? failure.message : String(failure) });
}
