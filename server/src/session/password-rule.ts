import { badRequest } from '../transport/http-error.ts';

/** Longest password taken (scrypt hashes any length; this keeps bodies and addresses small). */
export const MAX_PASSWORD_LENGTH = 128;

/** The answer to a new password that breaks the rule, on every path that sets one. */
export const PASSWORD_RULE = 'The password needs 8 to 128 characters, with a letter and a digit.';

/** Whether a text is a good new password: 8 to 128 characters with a letter and a digit. */
export function isStrongPassword(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value.length >= 8 &&
    value.length <= MAX_PASSWORD_LENGTH &&
    /\p{L}/u.test(value) &&
    /\d/.test(value)
  );
}

/** A new password as given, or a 400 with the rule's message. */
export function newPassword(value: unknown): string {
  if (!isStrongPassword(value)) throw badRequest(PASSWORD_RULE);
  return value;
}
