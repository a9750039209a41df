import { SettingRow } from '@domain/wire/setting-row';

/** The picture types the wallet's static QR may be. */
export const WALLET_PICTURE_TYPES = ['image/png', 'image/jpeg', 'image/webp'] as const;
/** The largest static QR picture: 2 MB. */
export const WALLET_PICTURE_MAX_BYTES = 2 * 1024 * 1024;
/** The warning for any other file. */
export const WALLET_PICTURE_REFUSED = 'Choose a PNG, JPEG or WebP picture of at most 2 MB.';

/** Whether a chosen file may be the static QR picture. */
export function isWalletPicture(file: Pick<File, 'type' | 'size'>): boolean {
  return (
    (WALLET_PICTURE_TYPES as readonly string[]).includes(file.type) &&
    file.size <= WALLET_PICTURE_MAX_BYTES
  );
}

/**
 * Where the stored QR picture is served: the API base, "Images/Wallets/", the store, "/" and the
 * stored file name; no address while no picture is stored.
 */
export function walletPictureAddress(
  apiBase: string,
  storeId: string,
  row: Pick<SettingRow, 'Value'>,
): string {
  const name = String(row.Value ?? '');
  return name === ''
    ? ''
    : `${apiBase}Images/Wallets/${encodeURIComponent(storeId)}/${encodeURIComponent(name)}`;
}
