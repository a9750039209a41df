import { Injectable, inject } from '@angular/core';
import { DEPLOYMENT_SETTINGS } from '../../core/config/deployment-settings';
import { MockApiService } from '../../layout/kit/mock-api/mock-api.service';
import { faqReply } from './faq-reply';
import { guideReply, guidesReply } from './guide-samples';

/** Answers the help-center data paths inside the client, signed in or not, online or not. */
@Injectable()
export class HelpCenterMockApi {
  constructor() {
    const api = inject(MockApiService);
    const contact = inject(DEPLOYMENT_SETTINGS).supportContact;
    api.onGet('api/apps/help-center/faqs').reply(({ params }) => [200, faqReply(params.get('slug'), contact)]);
    api
      .onGet('api/apps/help-center/guides')
      .reply(({ params }) => [200, guidesReply(params.get('slug'), params.get('limit'))]);
    api
      .onGet('api/apps/help-center/guide')
      .reply(({ params }) => [200, guideReply(params.get('categorySlug'), params.get('guideSlug'))]);
  }
}
