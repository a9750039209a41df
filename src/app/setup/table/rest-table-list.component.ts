/*
 * Shows the restaurant tables by passing their list configuration to the shared master list, which
 * does the rendering; columns, sorting and outlet filtering are changed in that configuration.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MasterListComponent } from '../../shared/master/master-list.component';
import { RES_TABLE_LIST } from './restaurant-table';

/** The restaurant table list. */
@Component({
  selector: 'app-resttablelist',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MasterListComponent],
  template: `<app-master-list [config]="config" />`,
})
export class RestTableListComponent {
  protected readonly config = RES_TABLE_LIST;
}
