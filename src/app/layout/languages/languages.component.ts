import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Placeholder for the language picker; its own component replaces this file. */
@Component({
  selector: 'languages',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class LanguagesComponent {}
