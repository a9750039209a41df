/**
 * The record id a card may load, from the deciphered `id` of its address: a positive whole number
 * (12 or "12"), else null, so that nothing but digits ever reaches a request path or filter.
 */
export function parseCardId(deciphered: unknown): number | null {
  if (typeof deciphered === 'number') {
    return Number.isSafeInteger(deciphered) && deciphered > 0 ? deciphered : null;
  }
  if (typeof deciphered !== 'string' || !/^[1-9]\d*$/.test(deciphered)) return null;
  const id = Number(deciphered);
  return Number.isSafeInteger(id) ? id : null;
}
