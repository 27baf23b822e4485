import type { HostRegistration } from "@veskpdf/desktop";

/** What the registration hands to the relay of the remote signing and translation service. */
export interface SignServiceOptions {
  handle: HostRegistration["handle"];
  policies: HostRegistration["policies"];
  credential: HostRegistration["credential"];
  netFetch: HostRegistration["netFetch"];
  /** The service address of the application manifest, when it names one. */
  configuredAddress?: string;
}

export type RegisterSignService = (options: SignServiceOptions) => void;
