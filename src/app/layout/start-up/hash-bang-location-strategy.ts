import { HashLocationStrategy } from '@angular/common';
import { Injectable } from '@angular/core';

/**
 * Hash addresses written as "#!/path" and read as "#!/path" or "#/path" alike, so that links
 * of the form "/#/sign-up/?referral=…" keep working.
 */
@Injectable()
export class HashBangLocationStrategy extends HashLocationStrategy {
  override path(includeHash = false): string {
    const path = super.path(includeHash);
    return path.startsWith('!') ? path.slice(1) : path;
  }

  override prepareExternalUrl(internal: string): string {
    const url = super.prepareExternalUrl(internal);
    return url.startsWith('#') && !url.startsWith('#!') ? '#!' + url.slice(1) : url;
  }
}
