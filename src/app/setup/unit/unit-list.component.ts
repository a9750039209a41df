/*
 * Shows the units by passing their list configuration to the shared master list; the host class
 * gives styles a hook for this list alone.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MasterListComponent } from '../../shared/master/master-list.component';
import { UNIT_LIST } from './unit';

/** The unit list. */
@Component({
  selector: 'app-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MasterListComponent],
  host: { class: 'unit-list' },
  template: `<app-master-list [config]="config" />`,
})
export class UnitListComponent {
  protected readonly config = UNIT_LIST;
}
