/*
 * Runs the dense layout frame with the real notification service over an in-memory mock API, fake
 * hub connections and a fake device, to check what the notification list and the hub connection do
 * as frames open and close. setup() stores a signed-in session, wires the providers and hands back
 * controls. Each test then opens a frame, lets the timers settle, and drives the hub or the app
 * state by hand. The list is watched through a subscription taken before a frame exists, so it
 * shows what the service emits whether or not a frame is open.
 */
import { BreakpointObserver } from '@angular/cdk/layout';
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom, of } from 'rxjs';
import { FakeDevice } from '../../../testing/fake-device';
import { fakeHubConnections } from '../../../testing/fake-hub';
import { provideTestDeployment, storeTestConfig } from '../../../testing/test-deployment';
import { CASHIER, makeToken } from '../../../testing/test-token';
import { DEVICE_SERVICES } from '../../core/device/device-services';
import { HUB_RESTART_DELAY_MS } from '../../core/hub/hub-connection.service';
import { MockApiInterceptor } from '../../core/http/mock-api/mock-api.interceptor';
import { provideMockApi } from '../../core/http/mock-api/mock-api.providers';
import { DenseLayoutComponent } from '../layouts/dense/dense-layout.component';
import { StoreSwitchService } from '../layouts/dense/store-switch.service';
import { NotificationService } from './notification.service';
import { AppNotification } from './notification.types';
import { NotificationsMockApi } from './notifications-mock-api';
import { SystemNotifications } from './system-notifications';

const SALE = { type: 'Sales', title: 'New Sales', description: 'SI-0001', read: false };

/**
 * Fills local storage before the first injection, so that a service reading the token, the
 * configuration or the settings as it is constructed finds them there.
 */
function setup() {
  localStorage.clear();
  storeTestConfig();
  localStorage.setItem('accessToken', makeToken(CASHIER));
  // The whole list is stored as one JSON string, and the setting's value is the text "true", not a
  // boolean.
  localStorage.setItem(
    'settings',
    JSON.stringify([
      { Id: 1, Type: 'Notification', Name: 'Cashier_salesNotification', Value: 'true' },
    ]),
  );
  const device = new FakeDevice();
  const hubs = fakeHubConnections();
  // withInterceptorsFromDi is what makes the HTTP_INTERCEPTORS entry take effect, which puts the
  // mock API in the path of requests. The restart delay is cut to 10 ms so that the waits in the
  // tests outlast it, and raising system notifications does nothing here.
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideHttpClient(withInterceptorsFromDi()),
      { provide: HTTP_INTERCEPTORS, useClass: MockApiInterceptor, multi: true },
      provideMockApi([NotificationsMockApi]),
      provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
      ...provideTestDeployment(),
      {
        provide: BreakpointObserver,
        useValue: { observe: () => of({ matches: false, breakpoints: {} }) },
      },
      { provide: DEVICE_SERVICES, useValue: device.services },
      { provide: HUB_RESTART_DELAY_MS, useValue: 10 },
      { provide: SystemNotifications, useValue: { raise: () => undefined } },
      { provide: StoreSwitchService, useValue: { switchTo: () => of(false) } },
      hubs.provider,
    ],
  });
  const service = TestBed.inject(NotificationService);
  let list: AppNotification[] = [];
  service.notifications$.subscribe((l) => (list = l));
  const openFrame = () => {
    const fixture = TestBed.createComponent(DenseLayoutComponent);
    fixture.detectChanges();
    return fixture;
  };
  // Waits in real time; the default of 20 ms is twice the hub's restart delay.
  const settle = (ms = 20) => new Promise((wait) => setTimeout(wait, ms));
  // The list goes out as a function because the variable is reassigned at each emission; returning
  // the array itself would pin the empty one from the start.
  return { service, list: () => list, openFrame, hubs, device, settle };
}

afterEach(() => localStorage.clear());

describe('notifications in the signed-in frame', () => {
  it('starts with an empty bell at every frame start, though the store keeps the earlier entries', async () => {
    const { service, list, openFrame, hubs, settle } = setup();
    await firstValueFrom(service.getAll());
    const first = openFrame();
    await settle();
    hubs.built[0].receive(SALE);
    // Polls instead of waiting a fixed time, since the entry reaches the list asynchronously.
    await vi.waitFor(() => expect(list()).toHaveLength(1));
    first.destroy();

    // Signed out and in again without a reload: the resolver fetches the stored list, the frame drops it.
    expect((await firstValueFrom(service.getAll())).map((n) => n.title)).toEqual(['New Sales']);
    openFrame();
    // Checked without settling first, so the list has to be emptied while the frame opens, not at
    // some later turn.
    expect(list()).toEqual([]);
  });

  it('stops the hub when the frame closes: no restart, and the app returning connects nothing', async () => {
    const { openFrame, hubs, device, settle } = setup();
    const fixture = openFrame();
    await settle();
    fixture.destroy();
    // Read straight after destroy, so the stop must be requested synchronously during teardown.
    expect(hubs.built[0].stopped).toBe(true);
    device.changeAppState(true);
    // Five restart delays long: a restart still pending, or a connection made by the app's return,
    // would show up as a second built connection.
    await settle(50);
    expect(hubs.built).toHaveLength(1);
    expect(hubs.built[0].state).toBe('Disconnected');
  });

  it('connects anew when the app returns while the hub is down', async () => {
    const { openFrame, hubs, device, settle } = setup();
    openFrame();
    await settle();
    device.changeAppState(false);
    await settle();
    // Leaving the foreground builds nothing by itself; the first connection is still the only one.
    expect(hubs.built).toHaveLength(1);
    // Nothing settles between the close and the return. Even if a restart timer is pending as
    // well, the 20 ms wait must end with two connections, not three.
    hubs.built[0].close();
    device.changeAppState(true);
    await settle();
    expect(hubs.built.map((c) => c.state)).toEqual(['Disconnected', 'Connected']);
  });
});
