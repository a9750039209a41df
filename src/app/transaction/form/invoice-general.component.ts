/*
 * Hosts the transaction form and shows one of three entry screens according to the layout held in
 * the form state. State and print dispatcher are provided on the component, so each form instance
 * gets its own pair, which the screen inside it can inject and share. A layout other than
 * "general" or "parking" falls through to the pos screen.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { PrintDispatcher } from '../../core/printing/print-dispatcher';
import { InvoiceKind, SalesType } from './model/invoice-kind';
import { GeneralEntryComponent } from './screens/general/general-entry.component';
import { ParkingEntryComponent } from './screens/parking/parking-entry.component';
import { PosEntryComponent } from './screens/pos/pos-entry.component';
import { InvoiceFormState } from './state/invoice-form.state';

/** The one entry form of every transaction kind; the sales type picks its screen. */
@Component({
  selector: 'invoice-general',
  imports: [MatProgressBarModule, GeneralEntryComponent, PosEntryComponent, ParkingEntryComponent],
  providers: [InvoiceFormState, PrintDispatcher],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (state.isLoading() || printing.isLoading()) {
      <mat-progress-bar mode="indeterminate" />
    }
    @switch (state.layout()) {
      @case ('general') {
        <transaction-general-entry />
      }
      @case ('parking') {
        <transaction-parking-entry />
      }
      @default {
        <transaction-pos-entry />
      }
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      flex: 1 1 auto;
      min-width: 0;
    }
  `,
})
export class InvoiceGeneralComponent implements OnInit {
  /** The kind as display text. */
  readonly invoiceType = input.required<InvoiceKind>();
  /** "general", "pos", "restaurant" or "parking". */
  readonly salesType = input<SalesType>('general');

  protected readonly state = inject(InvoiceFormState);
  protected readonly printing = inject(PrintDispatcher);

  /**
   * Required inputs are not readable in the constructor, so the start waits for this hook. It runs
   * once: a later change of either input does not restart the form.
   */
  ngOnInit(): void {
    void this.state.start(this.invoiceType(), this.salesType());
  }
}
