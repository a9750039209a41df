import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import { provideRouter, withHashLocation } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { provideToastr } from 'ngx-toastr';
import { routes } from './app.routes';
import { MOCK_API_HANDLERS } from './app.mock-api';
import { TOAST_OPTIONS } from './core/alerts/toast-options';
import { provideRequestChain } from './core/http/request-chain';
import { StorageEncryptionInitializer } from './core/storage/storage-encryption-initializer';
import { provideMockApi } from './layout/kit/mock-api/mock-api.providers';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideRouter(routes, withHashLocation()),
    ...provideRequestChain(),
    provideMockApi(MOCK_API_HANDLERS),
    provideAppInitializer(() => inject(StorageEncryptionInitializer).init()),
    provideToastr(TOAST_OPTIONS),
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
      fallbackLang: 'en',
      lang: 'en',
    }),
  ],
};
