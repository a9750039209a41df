/*
 * Checks the device storage cipher against the real Storage prototype of the test environment.
 * Each test installs the cipher through install, writes through the ordinary storage calls, then
 * looks beneath them with rawKeys and rawGet to see what was really kept. The patch and its saved
 * originals are global to the module, so they outlive a TestBed reset and have to be undone after
 * every test.
 */
import { TestBed } from '@angular/core/testing';
import { provideTestDeployment } from '../../../testing/test-deployment';
import { nameCipher, saltedDecrypt } from '../encryption/aes';
import {
  StorageEncryptionInitializer,
  restoreDeviceStorage,
} from './storage-encryption-initializer';

const rawKeys = () => Object.keys(localStorage);
/**
 * Reads the entry as an own property of localStorage, because the patched getItem would encipher
 * the name again and decipher the value.
 */
const rawGet = (key: string) => Object.getOwnPropertyDescriptor(localStorage, key)?.value as string;

/**
 * init does nothing while a cipher is installed, so a second install within one test needs
 * restoreDeviceStorage first.
 */
function install(development: boolean) {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: provideTestDeployment(development) });
  TestBed.inject(StorageEncryptionInitializer).init();
}

afterEach(() => {
  restoreDeviceStorage();
  localStorage.clear();
});

describe('device storage cipher', () => {
  it('stores only enciphered names and values, and reads them back', () => {
    localStorage.clear();
    install(false);
    localStorage.setItem('accessToken', 'eyJ.token');
    localStorage.setItem('settings', '[{"Name":"enableSound","Value":"true"}]');
    const names = nameCipher('abcde');
    // Names are enciphered deterministically, so the test can compute them itself; values are
    // salted and can only be checked by deciphering.
    expect(rawKeys().sort()).toEqual(
      [names.encrypt('accessToken'), names.encrypt('settings')].sort(),
    );
    expect(rawKeys().join()).not.toContain('accessToken');
    expect(saltedDecrypt(rawGet(names.encrypt('accessToken')), 'abcde')).toBe('eyJ.token');
    expect(localStorage.getItem('accessToken')).toBe('eyJ.token');
    expect(localStorage.getItem('missing')).toBeNull();
  });

  it('rewrites one entry with a new salt and removes it by its plain name', () => {
    localStorage.clear();
    install(false);
    localStorage.setItem('lang', 'ne');
    const first = rawGet(rawKeys()[0]);
    localStorage.setItem('lang', 'ne');
    // One entry after two writes shows that the same plain name lands on the same enciphered name.
    expect(rawKeys()).toHaveLength(1);
    expect(rawGet(rawKeys()[0])).not.toBe(first);
    expect(localStorage.getItem('lang')).toBe('ne');
    localStorage.removeItem('lang');
    expect(rawKeys()).toEqual([]);
  });

  it('leaves session storage and development builds in clear', () => {
    install(true);
    localStorage.setItem('lang', 'en');
    expect(rawKeys()).toEqual(['lang']);
    restoreDeviceStorage();
    install(false);
    // Both storages share one prototype, so this call also runs the patched setItem, which passes
    // it on unchanged because the store is not localStorage.
    sessionStorage.setItem('plain', 'x');
    expect(Object.keys(sessionStorage)).toEqual(['plain']);
    sessionStorage.clear();
  });
});
