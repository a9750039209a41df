import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { Routes, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { DEVICE_SERVICES } from '../app/core/device/device-services';
import { provideRequestChain } from '../app/core/http/request-chain';
import { provideConfirmation } from '../app/layout/kit/confirmation/confirmation.service';
import { FakeAlerts } from './fake-alerts';
import { FakeDevice } from './fake-device';
import { provideTestDeployment } from './test-deployment';

/** Choices of a page test; each has a default. */
export interface PageTestingOptions {
  /** Records toasts, sounds and pulses (fresh fakes unless given). */
  alerts?: FakeAlerts;
  /** The device the page talks to (a fresh web device unless given). */
  device?: FakeDevice;
  /** Development mode (the default: traffic and storage in clear) or production mode. */
  development?: boolean;
}

/**
 * What a spec of pages and services starts from: the request chain against the testing
 * backend, the routes, English texts, Material without animations, the test deployment, a
 * fake device and fake toasts. Device storage is the test's own local storage (clear it and
 * sign in with `signInForTest` before the bed is used). Providers after these in the same list
 * replace them.
 */
export function providePageTesting(
  routes: Routes = [],
  options: PageTestingOptions | FakeAlerts = {},
): (Provider | EnvironmentProviders)[] {
  const {
    alerts = new FakeAlerts(),
    device = new FakeDevice(),
    development = true,
  } = options instanceof FakeAlerts ? { alerts: options } : options;
  return [
    ...provideRequestChain(),
    provideHttpClientTesting(),
    provideRouter(routes),
    provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
    { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
    { provide: DEVICE_SERVICES, useValue: device.services },
    ...provideTestDeployment(development),
    ...alerts.providers(),
    provideConfirmation(),
  ];
}
