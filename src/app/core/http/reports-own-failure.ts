import { HttpContextToken } from '@angular/common/http';

/**
 * Set on a request whose caller shows its own message when it fails: the request chain then
 * shows no toast, plays no sound and gives no pulse for it. A 401 still ends the session.
 */
export const REPORTS_OWN_FAILURE = new HttpContextToken<boolean>(() => false);
