import { Injectable, inject } from '@angular/core';
import { MockApiService } from '../kit/mock-api/mock-api.service';

/** Answers "api/common/search" inside the client. */
@Injectable()
export class SearchMockApi {
  constructor() {
    inject(MockApiService).onPost('api/common/search').reply(() => [200, {}]);
  }
}
