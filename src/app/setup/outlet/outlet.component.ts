/*
 * Shows one outlet by passing OUTLET_CARD to the shared master card, which takes its fields,
 * validators and messages from that object.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MasterCardComponent } from '../../shared/master/master-card.component';
import { OUTLET_CARD } from './outlet';

/** The outlet card. */
@Component({
  selector: 'app-outlet',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MasterCardComponent],
  template: `<app-master-card [config]="config" />`,
})
export class OutletComponent {
  protected readonly config = OUTLET_CARD;
}
