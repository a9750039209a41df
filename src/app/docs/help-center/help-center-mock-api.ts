import { Injectable, inject } from '@angular/core';
import { defer, map } from 'rxjs';
import { DEPLOYMENT_SETTINGS } from '../../core/config/deployment-settings';
import { MockApiService } from '../../core/http/mock-api/mock-api.service';
import type { MockApiReply } from '../../core/http/mock-api/mock-api.service';

// The content stays out of the start-up bundle: it is fetched with the first help page.
const content = () => defer(() => import('./help-center-content'));

/** Answers the help-center data paths inside the client, signed in or not, online or not. */
@Injectable()
export class HelpCenterMockApi {
  constructor() {
    const api = inject(MockApiService);
    const contact = inject(DEPLOYMENT_SETTINGS).supportContact;
    api
      .onGet('api/apps/help-center/faqs')
      .reply(({ params }) =>
        content().pipe(map((c): MockApiReply => [200, c.faqReply(params.get('slug'), contact)])),
      );
    api
      .onGet('api/apps/help-center/guides')
      .reply(({ params }) =>
        content().pipe(
          map((c): MockApiReply => [200, c.guidesReply(params.get('slug'), params.get('limit'))]),
        ),
      );
    api
      .onGet('api/apps/help-center/guide')
      .reply(({ params }) =>
        content().pipe(
          map((c): MockApiReply => [
            200,
            c.guideReply(params.get('categorySlug'), params.get('guideSlug')),
          ]),
        ),
      );
  }
}
