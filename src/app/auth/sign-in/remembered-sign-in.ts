import { DeviceStorage } from '../../core/storage/device-storage';
import { StorageKeys } from '../../core/storage/storage-keys';

/** The last successful sign-in: the user name and the remember-me box, never the password. */
export interface RememberedSignIn {
  UserName: string;
  rememberMe: boolean;
}

/** The remembered sign-in; an empty entry when nothing usable is stored. */
export function readRememberedSignIn(): RememberedSignIn {
  const stored = DeviceStorage.getJson<Partial<RememberedSignIn>>(StorageKeys.loggedinCredential);
  return {
    UserName: typeof stored?.UserName === 'string' ? stored.UserName : '',
    rememberMe: stored?.rememberMe === true,
  };
}

/** Remembers a sign-in; only the two fields are written. */
export function writeRememberedSignIn(entry: RememberedSignIn): void {
  const remembered: RememberedSignIn = {
    UserName: entry.UserName,
    rememberMe: entry.rememberMe === true,
  };
  DeviceStorage.setJson(StorageKeys.loggedinCredential, remembered);
}
