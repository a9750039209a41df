import { InjectionToken } from '@angular/core';

/** The console that start-up silences (tests replace it). */
export const APP_CONSOLE = new InjectionToken<Pick<Console, 'log'>>('APP_CONSOLE', {
  providedIn: 'root',
  factory: () => console,
});

/** Warns anyone who opens the console, then mutes its log function; errors and warnings still print. */
export function silenceConsole(target: Pick<Console, 'log'>): void {
  target.log(
    '%cStop!',
    'color: red; font-size: 50px; font-weight: bold; -webkit-text-stroke: 1px black;',
  );
  target.log(
    "%cSTOP! This console is a sacred place for developers only!🚫, don't do anything that you might regret it later!😈",
    'color: red; background: black; font-size: 16px; padding: 4px;',
  );
  target.log = () => undefined;
}
