// Test-only transports for the revocation collector: Node's fetch, and a recorder around one.
import type { RevocationNet } from "../revocation";

/** Node's fetch; an answer other than 2xx fails with its status. */
export function fetchNet(): RevocationNet {
  const answer = async (address: string, init?: RequestInit) => {
    const response = await fetch(address, init);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  };
  return {
    get: (address) => answer(address),
    post: (address, contentType, body) =>
      answer(address, { method: "POST", headers: { "content-type": contentType }, body: new Uint8Array(body) }),
  };
}

export interface RecordedCall {
  method: "GET" | "POST";
  address: string;
  contentType?: string;
}

/** Records every call and passes it on; without an inner transport every call fails. */
export function recordingNet(inner?: RevocationNet): RevocationNet & { calls: RecordedCall[] } {
  const calls: RecordedCall[] = [];
  const offline = () => Promise.reject(new Error("sin red"));
  return {
    calls,
    get: (address) => {
      calls.push({ method: "GET", address });
      return inner ? inner.get(address) : offline();
    },
    post: (address, contentType, body) => {
      calls.push({ method: "POST", address, contentType });
      return inner ? inner.post(address, contentType, body) : offline();
    },
  };
}
