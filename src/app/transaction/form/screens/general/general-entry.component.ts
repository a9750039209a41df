import { ChangeDetectionStrategy, Component, effect, inject, untracked } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AlertService } from '../../../../core/alerts/alert.service';
import { entryFromLine, removeItemFromInvoiceItem } from '../../calc/cart-lines';
import { InvoiceFormState } from '../../state/invoice-form.state';
import { FooterTotalComponent } from '../../view/footer-total/footer-total.component';
import { applyMoneyStep, formCalcSettings, moneyOf } from '../../view/money-step';
import { EntryHeaderComponent } from './entry-header.component';
import { EntryRowComponent } from './entry-row.component';
import { EntryTitleBarComponent } from './entry-title-bar.component';
import { LinesGridComponent } from './lines-grid.component';

/** The warning of a return lookup that found nothing while the list dialog is not at hand. */
export const RETURN_NOT_FOUND = 'No invoice with this number was found';

/** The entry operations the state takes over once they are wired in. */
type EntryState = InvoiceFormState & {
  onChangeSearchParty?: (text: string) => unknown;
  updateItemFromInvoice?: (index: number) => unknown;
  removeItemFromInvoiceItem?: (index: number) => unknown;
};

/** The desk entry screen: title bar, header, entry row, lines grid and the totals panel. */
@Component({
  selector: 'transaction-general-entry',
  imports: [EntryHeaderComponent, EntryRowComponent, EntryTitleBarComponent, FooterTotalComponent, LinesGridComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="entry">
      <transaction-entry-title-bar />
      @if (state.lookupsLoaded()) {
        <transaction-entry-header (partyText)="onChangeSearchParty($event)" (returnLookup)="onEnterRefInvoiceNumber($event)" />
        <transaction-entry-row />
        <transaction-lines-grid (edit)="updateItemFromInvoice($event)" (remove)="removeLine($event)" />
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
  protected readonly state = inject(InvoiceFormState) as EntryState;
  private readonly alerts = inject(AlertService);
  private readonly translate = inject(TranslateService);

  constructor() {
    // A lookup that found nothing asks for the list of the kind; until it exists, say so.
    effect(() => {
      const request = this.state.returnLookup();
      if (!request) return;
      untracked(() => {
        this.state.returnLookup.set(null);
        this.state.selectedOrderNumber.set('');
        this.alerts.warn(this.translate.instant(RETURN_NOT_FOUND));
      });
    });
  }

  protected onChangeSearchParty(text: string): void {
    this.state.onChangeSearchParty?.(text);
  }

  protected onEnterRefInvoiceNumber(number: string): void {
    if (number.trim()) void this.state.getInvoice(number.trim());
  }

  protected updateItemFromInvoice(index: number): void {
    if (this.state.updateItemFromInvoice) {
      this.state.updateItemFromInvoice(index);
      return;
    }
    const line = this.state.invoiceItemList()[index];
    if (!line) return;
    const entry = entryFromLine(line, formCalcSettings(this.state));
    this.removeLine(index);
    this.state.itemUnitArray.set(entry.Unit ? [entry.Unit as never] : []);
    this.state.selectedItem.set(entry as never);
  }

  protected removeLine(index: number): void {
    if (this.state.removeItemFromInvoiceItem) {
      this.state.removeItemFromInvoiceItem(index);
      return;
    }
    applyMoneyStep(this.state, removeItemFromInvoiceItem(moneyOf(this.state), index, formCalcSettings(this.state)));
  }
}
