/*
 * Two thin wrappers that put the kitchen-type configurations on the shared master card and master
 * list. Fields, columns, endpoint and messages come from the configuration objects, so changes to
 * them belong there.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MasterCardComponent } from '../../shared/master/master-card.component';
import { MasterListComponent } from '../../shared/master/master-list.component';
import { KITCHEN_TYPE_CARD, KITCHEN_TYPE_LIST } from './kitchen-type';

/** The kitchen-type card. */
@Component({
  selector: 'app-kitchentype',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MasterCardComponent],
  template: `<app-master-card [config]="config" />`,
})
export class KitchenTypeComponent {
  /**
   * Protected is enough, as only the template reads it.
   */
  protected readonly config = KITCHEN_TYPE_CARD;
}

/** The kitchen-type list. */
@Component({
  selector: 'app-kitchentypelist',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MasterListComponent],
  template: `<app-master-list [config]="config" />`,
})
export class KitchenTypeListComponent {
  protected readonly config = KITCHEN_TYPE_LIST;
}
