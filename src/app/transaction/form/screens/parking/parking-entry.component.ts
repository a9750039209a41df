import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** Where a parking store's sales form shows its parking point of sale. */
@Component({
  selector: 'transaction-parking-entry',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<section class="parking"><h1 class="title">{{ 'Parking' | translate }}</h1></section>`,
  styles: `
    :host {
      display: block;
      padding: 16px 24px;
    }
    .title {
      font-size: 24px;
      font-weight: 700;
      margin: 0;
    }
  `,
})
export class ParkingEntryComponent {}
