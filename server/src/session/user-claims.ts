/*
 * Builds the flat payload that `issue` signs into the token from a user, one store access and the
 * session's times. Claims are fixed at signing, so later changes show only in a new token, except
 * `OutletId`, which `callerOf` replaces on each request.
 */
import type { FiscalYear, StoreAccess, UserRecord } from './session-storage.ts';

/** The claims of a session token; every value is text except the times. */
export interface UserClaims {
  OutletId: string;
  /**
   * The store's code, not the internal id in `Caller.storeId`.
   */
  StoreId: string;
  StoreType: string;
  IsSuperAdmin: 'True' | 'False';
  IsStoreUser: 'True' | 'False';
  RoleId: string;
  /**
   * Name of the first role only, "" without roles; `RoleId` joins all ids, as in "3,7".
   */
  role: string;
  DisplayName: string;
  UserName: string;
  unique_name: string;
  StoreName: string;
  /**
   * Empty, like the end date, when no fiscal year is found.
   */
  FiscalYearStartDate: string;
  FiscalYearEndDate: string;
  /** Session id. */
  jti: string;
  iat: number;
  /**
   * In whole seconds; a token is refused from this second on.
   */
  exp: number;
}

const trueFalse = (b: boolean) => (b ? 'True' : 'False');

/** The claims for a user working in one store. */
export function buildClaims(input: {
  user: UserRecord;
  access: StoreAccess;
  outletIds: number[];
  fiscalYear: FiscalYear | undefined;
  sessionId: string;
  issuedAt: number;
  expiresAt: number;
}): UserClaims {
  const { user, access } = input;
  return {
    OutletId: input.outletIds.join(','),
    StoreId: access.code,
    StoreType: access.type,
    IsSuperAdmin: trueFalse(user.IsSuperAdmin),
    IsStoreUser: trueFalse(access.isStoreUser),
    RoleId: access.roles.map((r) => r.id).join(','),
    role: access.roles[0]?.name ?? '',
    DisplayName: user.DisplayName,
    UserName: user.UserName,
    unique_name: user.Code,
    StoreName: access.name,
    FiscalYearStartDate: input.fiscalYear?.StartDate ?? '',
    FiscalYearEndDate: input.fiscalYear?.EndDate ?? '',
    jti: input.sessionId,
    iat: input.issuedAt,
    exp: input.expiresAt,
  };
}
