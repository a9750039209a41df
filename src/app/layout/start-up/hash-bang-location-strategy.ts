import { APP_BASE_HREF, LocationChangeListener, LocationStrategy, PlatformLocation } from '@angular/common';
import { Injectable, OnDestroy, inject } from '@angular/core';

/**
 * Hash addresses written as "#!/path" and read as "#!/path" or "#/path" alike, so that links
 * of the form "/#/sign-up/?referral=…" keep working. Built on the location strategy itself, so the
 * start files carry none of the common directives and pipes.
 */
@Injectable()
export class HashBangLocationStrategy extends LocationStrategy implements OnDestroy {
  private readonly platform = inject(PlatformLocation);
  private readonly baseHref = inject(APP_BASE_HREF, { optional: true }) ?? '';
  private readonly removeListeners: (() => void)[] = [];

  ngOnDestroy(): void {
    while (this.removeListeners.length) this.removeListeners.pop()!();
  }

  onPopState(fn: LocationChangeListener): void {
    this.removeListeners.push(this.platform.onPopState(fn), this.platform.onHashChange(fn));
  }

  getBaseHref(): string {
    return this.baseHref;
  }

  path(_includeHash = false): string {
    const hash = this.platform.hash ?? '#';
    const path = hash.length > 0 ? hash.substring(1) : hash;
    return path.startsWith('!') ? path.slice(1) : path;
  }

  prepareExternalUrl(internal: string): string {
    const url = joinWithSlash(this.baseHref, internal);
    return url.length > 0 ? '#!' + url : url;
  }

  pushState(state: unknown, title: string, path: string, queryParams: string): void {
    this.platform.pushState(state, title, this.externalUrl(path, queryParams));
  }

  replaceState(state: unknown, title: string, path: string, queryParams: string): void {
    this.platform.replaceState(state, title, this.externalUrl(path, queryParams));
  }

  forward(): void {
    this.platform.forward();
  }

  back(): void {
    this.platform.back();
  }

  override getState(): unknown {
    return this.platform.getState();
  }

  override historyGo(relativePosition = 0): void {
    this.platform.historyGo?.(relativePosition);
  }

  private externalUrl(path: string, queryParams: string): string {
    const query = queryParams && !queryParams.startsWith('?') ? '?' + queryParams : queryParams;
    return this.prepareExternalUrl(path + query) || this.platform.pathname;
  }
}

function joinWithSlash(start: string, end: string): string {
  if (!start) return end;
  if (!end) return start;
  if (start.endsWith('/')) return end.startsWith('/') ? start + end.slice(1) : start + end;
  return end.startsWith('/') ? start + end : start + '/' + end;
}
