/*
 * Tests NotificationService together with the mock API that answers its requests, comparing two
 * views of the same notifications. One is the list the service publishes, recorded on every
 * emission; the other is the stored list, read by a direct request. The two differ on purpose in
 * order, in the `seen` mark and after deleteAll. Most tests call deleteAll first, because create
 * holds its request back until some list has been published.
 */
import {
  HTTP_INTERCEPTORS,
  HttpClient,
  provideHttpClient,
  withInterceptorsFromDi,
} from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { MockApiInterceptor } from '../../core/http/mock-api/mock-api.interceptor';
import { provideMockApi } from '../../core/http/mock-api/mock-api.providers';
import { NotificationService } from './notification.service';
import { AppNotification } from './notification.types';
import { NotificationsMockApi } from './notifications-mock-api';

/**
 * Fixes the version digit, the first of the third group, at 4. The first digit of the fourth group
 * may be any hex digit here, although randomId limits it to 8, 9, a or b.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/;

function setup() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptorsFromDi()),
      { provide: HTTP_INTERCEPTORS, useClass: MockApiInterceptor, multi: true },
      provideMockApi([NotificationsMockApi]),
    ],
  });
  const service = TestBed.inject(NotificationService);
  const http = TestBed.inject(HttpClient);
  const lists: AppNotification[][] = [];
  // Subscribed before any call, so `lists` holds every publication in order and stays empty until
  // the first one.
  service.notifications$.subscribe((list) => lists.push(list));
  return {
    service,
    lists,
    latest: () => lists[lists.length - 1],
    // Goes straight to HttpClient because the service's getAll would also publish the reply and so
    // overwrite the list under test.
    stored: () => firstValueFrom(http.get<AppNotification[]>('api/common/notifications')),
    http,
  };
}

/**
 * The id "sent" is there to be replaced: the store writes its own id over whatever arrives.
 */
const sale = (title: string): AppNotification => ({
  type: 'Sales',
  title,
  read: false,
  id: 'sent',
});

describe('the in-app notification list', () => {
  it('starts empty, publishes nothing before the first list, and getAll publishes the stored list', async () => {
    const { service, lists } = setup();
    expect(lists).toEqual([]);
    expect(await firstValueFrom(service.getAll())).toEqual([]);
    // One publication holding an empty list, as opposed to the empty `lists` above, where nothing
    // had been published yet.
    expect(lists).toEqual([[]]);
  });

  // Both requests start before either reply is in. Each reply is appended to the list as it stands
  // at that moment; a list captured at call time would lose the first entry.
  it('appends entries created in a row in arrival order; the store keeps them newest first with new ids', async () => {
    const { service, latest, stored } = setup();
    service.deleteAll();
    const first = firstValueFrom(service.create(sale('First')));
    const second = firstValueFrom(service.create(sale('Second')));
    await Promise.all([first, second]);
    expect(latest().map((n) => n.title)).toEqual(['First', 'Second']);
    expect(latest().every((n) => UUID_V4.test(n.id!))).toBe(true);
    expect(new Set(latest().map((n) => n.id)).size).toBe(2);
    // The store puts new entries at the front and the service appends them, so the same two
    // entries appear in opposite orders.
    expect((await stored()).map((n) => n.title)).toEqual(['Second', 'First']);
  });

  it('waits for a first list before creating', async () => {
    const { service, lists } = setup();
    let created: AppNotification | undefined;
    service.create(sale('Early')).subscribe((n) => (created = n));
    await new Promise((wait) => setTimeout(wait, 10));
    // The post itself is held back, as create first takes one value from the replayed list and
    // none exists yet.
    expect(created).toBeUndefined();
    // Publishing the empty list releases the waiting create, whose entry then lands on that list.
    service.deleteAll();
    await new Promise((wait) => setTimeout(wait, 10));
    expect(created?.title).toBe('Early');
    expect(lists.at(-1)?.map((n) => n.title)).toEqual(['Early']);
  });

  it('replaces an updated entry by the merged one, and leaves the list alone when the store lacks the id', async () => {
    const { service, latest, stored } = setup();
    service.deleteAll();
    const created = await firstValueFrom(service.create(sale('Sale')));
    const merged = await firstValueFrom(service.update(created.id!, { ...created, read: true }));
    expect(merged).toEqual({ ...created, read: true });
    expect(latest()).toEqual([{ ...created, read: true }]);
    expect(await stored()).toEqual([{ ...created, read: true }]);

    // A null reply means the store found no such id; update then publishes nothing.
    expect(await firstValueFrom(service.update('unknown', { read: false }))).toBeNull();
    expect(latest()).toEqual([{ ...created, read: true }]);
  });

  // The store overlays the sent fields and then writes the entry's own id last, so "other" is
  // discarded while the title changes.
  it('keeps a stored entry’s id when a change sends another', async () => {
    const { service, stored } = setup();
    service.deleteAll();
    const created = await firstValueFrom(service.create(sale('Sale')));
    await firstValueFrom(service.update(created.id!, { id: 'other', title: 'Changed' }));
    expect(await stored()).toEqual([{ ...created, title: 'Changed' }]);
  });

  it('removes a deleted entry from list and store; an unknown id removes nothing', async () => {
    const { service, latest, stored } = setup();
    service.deleteAll();
    const a = await firstValueFrom(service.create(sale('A')));
    const b = await firstValueFrom(service.create(sale('B')));
    // The service filters its list whatever the reply, but no entry carries this id, so both
    // entries stay.
    expect(await firstValueFrom(service.delete('unknown'))).toBeNull();
    expect((await stored()).length).toBe(2);
    expect(await firstValueFrom(service.delete(a.id!))).toEqual(a);
    expect(latest()).toEqual([b]);
    expect(await stored()).toEqual([b]);
  });

  // The second entry is already read, which shows that marking sets the value and does not flip
  // it. The service sets only `read` on its own copies; `seen` is set in the store.
  it('marks all as read: every entry of the list, and read and seen in the store', async () => {
    const { service, latest, stored } = setup();
    service.deleteAll();
    await firstValueFrom(service.create(sale('A')));
    await firstValueFrom(service.create({ ...sale('B'), read: true }));
    expect(await firstValueFrom(service.markAllAsRead())).toBe(true);
    expect(latest().map((n) => n.read)).toEqual([true, true]);
    expect((await stored()).map((n) => [n.read, n.seen])).toEqual([
      [true, true],
      [true, true],
    ]);
  });

  // The list is published during the call itself, with no request, which is also why the other
  // tests can call deleteAll without subscribing. A later getAll would bring the stored entries
  // back.
  it('deleteAll empties the list at once while the store keeps its entries', async () => {
    const { service, latest, stored } = setup();
    service.deleteAll();
    await firstValueFrom(service.create(sale('Kept')));
    expect(await firstValueFrom(service.deleteAll())).toBe(true);
    expect(latest()).toEqual([]);
    expect((await stored()).map((n) => n.title)).toEqual(['Kept']);
  });
});

describe('the store’s read toggle', () => {
  it('sets the sent read mark on the entry with the sent id, and answers null for an unknown one', async () => {
    const { service, http, stored } = setup();
    service.deleteAll();
    const created = await firstValueFrom(service.create(sale('A')));
    // Posts directly, since the service has no method for this request.
    const toggle = (notification: AppNotification) =>
      firstValueFrom(
        http.post<AppNotification | null>('api/common/notifications/toggle-read-status', {
          notification,
        }),
      );
    // Despite its name the request assigns the sent `read` instead of inverting the stored one,
    // and takes no other field: the title "ignored" must not appear.
    expect(await toggle({ id: created.id, read: true, title: 'ignored' })).toEqual({
      ...created,
      read: true,
    });
    // Reads the store again, because the reply is only a copy of the entry.
    expect((await stored())[0].title).toBe('A');
    expect(await toggle({ id: 'unknown', read: true })).toBeNull();
  });
});
