import { ChangeDetectionStrategy, Component, input, model } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** Whether a name contains the search text, both lower-cased (an empty text matches all). */
export function matchesSearch(name: string, text: string): boolean {
  return text === '' || name.toLowerCase().includes(text.toLowerCase());
}

/**
 * A search box at the top of a select's panel ("Search"), with "Nothing Found" when no option
 * matches. Its keys stay in the box, so that the select does not take them; the select hides
 * the options that do not match, so that chosen ones stay chosen.
 */
@Component({
  selector: 'app-select-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <input
      class="select-search-input"
      [attr.name]="name()"
      [placeholder]="'Search' | translate"
      [value]="text()"
      (input)="text.set($any($event.target).value)"
      (keydown)="$event.key !== 'Escape' && $event.stopPropagation()"
    />
    @if (empty()) {
      <div class="select-search-empty">{{ 'Nothing Found' | translate }}</div>
    }
  `,
  styles: `
    :host {
      display: block;
      position: sticky;
      top: 0;
      z-index: 1;
      padding: 8px 16px;
      background: var(--mat-select-panel-background-color, #fff);
    }
    .select-search-input {
      width: 100%;
      padding: 6px 8px;
      border: 1px solid rgba(0, 0, 0, 0.24);
      border-radius: 4px;
      font: inherit;
    }
    .select-search-empty {
      padding-top: 8px;
      color: rgba(0, 0, 0, 0.6);
    }
  `,
})
export class SelectSearchComponent {
  /** The search text. */
  readonly text = model('');
  /** No option matches. */
  readonly empty = input(false);
  /** The box's control name, if the screen gives one. */
  readonly name = input<string | null>(null);
}
