import {
  EnvironmentInjector,
  EnvironmentProviders,
  Injector,
  Type,
  inject,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
} from '@angular/core';
import { MockApiService } from './mock-api.service';

/** Registers mock handler classes; each registers its paths when it is created. */
export function provideMockApi(handlers: Type<unknown>[]): EnvironmentProviders {
  return makeEnvironmentProviders([
    ...handlers,
    provideEnvironmentInitializer(() => {
      const injector = inject(Injector);
      for (const handler of handlers) injector.get(handler);
    }),
  ]);
}

/**
 * Registers mock handler classes whose code loads on demand, outside the start files: the load
 * starts at once, and requests the layer may answer (relative addresses) wait for it; requests to
 * the API server never do.
 */
export function provideMockApiOnDemand(load: () => Promise<Type<unknown>[]>): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideEnvironmentInitializer(() => {
      const parent = inject(EnvironmentInjector);
      inject(MockApiService).waitFor(
        load().then((handlers) => {
          const injector = Injector.create({ providers: handlers, parent });
          for (const handler of handlers) injector.get(handler);
        }),
      );
    }),
  ]);
}
