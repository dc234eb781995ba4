/**
 * Whether a media address carries the service's expiring signature (members-only episodes).
 * Such an address is refused once it has expired; the episode record gives a fresh one.
 */
export function isSignedAddress(url: string): boolean {
  return /[?&]e=\d+(&|$)/.test(url) && /[?&]s=[^&]+/.test(url);
}

/** A refused signed address is renewed at most this often, so a lasting refusal cannot loop. */
export const RENEW_GAP_MS = 5000;
