import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { SessionStore } from '../../core/session/session-store';
import { MasterListComponent } from '../../shared/master/master-list.component';
import { partyListConfig } from './party';

/** The party list; the store's setting picks the Code or the Address column. */
@Component({
  selector: 'app-partylist',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MasterListComponent],
  template: `<app-master-list [config]="config" />`,
})
export class PartyListComponent {
  protected readonly config = partyListConfig(
    inject(SessionStore).flag('General', 'displayCodeinParty'),
  );
}
