/*
 * Lays out the desk entry screen and links its parts to the shared InvoiceFormState, which holds
 * the document; the component itself remembers only whether the cursor has been placed. Events
 * from the header and the grid become calls on that state, and the children show the result. The
 * header, entry row, grid and totals exist only once lookupsLoaded is true, so the first focus has
 * to wait for it. Requests also come the other way: an effect watches returnLookup, opens a list
 * dialog and loads the invoice picked there.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  effect,
  inject,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatDialog } from '@angular/material/dialog';
import { TransactionListDialog } from '../../../list/transaction-list-dialog';
import { TransactionListKind } from '../../../list/transaction-list-kinds';
import { watchSettlementRequests } from '../../restaurant/settlement-dialog.component';
import { InvoiceFormState } from '../../state/invoice-form.state';
import { FooterTotalComponent } from '../../view/footer-total/footer-total.component';
import { ItemEntryRowComponent } from '../../view/item-entry-row.component';
import { EntryHeaderComponent } from './entry-header.component';
import { EntryTitleBarComponent } from './entry-title-bar.component';
import { startFocusOf } from '../../view/entry-view-rules';
import { LinesGridComponent } from './lines-grid.component';

/** The desk entry screen: title bar, header, entry row, lines grid and the totals panel. */
@Component({
  selector: 'transaction-general-entry',
  imports: [
    EntryHeaderComponent,
    ItemEntryRowComponent,
    EntryTitleBarComponent,
    FooterTotalComponent,
    LinesGridComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="entry">
      <transaction-entry-title-bar />
      @if (state.lookupsLoaded()) {
        <transaction-entry-header (returnLookup)="onEnterRefInvoiceNumber($event)" />
        <transaction-item-entry-row />
        <transaction-lines-grid
          (edit)="updateItemFromInvoice($event)"
          (remove)="removeLine($event)"
        />
        <transaction-footer-total />
      }
    </section>
  `,
  styles: `
    :host {
      display: block;
      padding: 16px 24px;
    }
  `,
})
export class GeneralEntryComponent {
  protected readonly state = inject(InvoiceFormState);
  private readonly lists = inject(TransactionListDialog);
  private readonly destroyRef = inject(DestroyRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  /**
   * Makes the first focus a one-time step: if lookupsLoaded drops to false and comes back, the
   * cursor is not pulled away from where the user is working.
   */
  private cursorPlaced = false;

  constructor() {
    // Once the entry row is there, the cursor starts where the store's settings say.
    effect(() => {
      if (!this.state.lookupsLoaded() || this.cursorPlaced) return;
      this.cursorPlaced = true;
      // Read untracked, so a later change of the settings does not run this effect again. When no
      // row matches, startFocusOf receives undefined.
      const setting = untracked(this.state.settingData).find(
        (row) => row.Type === 'General' && row.Name === 'invoiceDefaultFocusIn',
      );
      const target = startFocusOf(setting?.Value);
      afterNextRender(
        () => {
          // The focus target is found by its data-testid, so renaming such an id on an input also
          // changes where the cursor can start.
          const input = this.host.nativeElement.querySelector<HTMLInputElement>(
            `input[data-testid="${target}-input"]`,
          );
          if (!input) return;
          // the cursor only: the input's list opens when the user types or taps in it
          const readOnly = input.readOnly;
          input.readOnly = true;
          input.focus();
          // Puts back the earlier value instead of plain false, so an input that was read-only
          // before stays read-only.
          input.readOnly = readOnly;
        },
        { injector: this.injector },
      );
    });
    // a restaurant sale opened here for settlement gets its settlement dialog too
    watchSettlementRequests(this.state, inject(MatDialog), inject(Injector));
    // A return lookup that found nothing opens the list of the returned kind to choose from.
    effect(() => {
      const request = this.state.returnLookup();
      if (!request) return;
      untracked(() => {
        // Cleared before the dialog opens: the rerun this causes finds null and stops, and the
        // next request is seen as a change even if it asks for the same thing.
        this.state.returnLookup.set(null);
        this.lists
          .openTransactionList(request.invoiceType as TransactionListKind, {
            searchValue: request.searchText,
            startDate: request.fromDate,
            endDate: request.toDate,
          })
          .pipe(takeUntilDestroyed(this.destroyRef))
          .subscribe((row) => {
            // Closing the dialog without a choice, for example with undefined, leaves the current
            // document as it is.
            if (typeof row !== 'object' || !row.InvoiceNumber) return;
            this.state.selectedOrderNumber.set(row.InvoiceNumber);
            void this.state.getInvoice(row.InvoiceNumber);
          });
      });
    });
  }

  protected onEnterRefInvoiceNumber(number: string): void {
    // Trimmed, so a pasted " 125 " is looked up as "125".
    void this.state.getInvoice(number.trim());
  }

  protected updateItemFromInvoice(index: number): void {
    void this.state.updateItemFromInvoice(index);
  }

  protected removeLine(index: number): void {
    // The index is the line's position in invoiceItemList as the grid drew it, counted from 0.
    this.state.removeItemFromInvoiceItem(index);
  }
}
