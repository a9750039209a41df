/*
 * Turns a checked sign-up body into a store, its owner and an activation message, and later lets
 * the link in that message switch the account on. The plain key goes only into the link, while the
 * account repository gets its hash; activation hashes the key it receives, so both paths must go
 * through the same function. A store request that comes with a signed-in caller is handed to
 * `addStore` instead. Reset requests are recorded and may send a mail, but no password is changed
 * here.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { ServerConfig } from '../config.ts';
import type { AuditLog } from '../reports/audit/audit-log.ts';
import { nepalDateTime } from '../nepal-time.ts';
import { checkText } from '../entities/value-checks.ts';
import { DuplicateMobileError, type NewStore } from '../store/account-repository.ts';
import { hashPassword } from '../session/password-hash.ts';
import { newPassword } from '../session/password-rule.ts';
import type { Store } from '../store/store.ts';
import type { UserRecord } from '../store/user-repository.ts';
import { HttpError, badRequest } from '../transport/http-error.ts';
import { furnishNewStore } from '../store/new-store.ts';
import { addStore } from './company-handlers.ts';
import { bodyObject, openEndpoint, publicOrSessionEndpoint, type Endpoint } from './endpoint.ts';

const STORE_TYPES = ['general', 'pos', 'restaurant'] as const;
const MAX_TEXT_LENGTH = 200;

/** The one answer of a reset request, whether or not the address has an account. */
export const RESET_REQUEST_ACCEPTED =
  'If this address belongs to an account, a password reset mail is on its way.';

/** Sign-up of a new store, its activation link, and password-reset requests; no session needed. */
export function accountEndpoints(
  store: Store,
  config: ServerConfig,
  audit: Pick<AuditLog, 'record'>,
  now: () => Date = () => new Date(),
): Endpoint[] {
  /** Sign-up of a new owner with a new store. */
  function signUp(body: Record<string, unknown>) {
    // Checks come before the transaction opens, so a body refused here leaves nothing written.
    const input = readSignUp(body, store);
    // 32 random bytes become 43 characters of base64url, an alphabet that needs no escaping in a
    // link.
    const key = randomBytes(32).toString('base64url');
    // One reading of the clock feeds both `now` and `nowText`, so they name the same moment;
    // 1,700,000,000,999 ms is stored as 1,700,000,000 seconds.
    const at = now();
    let created;
    try {
      created = store.transaction(() => {
        const made = store.accounts.createStore({
          ...input,
          activationKeyHash: hashKey(key),
          now: Math.floor(at.getTime() / 1000),
          nowText: nepalDateTime(at),
        });
        // Needs the ids just made and shares their transaction, so a failure here or in the audit
        // entry undoes the new store and owner too.
        furnishNewStore(store.entities, { userId: made.userId, storeId: made.storeId });
        audit.record({
          storeId: made.storeId,
          type: 'Company',
          userName: input.mobile,
          message: `Store ${input.storeName} created`,
        });
        return made;
      });
    } catch (error) {
      // The mobile can be taken between the check in `readSignUp` and this insert; either way the
      // client gets the same 409.
      if (error instanceof DuplicateMobileError) throw duplicateMobile();
      throw error;
    }
    // Sent only once the transaction has succeeded, so a failed sign-up sends no link to a store
    // that does not exist.
    store.outbox.send({
      channel: 'sms',
      to: input.mobile,
      subject: 'Activate your Kelvora account',
      text: `Welcome to Kelvora! Activate your account: ${activationLink(config, key)}`,
    });
    // The activation key is left out of the reply; it travels by the message alone.
    return {
      Message: 'Your store has been created.',
      Data: {
        Id: created.storeId,
        Code: created.code,
        StoreName: input.storeName,
        Type: input.type,
      },
    };
  }

  return [
    publicOrSessionEndpoint(
      'POST',
      'api/store',
      ({ request, caller }) =>
        caller ? addStore(store, caller, bodyObject(request), audit) : signUp(bodyObject(request)),
      { right: { page: 'Company', feature: 'Add' } },
    ),

    openEndpoint('GET', 'store/activation', 'public', ({ request }) => {
      const key = (request.query.get('key') ?? '').trim();
      if (!key) throw badRequest('The activation link has no key.');
      // An unknown key and a used one get the same answer.
      if (!store.accounts.activate(hashKey(key), Math.floor(now().getTime() / 1000))) {
        throw badRequest('This activation link is not valid or has already been used.');
      }
      return { Message: 'Your account has been activated.' };
    }),

    openEndpoint('POST', 'user/forgotpassword', 'public', ({ request }) => {
      const email = bodyObject(request)['Email'];
      if (
        typeof email !== 'string' ||
        !/^[^\s@]+@[^\s@]+$/.test(email.trim()) ||
        email.length > 254
      ) {
        // The pattern asks only for text without spaces on both sides of a single @, so "a@b"
        // passes.
        throw badRequest('Please enter a valid email address.');
      }
      const address = email.trim();
      const user = store.accounts.findActiveUserByEmail(address);
      // Recorded for unknown addresses as well, then with a null user id.
      store.accounts.recordPasswordReset(
        address,
        user?.Id ?? null,
        Math.floor(now().getTime() / 1000),
      );
      // The mail goes to the address stored with the user, not to the one typed in the request.
      if (user) {
        store.outbox.send({
          channel: 'email',
          to: user.Email,
          subject: 'Kelvora password reset',
          text: `A password reset was asked for the Kelvora account "${user.UserName}". Our support team will contact you to reset it. If you did not ask for it, ignore this mail.`,
        });
      }
      return { Message: RESET_REQUEST_ACCEPTED };
    }),
  ];
}

/** Checks a sign-up body; the password comes back hashed. */
function readSignUp(
  body: Record<string, unknown>,
  store: Store,
): Omit<NewStore, 'activationKeyHash' | 'now' | 'nowText'> {
  // one line each: no NUL, control or direction marks in a store's card
  const text = (name: string) =>
    typeof body[name] === 'string'
      ? checkText(name, (body[name] as string).trim(), { maxLength: Infinity, singleLine: true })
      : '';
  // Such a body belongs to `addStore`, which in turn insists on this flag being true.
  if (body['IsExistingUserNewStore'] === true)
    throw badRequest('A store for an existing account is added after signing in.');

  // `text` trims and gives "" for anything but a string, so a missing name has length 0 and "  ab
  // " has 2; both are refused. It sets no length limit itself, which leaves the limits and their
  // messages to the lines below.
  const storeName = text('StoreName');
  if (storeName.length < 3 || storeName.length > MAX_TEXT_LENGTH)
    throw badRequest('Company name is required (3 to 200 characters).');
  // Keys are case-sensitive: sign-up reads `mobile`, `address` and `vatno`, where `addStore` reads
  // `Mobile`, `Address1` and `VATNo`.
  const mobile = text('mobile');
  if (!mobile || mobile.length > 32) throw badRequest('Mobile is required');
  const type = text('Type');
  if (!(STORE_TYPES as readonly string[]).includes(type))
    throw badRequest('Company type is required');
  // Taken as sent, without trimming, so spaces are part of the password.
  const password = body['password'];
  if (typeof password !== 'string' || password === '') throw badRequest('Password is required');
  // The result is not used; this call can affect the sign-up only by throwing.
  newPassword(password);
  const address = text('address');
  const vatNo = text('vatno');
  if (address.length > MAX_TEXT_LENGTH || vatNo.length > 32)
    throw badRequest('The address or VAT number is too long.');
  // Only the boolean true counts as consent; "true" or 1 is refused.
  if (body['agreements'] !== true) {
    throw badRequest(
      'Please agree to the Terms of Service and the Privacy Policy to create your account.',
    );
  }
  if (store.accounts.mobileTaken(mobile)) throw duplicateMobile();
  const referrer = readReferrer(body['ReferredBy'], store);

  // The password is hashed after all checks have passed, so a refused body costs no hashing.
  return {
    storeName,
    type: type as NewStore['type'],
    address,
    vatNo,
    mobile,
    passwordHash: hashPassword(password),
    referrer,
  };
}

/** The referring user: absent for an empty code; an unknown or inactive code is refused. */
function readReferrer(value: unknown, store: Store): UserRecord | undefined {
  if (value === undefined || value === null) return undefined;
  // A number is accepted too: 1234 is looked up as "1234".
  if (typeof value !== 'string' && typeof value !== 'number')
    throw badRequest('The referral code is not valid.');
  const code = String(value).trim();
  if (!code) return undefined;
  // A wrong code stops the sign-up instead of being dropped, so the user learns that the referral
  // would not count.
  const referrer = store.accounts.findActiveUserByCode(code);
  if (!referrer)
    throw badRequest('The referral code is not valid. Open the link again or sign up without it.');
  return referrer;
}

function duplicateMobile() {
  return new HttpError(
    409,
    'An account with this mobile number already exists. Please sign in instead.',
  );
}

/** The activation link of the client: its first origin, the hash route and the key. */
function activationLink(config: ServerConfig, key: string): string {
  // Without a configured origin the link starts at "/#/activation". The key sits behind the "#",
  // which a browser does not send when it loads the page, so the client has to pass it on to
  // `store/activation`.
  const origin = config.clientOrigins[0] ?? '';
  return `${origin}/#/activation?key=${encodeURIComponent(key)}`;
}

/**
 * The same key gives the same 64 hex digits each time, which is what lets activation find the
 * account by its hash.
 */
function hashKey(key: string): string {
  return createHash('sha256').update(key, 'utf8').digest('hex');
}
