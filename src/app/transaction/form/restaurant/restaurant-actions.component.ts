import { ChangeDetectionStrategy, Component, Injector, computed, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';
import { DraftButtonComponent } from '../drafts/draft-button.component';
import { InvoiceFormState } from '../state/invoice-form.state';
import { SaveButtonClasses } from '../view/control-attributes';
import { watchSettlementRequests } from './settlement-dialog.component';
import { tableButtons } from './table-rules';

/** The restaurant's action bar under the cart: Draft and Fire KOT, the bill, its cancel, print and settlement. */
@Component({
  selector: 'transaction-restaurant-actions',
  imports: [DraftButtonComponent, MatButtonModule, MatIconModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let b = buttons();
    <div class="bar" [class.all-right]="b.allRight" data-testid="restaurant-bar">
      @if (b.draft.shown) {
        <transaction-draft-button class="draft" [disabled]="b.draft.disabled" />
      }
      @if (b.fireKot.shown) {
        <button mat-raised-button color="accent" type="button" data-testid="fire-kot" [class]="marks.save" [disabled]="b.fireKot.disabled" (click)="ops.onFireKot('Kot')">
          {{ 'Fire KOT' | translate }}
        </button>
      }
      @if (b.print.shown) {
        <button mat-stroked-button type="button" data-testid="print-kot" [class]="marks.save" [disabled]="b.print.disabled" (click)="print('KotOrder')">
          {{ 'Print' | translate }}
        </button>
      }
      @if (b.generateBill.shown) {
        <button mat-raised-button color="primary" type="button" data-testid="generate-bill" [class]="marks.save" [disabled]="b.generateBill.disabled" (click)="ops.openDialogWithSettlementTemplate()">
          {{ 'GenerateBill' | translate }}
        </button>
      }
      @if (b.cancelBill.shown) {
        <button mat-stroked-button color="warn" type="button" data-testid="cancel-bill" [class]="marks.save" [disabled]="b.cancelBill.disabled" (click)="state.onClickReturn(state.invoice())">
          {{ 'Cancel Bill' | translate }}
        </button>
      }
      @if (b.printBill.shown) {
        <button mat-stroked-button type="button" data-testid="print-bill" [class]="marks.save" [disabled]="b.printBill.disabled" (click)="print('Sales')">
          {{ 'Print Bill' | translate }}
        </button>
      }
      @if (b.settle.shown) {
        <button mat-raised-button color="primary" type="button" data-testid="settle" [class]="marks.save" [disabled]="b.settle.disabled" (click)="ops.openDialogWithSettlementTemplate()">
          {{ 'Settle' | translate }}
        </button>
      }
    </div>
  `,
  styles: `
    .bar { display: flex; flex-wrap: wrap; gap: 8px; align-items: center; justify-content: flex-end; padding: 8px 0; }
    /* Draft at the left end, the rest at the right end */
    .bar:not(.all-right) .draft { margin-right: auto; }
  `,
})
export class RestaurantActionsComponent {
  protected readonly state = inject(InvoiceFormState);
  protected readonly ops = this.state.restaurant;
  private readonly dialog = inject(MatDialog);
  private readonly injector = inject(Injector);

  protected readonly marks = SaveButtonClasses;
  protected readonly buttons = computed(() =>
    tableButtons({
      status: this.state.selectedTable()?.Status,
      saveMode: this.state.saveMode(),
      isLoading: this.state.isLoading(),
      isDraft: this.state.isDraft(),
      cartEmpty: this.state.invoiceItemList().length === 0,
      isAllowBillGenerate: this.state.isAllowBillGenerate(),
      isAllowedToGenerateBillWithoutFireKOT: this.state.isAllowedToGenerateBillWithoutFireKOT(),
      canPrint: this.state.allowedFeatures()?.Print === true,
    }),
  );

  constructor() {
    // The form asks for the settlement dialog; it shares the form's state.
    watchSettlementRequests(this.state, this.dialog, this.injector);
  }

  protected print(kind: 'KotOrder' | 'Sales'): void {
    void this.state.onClickPrint(this.state.invoice(), kind);
  }
}
