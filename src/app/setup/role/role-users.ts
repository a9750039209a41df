import { UserAccount } from '../user/user';

/** The user codes of a role's `Users` text, in order; empty for an empty or missing text. */
export function splitUsers(users: string | null | undefined): string[] {
  return users ? users.split(',') : [];
}

/** `Users` as sent: the codes joined with ",", no blanks. */
export function joinUsers(codes: readonly string[]): string {
  return codes.join(',');
}

/** A tick appends the user's code (once); an untick removes its first occurrence. */
export function toggleUser(codes: readonly string[], code: string, on: boolean): string[] {
  if (on) return codes.includes(code) ? [...codes] : [...codes, code];
  const at = codes.indexOf(code);
  return at < 0 ? [...codes] : [...codes.slice(0, at), ...codes.slice(at + 1)];
}

/** The users whose user name contains the text, both lower-cased; every user for an empty text. */
export function filterUsers(users: readonly UserAccount[], text: string): UserAccount[] {
  const wanted = text.toLowerCase();
  return users.filter((u) =>
    String(u.UserName ?? '')
      .toLowerCase()
      .includes(wanted),
  );
}
