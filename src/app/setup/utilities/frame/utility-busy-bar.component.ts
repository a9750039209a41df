import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { MatProgressBarModule } from '@angular/material/progress-bar';

/** The indeterminate bar along the top edge of a utilities screen while it is busy. */
@Component({
  selector: 'app-utility-busy-bar',
  imports: [MatProgressBarModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="utility-busy-slot">
      @if (busy()) {
        <mat-progress-bar class="utility-busy" mode="indeterminate" />
      }
    </div>
  `,
  styles: `
    .utility-busy-slot {
      height: 4px;
    }
  `,
})
export class UtilityBusyBarComponent {
  /** Shows the bar. */
  readonly busy = input.required<boolean>();
}
