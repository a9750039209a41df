import { InjectionToken } from '@angular/core';
import { environment } from '../../../environments/environment';

/** True in a development build: traffic and storage ciphers are off. */
export const DEVELOPMENT_MODE = new InjectionToken<boolean>('DEVELOPMENT_MODE', {
  providedIn: 'root',
  factory: () => environment.development,
});
