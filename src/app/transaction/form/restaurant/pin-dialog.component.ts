/*
 * Asks for a PIN in a Material dialog and hands it back as the dialog's result. Typing updates the
 * `pinNumber` signal, which also enables the Fire button; Fire and the Enter key both end in
 * `fire`, which closes with the trimmed text. The PIN is not checked here, so that is left to the
 * opener.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';

/** The serving user's PIN before a KOT is fired; closes with the PIN, or with nothing on Cancel. */
@Component({
  selector: 'app-pin-dialog',
  imports: [MatDialogModule, MatButtonModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div mat-dialog-content class="pin-dialog">
      <label for="pinNumberInputBOXFireKOT"
        >{{ 'Pin Number' | translate }} <span class="required">*</span></label
      >
      <input
        #pin
        id="pinNumberInputBOXFireKOT"
        type="password"
        inputmode="numeric"
        autocomplete="off"
        [value]="pinNumber()"
        (input)="pinNumber.set(pin.value)"
        (keydown.enter)="fire()"
      />
    </div>
    <div mat-dialog-actions align="end">
      <button mat-button type="button" (click)="ref.close()">{{ 'Cancel' | translate }}</button>
      <button mat-flat-button type="button" [disabled]="!pinNumber().trim()" (click)="fire()">
        {{ 'Fire' | translate }}
      </button>
    </div>
  `,
  styles: `
    .pin-dialog {
      display: flex;
      flex-direction: column;
      gap: 8px;
    }
    .pin-dialog input {
      font-size: 1.4rem;
      padding: 8px;
    }
    .required {
      color: var(--mat-sys-error, #b00020);
    }
  `,
})
export class PinDialogComponent {
  protected readonly ref = inject<MatDialogRef<PinDialogComponent, string>>(MatDialogRef);
  protected readonly pinNumber = signal('');
  /**
   * Undefined until the view has rendered, so reads need the `?.`.
   */
  private readonly input = viewChild<ElementRef<HTMLInputElement>>('pin');

  constructor() {
    // The field exists only after the first render, and focus follows half a second later.
    afterNextRender(() => setTimeout(() => this.input()?.nativeElement.focus(), 500));
  }

  /**
   * Enter reaches this even while the button is disabled, so blank input must be stopped here too.
   * The PIN stays text, which keeps leading zeros.
   */
  protected fire(): void {
    const pin = this.pinNumber().trim();
    if (pin) this.ref.close(pin);
  }
}
