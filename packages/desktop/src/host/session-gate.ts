/** One-time start codes, session cookies and per-page channel tokens. */
import { randomBytes } from "node:crypto";

export const SESSION_COOKIE = "vesk_sesion";
export const START_CODE_LIFETIME_MS = 60_000;
const PAGE_TOKEN_LIFETIME_MS = 60_000;

export const randomSecret = () => randomBytes(32).toString("base64url");

export class SessionGate {
  private readonly startCodes = new Map<string, number>();
  private readonly sessions = new Set<string>();
  /** Token -> its expiry and the origin of the page it was issued to. */
  private readonly pageTokens = new Map<string, { expires: number; origin: string }>();

  /** Whether any start code has opened a session. */
  redeemedAny = false;

  constructor(
    private readonly now: () => number = Date.now,
    /** Cookies ignore ports: each loopback server of the host names its own. */
    readonly cookieName = SESSION_COOKIE,
  ) {}

  issueStartCode(): string {
    const code = randomSecret();
    this.startCodes.set(code, this.now() + START_CODE_LIFETIME_MS);
    return code;
  }

  /** A fresh session id for a valid unused code, else null; a code works once. */
  redeemStartCode(code: string): string | null {
    const expires = this.startCodes.get(code);
    this.startCodes.delete(code);
    if (expires === undefined || expires < this.now()) return null;
    const session = randomSecret();
    this.sessions.add(session);
    this.redeemedAny = true;
    return session;
  }

  hasSession(cookieHeader: string | undefined): boolean {
    const session = readCookie(cookieHeader, this.cookieName);
    return session !== undefined && this.sessions.has(session);
  }

  /** A one-time channel token for a page of `origin`; only a connection from that origin redeems it. */
  issuePageToken(origin: string): string {
    const token = randomSecret();
    this.pageTokens.set(token, { expires: this.now() + PAGE_TOKEN_LIFETIME_MS, origin });
    return token;
  }

  redeemPageToken(token: unknown, origin: string | undefined): boolean {
    if (typeof token !== "string") return false;
    const issued = this.pageTokens.get(token);
    this.pageTokens.delete(token);
    return issued !== undefined && issued.expires >= this.now() && issued.origin === origin;
  }
}

export function readCookie(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? "").split(";")) {
    const at = part.indexOf("=");
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}
