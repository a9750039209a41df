import { Injectable, inject } from '@angular/core';
import { MockApiService } from '../http/mock-api/mock-api.service';

/** Answers "api/common/user" inside the client: the sent fields merge into the kept record. */
@Injectable()
export class UserMockApi {
  private user: Record<string, unknown> = {};

  constructor() {
    const api = inject(MockApiService);
    api.onGet('api/common/user').reply(() => [200, { ...this.user }]);
    api.onPatch('api/common/user').reply(({ body }) => {
      const fields = (body as { user?: Record<string, unknown> } | null)?.user ?? {};
      this.user = { ...this.user, ...fields };
      return [200, { ...this.user }];
    });
  }
}
