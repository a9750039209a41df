import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ParkingPosComponent } from '../../../parking/parking-pos.component';

/** Where a parking store's sales form shows its parking point of sale. */
@Component({
  selector: 'transaction-parking-entry',
  imports: [ParkingPosComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-parking-pos />`,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class ParkingEntryComponent {}
