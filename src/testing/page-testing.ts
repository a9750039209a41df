import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { Routes, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { provideRequestChain } from '../app/core/http/request-chain';
import { FakeAlerts } from './fake-alerts';
import { provideTestDeployment } from './test-deployment';

/**
 * What a spec of routed pages starts from: the request chain against the testing backend, the
 * routes, English texts, the test deployment in development mode and fake alerts. Providers
 * after these in the same list replace them.
 */
export function providePageTesting(
  routes: Routes,
  alerts = new FakeAlerts(),
): (Provider | EnvironmentProviders)[] {
  return [
    ...provideRequestChain(),
    provideHttpClientTesting(),
    provideRouter(routes),
    provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
    ...provideTestDeployment(true),
    ...alerts.providers(),
  ];
}
