import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MasterCardComponent } from '../../shared/master/master-card.component';
import { UNIT_CARD } from './unit';

/** The unit card, as a page or as the item card's add-unit dialog (`UnitDialogData`). */
@Component({
  selector: 'app-unit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MasterCardComponent],
  template: `<app-master-card [config]="config" />`,
})
export class UnitComponent {
  protected readonly config = UNIT_CARD;
}
