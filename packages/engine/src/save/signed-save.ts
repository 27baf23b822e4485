/**
 * Reduces the library's incremental save of a signed document to the objects that really
 * changed, so that an edit appends one small revision and every signed byte stays as it was.
 * That reduction needs the engine's own file layer and lands with the signed-file analysis;
 * until then the library's incremental save stands as it is, which already leaves the signed
 * bytes untouched but appends a revision even when nothing changed.
 *
 * Whatever this returns is handed out as the saved document, so it must be bytes of its own,
 * never the document's copy of its opened bytes.
 */
export function minimizeSignedSave(_opened: Uint8Array, saved: Uint8Array): Uint8Array {
  return saved;
}
