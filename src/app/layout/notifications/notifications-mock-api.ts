/*
 * Registers a reply for each notification endpoint with the mock API service. A handler waits for
 * the shared store, runs one store operation on it and wraps the result as a reply with status
 * 200. Registration happens in the constructor, so the class must be instantiated before a request
 * can be answered.
 */
import { Injectable, inject } from '@angular/core';
import { from } from 'rxjs';
import {
  MockApiReply,
  MockApiRequest,
  MockApiService,
} from '../../core/http/mock-api/mock-api.service';
import type { NotificationStore } from './notification-store';
import type { AppNotification } from './notification.types';

const PATH = 'api/common/notifications';

type Body = { id?: string; notification?: AppNotification };

/**
 * Answers "api/common/notifications" inside the client from a store kept in memory, empty at
 * every load; the store's code loads on the first request.
 */
@Injectable()
export class NotificationsMockApi {
  /**
   * Holds the promise, not the finished store, so requests arriving while the import still runs
   * share one store.
   */
  private store: Promise<NotificationStore> | null = null;

  constructor() {
    const api = inject(MockApiService);
    // Turns a store operation into a request handler, so the registrations below name just the
    // operation and the arguments it needs.
    const answer =
      (act: (store: NotificationStore, body: Body, request: MockApiRequest) => unknown) =>
      (request: MockApiRequest) =>
        from(
          this.load().then((store): MockApiReply => [
            200,
            act(store, bodyOf(request.body), request),
          ]),
        );
    api.onGet(PATH).reply(answer((store) => store.all()));
    api.onPost(PATH).reply(answer((store, body) => store.add(body.notification)));
    api.onPatch(PATH).reply(answer((store, body) => store.merge(body.id, body.notification)));
    // The id is read from the query parameters here, while the patch above takes it from the body.
    api.onDelete(PATH).reply(answer((store, _, { params }) => store.remove(params.get('id'))));
    api.onGet(PATH + '/mark-all-as-read').reply(answer((store) => store.markAllAsRead()));
    api
      .onPost(PATH + '/toggle-read-status')
      .reply(answer((store, body) => store.toggleRead(body.notification)));
  }

  private load(): Promise<NotificationStore> {
    // The import at the top is type-only and vanishes at build time; this one brings in the
    // store's code.
    this.store ??= import('./notification-store').then((m) => new m.NotificationStore());
    return this.store;
  }
}

function bodyOf(body: unknown): Body {
  // A missing or non-object body becomes an empty object, so reading its id or notification gives
  // undefined instead of throwing.
  return body && typeof body === 'object' ? (body as Body) : {};
}
