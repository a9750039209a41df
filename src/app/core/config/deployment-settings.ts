/*
 * Offers the build's deployment object through a root-level injection token, so a consumer injects
 * the settings and a test can provide others.
 */
import { InjectionToken } from '@angular/core';
import { deployment } from '../../../environments/deployment';
import type { DeploymentSettings } from './deployment-shape';

export type { DeploymentSettings } from './deployment-shape';

/** The deployment settings of this build. */
export const DEPLOYMENT_SETTINGS = new InjectionToken<DeploymentSettings>('DEPLOYMENT_SETTINGS', {
  providedIn: 'root',
  factory: () => deployment,
});
