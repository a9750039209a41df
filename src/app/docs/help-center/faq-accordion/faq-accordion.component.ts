import { ChangeDetectionStrategy, Component, ViewEncapsulation, input } from '@angular/core';
import { MatExpansionModule } from '@angular/material/expansion';
import { TranslatePipe } from '@ngx-translate/core';
import type { Faq } from '../faq.types';

/**
 * The questions of one category as an accordion: one panel open at a time, the answer shown as
 * sanitised HTML. With `translate` the question and answer pass the dictionary first.
 */
@Component({
  selector: 'faq-accordion',
  imports: [MatExpansionModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The answers' own link classes are styled from here.
  encapsulation: ViewEncapsulation.None,
  template: `
    <mat-accordion class="faq-accordion">
      @for (faq of faqs(); track faq.id ?? $index) {
        <mat-expansion-panel>
          <mat-expansion-panel-header collapsedHeight="56px">
            <mat-panel-title>{{
              translate() ? (faq.question | translate) : faq.question
            }}</mat-panel-title>
          </mat-expansion-panel-header>
          <div
            class="faq-answer"
            [innerHTML]="translate() ? (faq.answer | translate) : faq.answer"
          ></div>
        </mat-expansion-panel>
      }
    </mat-accordion>
  `,
  styles: `
    faq-accordion {
      display: block;
    }
    .faq-accordion .faq-answer {
      white-space: pre-wrap;
      line-height: 1.6;
      tab-size: 2;
    }
    .faq-accordion .faq-answer a {
      display: inline-block;
      color: var(--mat-sys-primary);
      font-weight: 500;
      text-decoration: none;
    }
    .faq-accordion .faq-answer a.mt-3 {
      margin-top: 12px;
    }
    .faq-accordion .faq-answer a:hover {
      text-decoration: underline;
    }
  `,
})
export class FaqAccordionComponent {
  /** The entries, in their order. */
  readonly faqs = input.required<readonly Faq[]>();
  /** Passes questions and answers through the dictionary. */
  readonly translate = input(false);
}
