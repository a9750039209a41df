/*
 * Registers the menu endpoint with the mock API; the reply code is loaded by a dynamic import on
 * request.
 */
import { Injectable, inject } from '@angular/core';
import { from } from 'rxjs';
import { ApiBaseService } from '../../core/http/api-base.service';
import { MockApiService } from '../../core/http/mock-api/mock-api.service';
import { NavigationTreeService } from './navigation-tree.service';

/** Answers "api/common/navigation" inside the client with the four menu lists. */
@Injectable()
export class NavigationMockApi {
  constructor() {
    // `inject` needs an injection context, so the services are fetched here and not inside the
    // later callback, which reads `ApiUrl` per request.
    const trees = inject(NavigationTreeService);
    const apiBase = inject(ApiBaseService);
    inject(MockApiService)
      .onGet('api/common/navigation')
      .reply(() =>
        from(import('./navigation-reply').then((m) => m.answerNavigation(trees, apiBase.ApiUrl))),
      );
  }
}
