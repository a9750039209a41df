/*
 * Shows the party groups by handing one fixed configuration to the shared master list; columns,
 * search and texts are changed in PARTY_GROUP_LIST, not here.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MasterListComponent } from '../../shared/master/master-list.component';
import { PARTY_GROUP_LIST } from './party-group';

/** The party-group list. */
@Component({
  selector: 'app-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MasterListComponent],
  host: { class: 'party-group-list' },
  template: `<app-master-list [config]="config" />`,
})
export class PartyGroupListComponent {
  protected readonly config = PARTY_GROUP_LIST;
}
