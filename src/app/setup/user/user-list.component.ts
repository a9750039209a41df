/*
 * Shows the user list by handing `USER_LIST` to the shared list component, which takes its
 * columns, row rules and texts from there.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MasterListComponent } from '../../shared/master/master-list.component';
import { USER_LIST } from './user';

/** The user list. */
@Component({
  selector: 'app-userlist',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MasterListComponent],
  template: `<app-master-list [config]="config" />`,
})
export class UserListComponent {
  protected readonly config = USER_LIST;
}
