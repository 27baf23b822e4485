import { ALL_PERMISSIONS, type Restriction, type SecurityInfo } from "@veskpdf/engine";

export type { Restriction, SecurityInfo };

export const UNPROTECTED: SecurityInfo = { encrypted: false, userAllowed: ALL_PERMISSIONS, allowed: ALL_PERMISSIONS };

/** Permissions asked for: the permissions (owner) password, which may be missing, and the bits users without it keep. */
export interface RestrictionRequest {
  owner?: string | null;
  allowed: number;
}

/** What the next save writes: the open password (none for none) and the restrictions (none for none). */
export interface Protection {
  open: string | null;
  restrict: Restriction | null;
}

export type PasswordRole = "open" | "owner";

/**
 * Which password the user gave for an encrypted file: one that lifted restrictions users
 * otherwise have is the permissions password; anything else counts as the open password.
 */
export function passwordRole(security: SecurityInfo): PasswordRole {
  return security.allowed === ALL_PERMISSIONS && security.userAllowed !== ALL_PERMISSIONS ? "owner" : "open";
}

/** The restrictions the file itself carries for users, or none. */
export function fileRestrictions(encrypted: boolean, security: SecurityInfo): number | null {
  return encrypted && security.userAllowed !== ALL_PERMISSIONS ? security.userAllowed : null;
}

/** An empty open password would write an encrypted file that opens without one: it means none. */
export function normalizeOpenPassword(open: string | null | undefined): string | null {
  return open ? open : null;
}
