import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { RouterLink } from '@angular/router';
import { map } from 'rxjs';
import { FaqAccordionComponent } from '../faq-accordion/faq-accordion.component';
import { HelpCenterService } from '../help-center.service';

/** A card of the home page; the whole card is the link. */
interface HelpCard {
  title: string;
  text: string;
  linkText: string;
  target: string;
}

const CARDS: readonly HelpCard[] = [
  {
    title: 'FAQs',
    text: 'Frequently asked questions and answers',
    linkText: 'Go to FAQs',
    target: 'faqs',
  },
  {
    title: 'User Manual',
    text: 'User Manuals to guide you',
    linkText: 'Check User Manuals',
    target: 'usermanual',
  },
  {
    title: 'Support',
    text: 'Contact us for more detailed support',
    linkText: 'Contact us',
    target: 'support',
  },
];

/** The help-center home: the banner, the cards to the other help pages and the most-asked questions. */
@Component({
  selector: 'help-center',
  imports: [FaqAccordionComponent, RouterLink],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './help-center.component.html',
  styleUrl: './help-center.component.scss',
})
export class HelpCenterComponent {
  protected readonly cards = CARDS;

  /** The first category of the last FAQ reply. */
  readonly faqCategory = toSignal(inject(HelpCenterService).faqs$.pipe(map((reply) => reply[0])));
}
