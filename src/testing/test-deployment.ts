import { Provider } from '@angular/core';
import { DEVELOPMENT_MODE } from '../app/core/config/app-mode';
import { DEPLOYMENT_SETTINGS, DeploymentSettings } from '../app/core/config/deployment-settings';

/** Test-only deployment values (never used by a build). */
export const TEST_DEPLOYMENT: DeploymentSettings = {
  trafficKey: '0123456789abcdef',
  trafficIv: 'fedcba9876543210',
  lck: 'TestLck12345',
  storagePassphrase: 'abcde',
  clientInfoUrl: 'https://client-info.test/',
  panSearchUrl: 'https://pan-search.test/',
};

/** The test API base address. */
export const TEST_API = 'https://api.test/';

/** Test deployment settings, in production mode unless `development` is set. */
export function provideTestDeployment(development = false): Provider[] {
  return [
    { provide: DEPLOYMENT_SETTINGS, useValue: TEST_DEPLOYMENT },
    { provide: DEVELOPMENT_MODE, useValue: development },
  ];
}

/** Stores a configuration whose API base is {@link TEST_API}. */
export function storeTestConfig(base = TEST_API): void {
  localStorage.setItem('config', JSON.stringify({ API_Server: base }));
}
