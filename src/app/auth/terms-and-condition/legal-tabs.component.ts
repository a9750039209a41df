/*
 * Renders the terms of service and the privacy policy as Material tabs, taking the wording from
 * LEGAL_TEXTS and passing it through the translate pipe. The embedding page or dialog binds
 * selectedTab, and that number goes straight to the tab group as the index of the open tab.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { MatTabsModule } from '@angular/material/tabs';
import { TranslatePipe } from '@ngx-translate/core';
import { LEGAL_TEXTS, LegalTab } from './legal-texts';

/** The terms of service and the privacy policy on two tabs. */
@Component({
  selector: 'auth-legal-tabs',
  imports: [MatTabsModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <mat-tab-group [selectedIndex]="selectedTab()" mat-stretch-tabs="false" animationDuration="0ms">
      @for (text of texts; track text.title) {
        <mat-tab [label]="text.title | translate">
          <article class="legal-text">
            <h2>{{ text.intro | translate }}</h2>
            @for (section of text.sections; track section.caption) {
              <p>
                <strong>{{ section.caption | translate }}</strong> {{ section.text | translate }}
              </p>
            }
            <p>{{ text.closing | translate }}</p>
          </article>
        </mat-tab>
      }
    </mat-tab-group>
  `,
  styles: `
    :host {
      display: block;
    }
    .legal-text {
      padding: 16px 4px 8px;
      line-height: 1.6;
    }
    h2 {
      margin: 0 0 12px;
      font-size: 18px;
      font-weight: 600;
    }
    p {
      margin: 0 0 12px;
    }
  `,
})
export class LegalTabsComponent {
  /** The tab shown first. */
  readonly selectedTab = input<LegalTab>(0);

  protected readonly texts = [LEGAL_TEXTS[0], LEGAL_TEXTS[1]];
}
