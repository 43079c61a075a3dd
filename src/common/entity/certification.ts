/**
 * A store's certification state: the user record's `isMerchant` carries it as a number, the store
 * records as text ("110"); 0 or none is not certified.
 */
export const Certification = {
  underReview: 100,
  failed: 105,
  certified: 110,
} as const;

/** Whether a code, as either record carries it, says "certified". */
export function isCertified(code: number | string | null | undefined): boolean {
  return code === Certification.certified || code === String(Certification.certified);
}
