import { LocationStrategy } from '@angular/common';
import {
  ApplicationConfig,
  Injector,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import { provideRouter, withInMemoryScrolling, withPreloading } from '@angular/router';
import { AppRoutes } from './app.routes';
import { loadCipher } from './core/encryption/cipher';
import { provideRequestChain } from './core/http/request-chain';
import { provideTranslationRoot } from './core/translation/translation-root';
import { CrossTabSignOut } from './core/session/cross-tab-sign-out';
import { StorageEncryptionInitializer } from './core/storage/storage-encryption-initializer';
import { provideConfirmation } from './layout/kit/confirmation/confirmation.service';
import { provideLayoutConfig } from './layout/kit/config/layout-config';
import { provideMockApiOnDemand } from './core/http/mock-api/mock-api.providers';
import { HashBangLocationStrategy } from './layout/start-up/hash-bang-location-strategy';
import { IdlePreloading } from './layout/start-up/idle-preloading';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // Hash addresses: written "#!/path", read as "#!/path" or "#/path".
    { provide: LocationStrategy, useClass: HashBangLocationStrategy },
    // The request chain: the local mock layer, then session headers, traffic cipher, error handling.
    ...provideRequestChain(),
    // The cipher loads beside the start; device storage is enciphered before anything reads it,
    // then a sign-out in another tab of the device ends the session here too.
    provideAppInitializer(() => {
      const injector = inject(Injector);
      return loadCipher().then(() => {
        injector.get(StorageEncryptionInitializer).init();
        injector.get(CrossTabSignOut).watch();
      });
    }),
    // Route modules load when their route first opens, the others in the background once the first page shows.
    provideRouter(
      AppRoutes,
      withPreloading(IdlePreloading),
      withInMemoryScrolling({ scrollPositionRestoration: 'enabled' }),
    ),
    provideLayoutConfig({ layout: 'dense', scheme: 'light', theme: 'rose' }),
    // The mock layer's handlers load beside the first page, not with the start files.
    provideMockApiOnDemand(() => import('./app.mock-api').then((m) => m.MOCK_API_HANDLERS)),
    provideTranslationRoot(),
    // Core code asks its questions through the frame's confirmation dialog.
    provideConfirmation(),
  ],
};
