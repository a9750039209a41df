import { Injectable, inject } from '@angular/core';
import { MockApiService } from '../../layout/kit/mock-api/mock-api.service';

/** Answers "api/auth/forgot-password" inside the client, after one second. */
@Injectable()
export class ForgotPasswordMockApi {
  constructor() {
    inject(MockApiService).onPost('api/auth/forgot-password', 1000).reply(() => [200, true]);
  }
}
