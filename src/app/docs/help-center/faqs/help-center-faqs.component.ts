import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { FaqAccordionComponent } from '../faq-accordion/faq-accordion.component';
import { HelpCenterService } from '../help-center.service';

/** Every FAQ category with its own accordion; titles, questions and answers pass the dictionary. */
@Component({
  selector: 'help-center-faqs',
  imports: [FaqAccordionComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="help-page-card">
      <h1 class="heading">{{ 'Frequently Asked Questions' | translate }}</h1>
      @for (category of faqCategories() ?? []; track category.id ?? $index) {
        <section class="category">
          <h2 class="category-title">{{ category.title | translate }}</h2>
          <faq-accordion [faqs]="category.faqs ?? []" [translate]="true" />
        </section>
      }
    </div>
  `,
  styleUrl: '../help-page.scss',
})
export class HelpCenterFaqsComponent {
  /** The last FAQ reply. */
  readonly faqCategories = toSignal(inject(HelpCenterService).faqs$);
}
