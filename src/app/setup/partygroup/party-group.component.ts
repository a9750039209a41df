import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MasterCardComponent } from '../../shared/master/master-card.component';
import { PARTY_GROUP_CARD } from './party-group';

/** The party-group card, as a page or as the party card's add-group dialog (`PartyGroupDialogData`). */
@Component({
  selector: 'app-partygroup',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MasterCardComponent],
  template: `<app-master-card [config]="config" />`,
})
export class PartyGroupComponent {
  protected readonly config = PARTY_GROUP_CARD;
}
