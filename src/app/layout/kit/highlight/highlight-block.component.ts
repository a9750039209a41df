import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { dedent, highlightTokens } from './dedent';

/** A note in a formatted panel with light syntax colouring; the text is only ever interpolated. */
@Component({
  selector: 'highlight-block',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<pre
    class="highlight"
  ><code>@for (token of tokens(); track $index) {<span [class]="'tok-' + token.kind">{{ token.text }}</span>}</code></pre>`,
  styles: `
    :host {
      display: block;
      margin: 16px 0;
    }
    .highlight {
      margin: 0;
      padding: 16px;
      overflow-x: auto;
      border-radius: 8px;
      background: #1e293b;
      color: #e2e8f0;
      font-size: 13px;
      line-height: 1.6;
      white-space: pre-wrap;
    }
    .tok-string {
      color: #86efac;
    }
    .tok-group {
      color: #fcd34d;
    }
    .tok-number {
      color: #93c5fd;
    }
  `,
})
export class HighlightBlockComponent {
  /** The note, as written in the page's source. */
  readonly code = input.required<string>();

  protected readonly tokens = computed(() => highlightTokens(dedent(this.code())));
}
