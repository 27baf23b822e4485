import { DocumentSession, type SessionOptions, type SessionSource } from "../document-session";
import { FakeEngineClient, fakePdf, type FakeState } from "./fake-engine-client";

export async function openFakeSession(
  state: Partial<FakeState> = {},
  source: Partial<SessionSource> = {},
  options: SessionOptions = {},
  client = new FakeEngineClient(),
): Promise<{ client: FakeEngineClient; session: DocumentSession }> {
  const session = await DocumentSession.open(client, { name: "a.pdf", path: "/docs/a.pdf", data: fakePdf(state), ...source }, options);
  return { client, session };
}

/** One undoable edit through the engine: the mark lands in the fake document's bytes. */
export function change(session: DocumentSession, mark: string): Promise<void> {
  return session.apply(mark, () => session.call("mark", mark));
}

/** What the engine document currently holds. */
export function marksOf(client: FakeEngineClient, session: DocumentSession): string[] {
  return client.stateOf(session.engineId).marks;
}

/** Writing the file as the window does: serialise, then record the save. */
export async function save(session: DocumentSession): Promise<Uint8Array> {
  const bytes = await session.serialize();
  session.markSaved(session.path ?? "/docs/copia.pdf", session.name);
  return bytes;
}
