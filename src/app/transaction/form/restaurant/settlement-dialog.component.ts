/*
 * Draws the full-screen settlement panel over the sale form's state, and opens it when that state
 * asks for it. The component keeps no bill data of its own: it gathers signals from the shared
 * state, passes them to settlementView for the decision on what shows, and turns the result into
 * action bar buttons. A press comes back as a button id and leads to the split dialog or to the
 * state's Save. The opener passes its injector to the dialog, which is how the component reaches
 * the same state as the form behind it.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  computed,
  effect,
  inject,
  untracked,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog, MatDialogContent, MatDialogRef } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { Router } from '@angular/router';
import { AmountPipe } from '../../../core/amounts/amount.pipe';
import { ActionBarComponent, BarButton } from '../../../shared/ui/action-bar/action-bar.component';
import { SaveAction } from '@domain/wire/invoice';
import { openBillSplitDialog } from '../split/split-bill-dialog.component';
import { InvoiceFormState } from '../state/invoice-form.state';
import { SaveButtonClasses } from '../view/control-attributes';
import { isPaid } from '../view/entry-view-rules';
import { FooterPaymentsComponent } from '../view/footer-total/footer-payments.component';
import { FooterTotalsComponent } from '../view/footer-total/footer-totals.component';
import { settlementView } from './settlement-rules';

/** The restaurant's settlement dialog: payments, the table's bills, totals, split and the bill buttons. */
@Component({
  selector: 'transaction-restaurant-settlement',
  imports: [
    ActionBarComponent,
    AmountPipe,
    FooterPaymentsComponent,
    FooterTotalsComponent,
    // the directive alone: the dialog module would give this component a dialog service of its own,
    // and the split dialog opened through it would leave the page hidden from screen readers
    MatDialogContent,
    MatButtonModule,
    MatIconModule,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="settlement" data-testid="restaurant-settlement">
      <div class="head">
        <div class="who" data-testid="settlement-header">
          <span><b>Table</b>: {{ state.selectedTable()?.Name ?? '' }}</span>
          @if (party(); as party) {
            <span><b>Party</b>: {{ party.Name }}</span>
            @if (party.RemainingBalance) {
              <span data-testid="party-balance"
                ><b>Party Balance</b>: {{ party.RemainingBalance | amount }}</span
              >
            }
          }
        </div>
        <button
          mat-icon-button
          type="button"
          data-testid="settlement-close"
          (click)="closeDialogwithTemplate()"
        >
          <mat-icon>close</mat-icon>
        </button>
      </div>
      <div mat-dialog-content class="content">
        <div class="money">
          <div class="left">
            <transaction-footer-payments [settlement]="true" />
            @if (view().returned; as returned) {
              <div class="returned" data-testid="settlement-returned">
                <span><b>Credit Note</b>: Rs {{ returned.taken | amount }}</span>
                <span data-testid="settlement-remaining"
                  ><b>Remaining</b>: Rs {{ returned.remaining | amount }}</span
                >
              </div>
            }
            @if (view().showBillList) {
              <div class="bills" data-testid="bill-list">
                @for (bill of state.invoiceList(); track bill.InvoiceNumber) {
                  <button
                    mat-stroked-button
                    type="button"
                    data-testid="bill-choice"
                    [class.other]="bill.InvoiceNumber !== current()"
                    [disabled]="state.isLoading()"
                    (click)="onChangeBillSettlement(bill.InvoiceNumber)"
                  >
                    @if (bill.InvoiceNumber === current()) {
                      <b>Selected Bill</b>
                    }
                    {{ bill.InvoiceNumber }} Rs {{ bill.PayableAmount | amount }}
                  </button>
                }
              </div>
            }
          </div>
          <transaction-footer-totals
            [settlement]="true"
            [showComplimentary]="view().showComplimentary"
          />
        </div>
      </div>
      <app-action-bar
        class="buttons"
        data-testid="settlement-buttons"
        [buttons]="buttons()"
        (pressed)="press($event)"
      />
    </div>
  `,
  styles: `
    /* the dialog fills the screen: the figures scroll between the header and the buttons,
       which stay in view at the foot */
    .settlement {
      display: flex;
      flex-direction: column;
      flex: 1 1 auto;
      min-height: 0;
    }
    .head {
      display: flex;
      align-items: center;
      justify-content: space-between;
      padding: 8px 16px 0;
    }
    .who {
      display: flex;
      gap: 16px;
      flex-wrap: wrap;
    }
    .money {
      display: flex;
      justify-content: space-between;
      gap: 24px;
      flex-wrap: wrap;
    }
    .left {
      display: flex;
      flex-direction: column;
      gap: 12px;
    }
    .returned {
      display: flex;
      gap: 16px;
      flex-wrap: wrap;
    }
    .bills {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
    }
    .bills .other {
      background-color: rgb(34, 197, 94);
      color: white;
    }
    .bills b {
      margin-right: 6px;
    }
    .content {
      max-height: none;
      min-height: 0;
      flex: 1 1 auto;
    }
    .buttons {
      flex: 0 0 auto;
      gap: 12px;
      padding: 12px 16px 16px;
    }
  `,
})
export class RestaurantSettlementComponent {
  /**
   * Comes from the injector given to the dialog on opening, so changes made here are seen by the
   * form at once.
   */
  protected readonly state = inject(InvoiceFormState);
  protected readonly ref = inject(MatDialogRef<RestaurantSettlementComponent>);
  private readonly dialog = inject(MatDialog);
  private readonly router = inject(Router);

  protected readonly marks = SaveButtonClasses;
  /**
   * The number of the open bill, or an empty string for one that has none yet. The template and
   * onChangeBillSettlement compare with it to tell the open bill from the others.
   */
  protected readonly current = computed(() => this.state.invoice().InvoiceNumber ?? '');
  /** The chosen party, when one is chosen. */
  protected readonly party = computed(() => {
    // The name decides: a party object without one counts as none chosen, and its header entry and
    // balance are left out.
    const party = this.state.selectedParty();
    return party?.Name ? party : null;
  });
  /**
   * Recomputed when a signal read here changes, so the controls follow payments, rights and
   * loading while the dialog is open.
   */
  protected readonly view = computed(() => {
    const state = this.state;
    const invoice = state.invoice();
    // Optional flags are compared with true, so undefined reads as false. CreditNoteAmount goes in
    // without a default on purpose: null or undefined means it has not been looked up, which keeps
    // Settle away from a returned bill, whereas 0 would count as a known amount.
    return settlementView({
      storeType: state.storeType(),
      kind: state.invoiceType(),
      saveMode: state.saveMode(),
      salesType: state.salesType(),
      pageType: state.pageType(),
      tableStatus: state.selectedTable()?.Status,
      isLoading: state.isLoading(),
      isSettled: invoice.IsSettled === true,
      isComplimentary: invoice.IsComplimentary === true,
      paid: isPaid(invoice),
      mayUpdate: state.isAllowedInvoiceUpdate(),
      canUpdate: state.allowedFeatures()?.Update === true,
      mayComplimentary: state.allowedFeatures()?.Complimentary === true,
      billCount: state.invoiceList().length,
      isReturned: invoice.IsReturn === true,
      payable: invoice.PayableAmount ?? 0,
      creditNoteAmount: invoice.CreditNoteAmount,
    });
  });

  /** Split, Generate Bill, Save & New and Settle (or ReSettle), those the view allows. */
  protected readonly buttons = computed((): BarButton[] => {
    // A null entry in the view means the button is left out, and one that is present brings its
    // own disabled flag. The order of the pushes is the order of the list given to the action bar.
    const v = this.view();
    const save = this.marks.save;
    const out: BarButton[] = [];
    if (v.splitBill)
      out.push({
        id: 'split',
        label: 'Split Bill',
        look: 'stroked',
        testId: 'split-bill',
        classes: save,
        disabled: v.splitBill.disabled,
      });
    if (v.generateBill)
      out.push({
        id: 'GenerateBill',
        label: 'Generate Bill',
        color: 'primary',
        testId: 'settlement-generate-bill',
        classes: save,
        disabled: v.generateBill.disabled,
      });
    if (v.saveAndNew)
      out.push({
        id: 'saveAndNew',
        label: 'Save & New',
        color: 'accent',
        testId: 'settlement-save-and-new',
        classes: this.marks.saveAndNew,
        disabled: v.saveAndNew.disabled,
      });
    if (v.settle) {
      // Derived from the view's label, which is ReSettle once the bill is settled, so the text and
      // this flag cannot disagree.
      const plain = v.settle.label === 'Settle';
      out.push({
        id: 'settle',
        label: plain ? 'Settle' : 'ReSettle',
        plain,
        color: 'primary',
        testId: 'settlement-settle',
        classes: save,
        disabled: v.settle.disabled,
      });
    }
    return out;
  });

  /**
   * The ids are those set in buttons. Renaming 'split' or 'GenerateBill' there without doing so
   * here would send that press to Save with 'Update'.
   */
  protected press(id: string): void {
    if (id === 'split') this.openSplitBill();
    else this.save(id === 'GenerateBill' ? 'GenerateBill' : 'Update');
  }

  /** Closes the dialog; a sale opened for settlement goes back to the sales list. */
  closeDialogwithTemplate(): void {
    const state = this.state;
    // Closed before the state is examined, so the dialog goes away in either case and only the
    // return to the list depends on how the sale was opened.
    this.ref.close();
    if (
      state.storeType() === 'restaurant' &&
      state.invoiceType() === 'Sales' &&
      state.isSettlement() === 'true'
    ) {
      state.redirectToList();
    }
  }

  /** Another of the table's bills: the screen reopens on it, with its settlement. */
  onChangeBillSettlement(number: string | undefined): void {
    // Choosing the open bill again does nothing. A missing or empty number is not stopped here: it
    // goes on and opens the sales screen without query parameters.
    if (number && number === this.current()) return;
    // Set before closing and not reset here. It disables the bill choices and the bill buttons, so
    // a second click cannot start another switch in the meantime.
    this.state.isLoading.set(true);
    this.ref.close();
    // For S-3 this gives InvoiceNumber 'S-3' and multipleBill 'true', from which the sales screen
    // is reopened on that bill.
    const queryParams = number ? { InvoiceNumber: number, multipleBill: 'true' } : {};
    void this.router.navigate(['/transaction/sales'], { queryParams });
  }

  protected openSplitBill(): void {
    // Opens on top of this dialog, which stays open, and works on the same state.
    openBillSplitDialog(this.dialog, this.state, 'splitBill');
  }

  protected save(mode: SaveAction): void {
    this.state.Save(mode);
  }
}

/**
 * Opens the settlement dialog whenever the form asks for it (a bill or settlement from the action
 * bar, a sale opened for settlement, an order converted); it shares the form's state.
 */
export function watchSettlementRequests(
  state: InvoiceFormState,
  dialog: MatDialog,
  injector: Injector,
): void {
  // Created with the given injector, so this function may be called outside an injection context,
  // and the effect ends when that injector is destroyed.
  effect(
    () => {
      // The one signal read that the effect tracks. Requests other than the two named below are
      // left untouched for whoever handles them.
      const request = state.dialogRequest();
      if (request !== 'restaurantTotals' && request !== 'settlement') return;
      // Opening a dialog builds a component that reads many signals; untracked keeps those from
      // becoming dependencies, which would run this effect again on unrelated changes.
      untracked(() => {
        // Cleared so that asking for the same dialog later counts as a change; a signal set to the
        // value it already holds notifies nobody. The run this causes sees null and returns at the
        // check above.
        state.dialogRequest.set(null);
        // A bill dialog still open is closed first, so two of them are not stacked on one form.
        state.billDialogRef?.close();
        // The injector carries the form's InvoiceFormState into the dialog. Without it the
        // component would be resolved from MatDialog's own injector and could miss that state.
        const ref = dialog.open(RestaurantSettlementComponent, {
          injector,
          width: '100vw',
          maxWidth: '100vw',
          height: '100vh',
          panelClass: 'restaurant-settlement-dialog',
        });
        state.billDialogRef = ref;
        ref.afterClosed().subscribe(() => {
          // The dialog just replaced reports its closing only later, when billDialogRef may
          // already hold the new one. Comparing the two keeps that late report from clearing the
          // newer reference.
          if (state.billDialogRef === ref) state.billDialogRef = null;
        });
      });
    },
    { injector },
  );
}
