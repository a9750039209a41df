import { UserClaims } from '../app/core/session/user-claims';

/** Base64URL text of a text's UTF-8 bytes, without padding. */
export function base64Url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** An unsigned token carrying the claims; `exp` defaults to an hour from now. */
export function makeToken(claims: UserClaims | object = {}): string {
  const payload = { exp: Math.floor(Date.now() / 1000) + 3600, ...claims };
  return `${base64Url('{"alg":"HS256","typ":"JWT"}')}.${base64Url(JSON.stringify(payload))}.signature`;
}

/** Claims of a cashier of store 1. */
export const CASHIER: UserClaims = {
  OutletId: '1,4',
  StoreId: '1',
  StoreType: 'pos',
  IsSuperAdmin: 'False',
  IsStoreUser: 'False',
  RoleId: '3,5',
  role: 'Cashier',
  DisplayName: 'राम बहादुर',
  UserName: 'cashier',
  unique_name: 'U0003',
  StoreName: 'Himalaya Mart',
  FiscalYearStartDate: '2024-07-16',
  FiscalYearEndDate: '2025-07-16',
};

/** Claims of a super admin. */
export const SUPER_ADMIN: UserClaims = {
  ...CASHIER,
  IsSuperAdmin: 'True',
  RoleId: '1',
  role: 'SuperAdmin',
};
