/*
 * Shows the two import tabs in a Material tab group and passes each its fixed config. Both
 * selectors belong to the same ImportTabComponent, so the config alone makes the tabs differ.
 * Leaving a tab drops its chosen rows, and the delete-all chord is heard only while the item tab
 * is open.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MatTabsModule } from '@angular/material/tabs';
import { TranslatePipe } from '@ngx-translate/core';
import { ITEM_IMPORT, PARTY_IMPORT } from './import-config';
import { ImportTabComponent } from './import-tab.component';

/** Parties and items from workbooks, one tab each; a tab's screen lives only while it is shown. */
@Component({
  selector: 'app-import',
  imports: [ImportTabComponent, MatTabsModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <mat-tab-group animationDuration="0ms" class="import-tabs">
      <mat-tab [label]="'Import Parties' | translate">
        <ng-template matTabContent><app-importparty [config]="party" /></ng-template>
      </mat-tab>
      <mat-tab [label]="'Import Items' | translate">
        <ng-template matTabContent><app-importitem [config]="item" /></ng-template>
      </mat-tab>
    </mat-tab-group>
  `,
})
export class ImportComponent {
  protected readonly party = PARTY_IMPORT;
  protected readonly item = ITEM_IMPORT;
}
