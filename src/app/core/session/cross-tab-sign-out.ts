import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { DeviceStorage } from '../storage/device-storage';
import { StorageKeys } from '../storage/storage-keys';
import { AuthService } from './auth.service';

/** Where a tab goes once another tab has ended the session. */
export const SIGN_IN_PATH = '/sign-in';

/**
 * Ends this tab's session when another tab of the device signs out (or met a 401): the session
 * keys went from the shared storage, so this tab signs out too and opens the sign-in page, which
 * closes the signed-in frame and its hub connections. A lock in the other tab is left alone.
 */
@Injectable({ providedIn: 'root' })
export class CrossTabSignOut {
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);
  private signedIn = false;
  private watching = false;

  /** Starts following the other tabs; once per run. */
  watch(): void {
    const view = this.document.defaultView;
    if (this.watching || !view) return;
    this.watching = true;
    this.signedIn = this.hasSession();
    // This tab's own sign-in and sign-out always navigate: look again after each navigation.
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationEnd) this.signedIn = this.hasSession();
    });
    view.addEventListener('storage', (event) => {
      if (event.storageArea !== view.localStorage) return;
      const wasSignedIn = this.signedIn;
      this.signedIn = this.hasSession();
      if (wasSignedIn && !this.signedIn && !this.auth.isLocked()) this.endSession();
    });
  }

  private hasSession(): boolean {
    return !!DeviceStorage.get(StorageKeys.accessToken);
  }

  private endSession(): void {
    this.auth.signOut().subscribe();
    void this.router.navigateByUrl(SIGN_IN_PATH);
  }
}
