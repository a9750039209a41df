import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Observable, map, of } from 'rxjs';
import type {
  AuthenticateReply,
  AuthenticateRequest,
  PasswordChangeReply,
} from '@domain/wire/account';
import { ApiClient } from '../api/api-client';
import { quietMessages } from '../http/request-options';
import { DeviceStorage } from '../storage/device-storage';
import { DraftListKeys, StorageKeys } from '../storage/storage-keys';
import { JwtHelper } from './jwt-helper';
import { SessionStore } from './session-store';
import { UserService } from './user.service';

export type { AuthenticateReply, AuthenticateRequest } from '@domain/wire/account';

/** Keys that the server data load writes; they go with the session. */
export const SERVER_DATA_KEYS = [
  StorageKeys.settings,
  StorageKeys.storeList,
  StorageKeys.serverDate,
  StorageKeys.outletList,
  StorageKeys.printerList,
  StorageKeys.accessControl,
] as const;

/** The lock screen. */
export const UNLOCK_PATH = '/unlock-session';

/** Encodes a URL component as RFC 3986 asks (also ! ' ( ) *). */
export function encodeRfc3986(value: string): string {
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

/** Signs in, switches store, signs out and tells whether a session is live. */
/** The server's reply to a wrong user name or password. */
export const WRONG_CREDENTIALS_REPLY = 'Invalid user name or password';

@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly api = inject(ApiClient);
  private readonly _userService = inject(UserService);
  private readonly router = inject(Router);
  private readonly session = inject(SessionStore);

  /** The stored access token, or empty text. */
  get accessToken(): string {
    return DeviceStorage.get(StorageKeys.accessToken) ?? '';
  }

  set accessToken(token: string) {
    DeviceStorage.set(StorageKeys.accessToken, token);
    this.session.refresh();
  }

  /** Posts the credentials and stores the new session. */
  signIn(credentials: AuthenticateRequest): Observable<AuthenticateReply> {
    // the sign-in page says itself that the credentials were wrong; other refusals keep their toast
    return this.api
      .post<AuthenticateReply>('user/authenticate', credentials, {
        context: quietMessages([WRONG_CREDENTIALS_REPLY]),
      })
      .pipe(map((reply) => this.startSession(reply)));
  }

  /** Switches to another store of the user; the new token carries that store's claims. */
  signInUsingStore(storeCode: string): Observable<AuthenticateReply> {
    return this.api
      .post<AuthenticateReply>('user/authenticatewithotherstore/' + storeCode, {})
      .pipe(map((reply) => this.startSession(reply)));
  }

  /** Ends the session: the token, the secret, the server data and the drafts go. */
  signOut(): Observable<boolean> {
    for (const key of [
      StorageKeys.accessToken,
      StorageKeys.secretKey,
      StorageKeys.sessionLocked,
      ...SERVER_DATA_KEYS,
      ...DraftListKeys,
    ]) {
      DeviceStorage.remove(key);
    }
    this.session.refresh();
    return of(true);
  }

  /** True while a stored token is present, readable and unexpired; tested at every call. */
  check(): Observable<boolean> {
    return of(hasLiveToken(this.accessToken));
  }

  /** True while the session is locked: signed-in pages wait until the password is typed again. */
  isLocked(): boolean {
    return DeviceStorage.get(StorageKeys.sessionLocked) === 'true';
  }

  /**
   * Locks the session and opens the unlock page, which returns to the current page afterwards.
   * Without a session there is nothing to lock.
   */
  lock(): Promise<boolean> {
    const current = this.router.url;
    if (current.split('?')[0] === UNLOCK_PATH) return Promise.resolve(true);
    if (!this.accessToken) return Promise.resolve(false);
    this.markLocked();
    const queryParams = current && current !== '/' ? { redirectURL: current } : {};
    return this.router.navigate([UNLOCK_PATH], { queryParams });
  }

  /** Marks the session locked without leaving the page; a sign-in or sign-out clears the mark. */
  markLocked(): void {
    DeviceStorage.set(StorageKeys.sessionLocked, 'true');
  }

  /** Changes the password; the reply carries the server's `Message`. */
  resetPassword(newPassword: string, oldPassword: string): Observable<PasswordChangeReply> {
    const path =
      'user/updatepassword/' +
      encodeRfc3986(newPassword) +
      '?oldPassword=' +
      encodeRfc3986(oldPassword);
    return this.api.post<PasswordChangeReply>(path, {});
  }

  /** Asks for a password-reset mail. */
  forgotPassword(email: string): Observable<unknown> {
    return this.api.post('user/forgotpassword', { Email: email });
  }

  private startSession(reply: AuthenticateReply): AuthenticateReply {
    this.accessToken = reply.Token;
    DeviceStorage.remove(StorageKeys.sessionLocked);
    this._userService.user = reply;
    DeviceStorage.set(StorageKeys.secretKey, reply.SecretKey);
    this.session.refresh();
    return reply;
  }
}

function hasLiveToken(token: string): boolean {
  try {
    return !JwtHelper.isTokenExpired(token);
  } catch {
    return false;
  }
}
