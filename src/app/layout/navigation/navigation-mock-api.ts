import { Injectable, inject } from '@angular/core';
import { MockApiService } from '../kit/mock-api/mock-api.service';

/** Answers "api/common/navigation" inside the client with the menu trees. */
@Injectable()
export class NavigationMockApi {
  constructor() {
    inject(MockApiService)
      .onGet('api/common/navigation')
      .reply(() => [200, { compact: [], default: [], futuristic: [], horizontal: [] }]);
  }
}
