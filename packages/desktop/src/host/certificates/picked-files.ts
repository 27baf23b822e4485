/**
 * The certificate files the user chose in this window's life: their bytes, in memory only, under
 * random ids that say nothing of where the files lie. A handful at most; all forgotten when the
 * window's connection ends.
 */
import { randomBytes } from "node:crypto";
import { CERTIFICATE_MESSAGES, isFileId } from "../../certificate-rules";

export const MAX_PICKED_FILES = 4;

export class PickedFiles {
  private readonly files = new Map<string, Uint8Array>();

  keep(bytes: Uint8Array): string {
    const fileId = randomBytes(16).toString("hex");
    this.files.set(fileId, bytes);
    // Maps iterate in insertion order: the oldest choice goes first.
    for (const oldest of this.files.keys()) {
      if (this.files.size <= MAX_PICKED_FILES) break;
      this.files.delete(oldest);
    }
    return fileId;
  }

  bytes(fileId: unknown): Uint8Array {
    const bytes = isFileId(fileId) ? this.files.get(fileId) : undefined;
    if (!bytes) throw new Error(CERTIFICATE_MESSAGES.chooseAgain);
    return bytes;
  }

  forgetAll(): void {
    this.files.clear();
  }
}
