import { EnvironmentProviders, Type, inject, makeEnvironmentProviders, provideEnvironmentInitializer } from '@angular/core';
import { Injector } from '@angular/core';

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
