/*
 * Shows the outlets by passing OUTLET_LIST to the shared master list; columns, search fields and
 * the route to the card are set in that object.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MasterListComponent } from '../../shared/master/master-list.component';
import { OUTLET_LIST } from './outlet';

/** The outlet list. */
@Component({
  selector: 'app-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MasterListComponent],
  host: { class: 'outlet-list' },
  template: `<app-master-list [config]="config" />`,
})
export class OutletListComponent {
  protected readonly config = OUTLET_LIST;
}
