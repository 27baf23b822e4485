/** One-time start codes, session cookies and per-page channel tokens. */
import { randomBytes } from "node:crypto";

export const SESSION_COOKIE = "vesk_sesion";
export const START_CODE_LIFETIME_MS = 60_000;
const PAGE_TOKEN_LIFETIME_MS = 60_000;

const random = () => randomBytes(32).toString("base64url");

export class SessionGate {
  private readonly startCodes = new Map<string, number>();
  private readonly sessions = new Set<string>();
  private readonly pageTokens = new Map<string, number>();

  /** Whether any start code has opened a session. */
  redeemedAny = false;

  constructor(private readonly now: () => number = Date.now) {}

  issueStartCode(): string {
    const code = random();
    this.startCodes.set(code, this.now() + START_CODE_LIFETIME_MS);
    return code;
  }

  /** A fresh session id for a valid unused code, else null; a code works once. */
  redeemStartCode(code: string): string | null {
    const expires = this.startCodes.get(code);
    this.startCodes.delete(code);
    if (expires === undefined || expires < this.now()) return null;
    const session = random();
    this.sessions.add(session);
    this.redeemedAny = true;
    return session;
  }

  hasSession(cookieHeader: string | undefined): boolean {
    const session = readCookie(cookieHeader, SESSION_COOKIE);
    return session !== undefined && this.sessions.has(session);
  }

  issuePageToken(): string {
    const token = random();
    this.pageTokens.set(token, this.now() + PAGE_TOKEN_LIFETIME_MS);
    return token;
  }

  redeemPageToken(token: unknown): boolean {
    if (typeof token !== "string") return false;
    const expires = this.pageTokens.get(token);
    this.pageTokens.delete(token);
    return expires !== undefined && expires >= this.now();
  }
}

export function readCookie(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? "").split(";")) {
    const at = part.indexOf("=");
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}
