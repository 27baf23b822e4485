/** The address a link dialog submits: what the user typed, with "https://" in front when it has no scheme. */

const SCHEME = /^(https?:\/\/|mailto:)/i;
const WEB = /^https?:\/\/[^\s/]+\.\S+$/i;
const MAIL = /^mailto:[^\s@]+@[^\s@]+$/i;

export interface LinkAddress {
  /** What is submitted; the scheme keeps the case that was typed. */
  address: string;
  valid: boolean;
}

export function normalizeLinkAddress(typed: string): LinkAddress {
  const trimmed = typed.trim();
  const address = SCHEME.test(trimmed) ? trimmed : `https://${trimmed}`;
  return { address, valid: WEB.test(address) || MAIL.test(address) };
}
