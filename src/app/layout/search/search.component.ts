import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** Placeholder for the global search field; its own component replaces this file. */
@Component({
  selector: 'search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class SearchComponent {
  /** "bar" in the header. */
  readonly appearance = input<'basic' | 'bar'>('basic');
}
