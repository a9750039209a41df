/** The claims of the access token; all texts but `exp`. */
export interface UserClaims {
  /** Comma-separated outlet ids, e.g. "1,4". */
  OutletId?: string;
  StoreId?: string;
  /** "general", "pos", "restaurant" or "parking". */
  StoreType?: string;
  /** "True" or "False". */
  IsSuperAdmin?: string;
  /** "True" or "False". */
  IsStoreUser?: string;
  /** Comma-separated role ids, e.g. "3,5". */
  RoleId?: string;
  role?: string;
  DisplayName?: string;
  UserName?: string;
  /** The user's code. */
  unique_name?: string;
  StoreName?: string;
  FiscalYearStartDate?: string;
  FiscalYearEndDate?: string;
  /** Expiry in seconds since 1970-01-01 00:00 UTC. */
  exp?: number;
}
