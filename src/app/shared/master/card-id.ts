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

/** What a record code in an address may hold. */
export const CARD_CODE_PATTERN = /^[A-Za-z0-9_-]{1,40}$/;

/**
 * The record code a card may load, from the deciphered `code` of its address, else null. A code of
 * digits alone deciphers as a number and is taken as its digits.
 */
export function parseCardCode(deciphered: unknown): string | null {
  const text =
    typeof deciphered === 'number' && Number.isSafeInteger(deciphered) && deciphered >= 0
      ? String(deciphered)
      : deciphered;
  return typeof text === 'string' && CARD_CODE_PATTERN.test(text) ? text : null;
}
