import { Injectable, inject } from '@angular/core';
import { MockApiService } from '../kit/mock-api/mock-api.service';

/** Answers "api/common/notifications" inside the client from a list kept in memory. */
@Injectable()
export class NotificationsMockApi {
  constructor() {
    inject(MockApiService)
      .onGet('api/common/notifications')
      .reply(() => [200, []]);
  }
}
