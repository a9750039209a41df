/** What the sign-in page sends. */
export interface AuthenticateRequest {
  UserName: string;
  Password: string;
  MetaData?: string;
  rememberMe?: boolean;
}

/** The reply of both sign-in requests: token, session secret and the user's fields. */
export interface AuthenticateReply {
  Token: string;
  SecretKey: string;
  [field: string]: unknown;
}

/** A new store and its first user, as the sign-up page sends them. */
export interface SignUpRequest {
  mobile: string;
  StoreName: string;
  Type: string;
  address: string;
  password: string;
  vatno: string;
  agreements: boolean;
  ReferredBy: string;
  IsExistingUserNewStore: false;
}

/** The reply of a password change. */
export interface PasswordChangeReply {
  Message?: string;
}
