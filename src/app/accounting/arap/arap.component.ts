/*
 * Shows the receivable and payable lists as tabs and picks the first one to open from the
 * `tabIndex` query parameter. The list types from the rules serve as both the tab labels, once
 * translated, and the input of each list component.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatTabsModule } from '@angular/material/tabs';
import { ActivatedRoute } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { ARAP_LIST_TYPES, tabIndexOf } from './arap-rules';
import { ArApListComponent } from './arap-list.component';

/** The receivable and payable page: one tab per list, each list made afresh when its tab shows. */
@Component({
  selector: 'app-ar-ap',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatTabsModule, TranslatePipe, ArApListComponent],
  template: `
    <mat-tab-group mat-stretch-tabs animationDuration="0ms" [selectedIndex]="tabIndex">
      @for (type of types; track type) {
        <mat-tab [label]="type | translate">
          <ng-template matTabContent>
            <AR-AP-List [ListType]="type" />
          </ng-template>
        </mat-tab>
      }
    </mat-tab-group>
  `,
})
export class ArApComponent {
  protected readonly types = ARAP_LIST_TYPES;
  /**
   * Read once from the route snapshot, so a later change of the parameter on the same page
   * instance does not move the tab.
   */
  protected readonly tabIndex = tabIndexOf(
    inject(ActivatedRoute).snapshot.queryParamMap.get('tabIndex'),
  );
}
