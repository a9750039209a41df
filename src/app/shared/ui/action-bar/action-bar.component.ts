import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { TranslatePipe } from '@ngx-translate/core';

/** One button of an action bar. */
export interface BarButton {
  /** What the bar emits when the button is pressed. */
  id: string;
  /** Dictionary text of the label. */
  label: string;
  /** The label as it stands, untranslated. */
  plain?: boolean;
  /** Raised (default), stroked or flat. */
  look?: 'raised' | 'stroked' | 'flat';
  color?: 'primary' | 'accent' | 'warn';
  testId?: string;
  /** Classes of the button (the keyboard shortcuts find save buttons by class). */
  classes?: string;
  disabled?: boolean;
  /** A spinner before the label while a request runs. */
  busy?: boolean;
}

const LOOKS = { raised: 'elevated', stroked: 'outlined', flat: 'filled' } as const;

/**
 * A row of buttons drawn from their descriptions, in order after whatever the screen projects
 * (a draft button, a picture drop). The screen decides which buttons show and when they are
 * disabled, and handles `pressed`.
 */
@Component({
  selector: 'app-action-bar',
  imports: [MatButtonModule, MatProgressSpinnerModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'action-bar' },
  template: `
    <ng-content />
    @for (b of buttons(); track b.id) {
      <button
        type="button"
        [matButton]="looks[b.look ?? 'raised']"
        [color]="b.color"
        [class]="b.classes ?? ''"
        [attr.data-testid]="b.testId ?? null"
        [attr.data-action]="b.id"
        [disabled]="!!b.disabled || !!b.busy"
        (click)="pressed.emit(b.id)"
      >
        @if (b.busy) {
          <mat-spinner diameter="16" />
        }
        @if (b.plain) {
          {{ b.label }}
        } @else {
          {{ b.label | translate }}
        }
      </button>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: flex-end;
      gap: 8px;
    }
    mat-spinner {
      display: inline-block;
      margin-right: 6px;
      vertical-align: middle;
    }
  `,
})
export class ActionBarComponent {
  readonly buttons = input.required<readonly BarButton[]>();
  /** The id of the pressed button. */
  readonly pressed = output<string>();
  protected readonly looks = LOOKS;
}
