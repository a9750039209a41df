import { Injectable, inject } from '@angular/core';
import { DEVELOPMENT_MODE } from '../config/app-mode';
import { DEPLOYMENT_SETTINGS } from '../config/deployment-settings';
import { aes } from '../encryption/cipher';

type StorageMethods = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

let original: StorageMethods | null = null;

/**
 * Enciphers device storage at rest: key names deterministically, values in the salted
 * passphrase format with a fresh salt on every write. Installed once, before the first screen.
 */
@Injectable({ providedIn: 'root' })
export class StorageEncryptionInitializer {
  private readonly settings = inject(DEPLOYMENT_SETTINGS);
  private readonly development = inject(DEVELOPMENT_MODE);

  /** Replaces get, set and remove of the device's local storage (outside development mode); the cipher is loaded. */
  init(): void {
    if (this.development || original || typeof Storage === 'undefined') return;
    const passphrase = this.settings.storagePassphrase;
    const { nameCipher, saltedDecrypt, saltedEncrypt } = aes();
    const names = nameCipher(passphrase);
    const base: StorageMethods = {
      getItem: Storage.prototype.getItem,
      setItem: Storage.prototype.setItem,
      removeItem: Storage.prototype.removeItem,
    };
    original = base;
    const isDeviceStorage = (store: Storage) => store === globalThis.localStorage;

    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      if (!isDeviceStorage(this)) return base.setItem.call(this, key, value);
      base.setItem.call(this, names.encrypt(String(key)), saltedEncrypt(String(value), passphrase));
    };
    Storage.prototype.getItem = function (this: Storage, key: string) {
      if (!isDeviceStorage(this)) return base.getItem.call(this, key);
      const stored = base.getItem.call(this, names.encrypt(String(key)));
      return stored === null ? null : saltedDecrypt(stored, passphrase);
    };
    Storage.prototype.removeItem = function (this: Storage, key: string) {
      if (!isDeviceStorage(this)) return base.removeItem.call(this, key);
      base.removeItem.call(this, names.encrypt(String(key)));
    };
  }
}

/** Puts the platform's storage operations back (tests only). */
export function restoreDeviceStorage(): void {
  if (!original) return;
  Storage.prototype.getItem = original.getItem;
  Storage.prototype.setItem = original.setItem;
  Storage.prototype.removeItem = original.removeItem;
  original = null;
}
