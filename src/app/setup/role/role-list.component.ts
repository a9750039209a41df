/*
 * Shows the shared master list with the role configuration; this component adds only its selector
 * and host class, with no logic.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MasterListComponent } from '../../shared/master/master-list.component';
import { ROLE_LIST } from './role';

/** The role list. */
@Component({
  selector: 'app-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MasterListComponent],
  host: { class: 'role-list' },
  template: `<app-master-list [config]="config" />`,
})
export class RoleListComponent {
  protected readonly config = ROLE_LIST;
}
