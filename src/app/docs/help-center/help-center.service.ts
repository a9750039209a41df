import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject, defer, tap } from 'rxjs';
import type { GuideCategory } from './guide-samples';
import type { FaqCategory } from './faq.types';

const FAQS = 'api/apps/help-center/faqs';
const GUIDES = 'api/apps/help-center/guides';
const GUIDE = 'api/apps/help-center/guide';

/**
 * Fetches the help-center data. The paths are relative, so the local mock layer answers them
 * inside the client; nothing here goes to the API server.
 */
@Injectable({ providedIn: 'root' })
export class HelpCenterService {
  private readonly _httpClient = inject(HttpClient);
  private readonly faqs = new ReplaySubject<FaqCategory[]>(1);
  private readonly guides = new ReplaySubject<GuideCategory[]>(1);
  private readonly guide = new ReplaySubject<GuideCategory>(1);

  /** The last FAQ reply. */
  readonly faqs$: Observable<FaqCategory[]> = this.faqs.asObservable();
  /** The last guide-list reply. */
  readonly guides$: Observable<GuideCategory[]> = this.guides.asObservable();
  /** The last single-guide reply. */
  readonly guide$: Observable<GuideCategory> = this.guide.asObservable();

  /** Every category with its entries. */
  getAllFaqs(): Observable<FaqCategory[]> {
    return this.load(FAQS, {}, this.faqs);
  }

  /** One category with its entries. */
  getFaqsByCategory(slug: string): Observable<FaqCategory[]> {
    return this.load(FAQS, { slug }, this.faqs);
  }

  /** Every guide category with its first `limit` guides. */
  getAllGuides(limit = '4'): Observable<GuideCategory[]> {
    return this.load(GUIDES, { limit }, this.guides);
  }

  /** One guide category with all its guides. */
  getGuidesByCategory(slug: string): Observable<GuideCategory[]> {
    return this.load(GUIDES, { slug }, this.guides);
  }

  /** One guide with its article. */
  getGuide(categorySlug: string, guideSlug: string): Observable<GuideCategory> {
    return this.load(GUIDE, { categorySlug, guideSlug }, this.guide);
  }

  // Cold: each subscription sends its own request; the reply is published before it is passed on.
  private load<T>(
    path: string,
    query: Record<string, string>,
    stream: ReplaySubject<T>,
  ): Observable<T> {
    return defer(() =>
      this._httpClient
        .get<T>(path, { params: new HttpParams({ fromObject: query }) })
        .pipe(tap((reply) => stream.next(reply))),
    );
  }
}
