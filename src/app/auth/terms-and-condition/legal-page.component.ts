import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { LegalTabsComponent } from './legal-tabs.component';
import { LegalTab } from './legal-texts';

/** The legal texts as a page of the public frame, opened on the tab of its route. */
@Component({
  selector: 'auth-legal-page',
  imports: [LegalTabsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<section class="legal-page"><auth-legal-tabs [selectedTab]="tab" /></section>`,
  styles: `
    :host {
      display: flex;
      flex: 1 1 auto;
      justify-content: center;
    }
    .legal-page {
      width: 100%;
      max-width: 860px;
      padding: 32px 16px;
    }
  `,
})
export class LegalPageComponent {
  protected readonly tab: LegalTab = inject(ActivatedRoute).snapshot.data['tab'] === 1 ? 1 : 0;
}
