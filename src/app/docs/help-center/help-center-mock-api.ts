import { Injectable, inject } from '@angular/core';
import { MockApiService } from '../../core/http/mock-api/mock-api.service';

/** Answers the help-center data paths inside the client. */
@Injectable()
export class HelpCenterMockApi {
  constructor() {
    const api = inject(MockApiService);
    api.onGet('api/apps/help-center/faqs').reply(() => [200, []]);
    api.onGet('api/apps/help-center/guides').reply(() => [200, []]);
    api.onGet('api/apps/help-center/guide').reply(() => [200, {}]);
  }
}
