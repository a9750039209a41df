import { ChangeDetectionStrategy, Component, Injector, computed, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatMenuModule } from '@angular/material/menu';
import { TranslatePipe } from '@ngx-translate/core';
import { InvoiceFormState } from '../state/invoice-form.state';
import { watchSettlementRequests } from './settlement-dialog.component';
import { tableButtons } from './table-rules';

/** The restaurant's action bar under the cart: Fire KOT, the bill and settlement, and the table menu. */
@Component({
  selector: 'transaction-restaurant-actions',
  imports: [MatButtonModule, MatIconModule, MatMenuModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="bar">
      <button mat-icon-button type="button" data-testid="table-menu" [matMenuTriggerFor]="tableMenu" [disabled]="!table()">
        <mat-icon>more_vert</mat-icon>
      </button>
      <mat-menu #tableMenu="matMenu">
        <button mat-menu-item type="button" data-testid="table-transfer" (click)="ops.transferTable()">
          <mat-icon>swap_horiz</mat-icon>{{ 'Table Transfer' | translate }}
        </button>
        @if (state.allowTableSharing()) {
          <button mat-menu-item type="button" data-testid="table-sharing" (click)="ops.addTemporaryTableForSharing('DineIn')">
            <mat-icon>share</mat-icon>{{ 'Table Sharing' | translate }}
          </button>
        }
        <button mat-menu-item type="button" data-testid="table-clear" (click)="ops.clearTable()">
          <mat-icon color="warn">delete</mat-icon>{{ 'Clear' | translate }}
        </button>
        <button mat-menu-item type="button" data-testid="table-kot-list" (click)="ops.kotTable()">
          <mat-icon>list</mat-icon>{{ 'Kot List' | translate }}
        </button>
      </mat-menu>
      @if (buttons().cancelBill) {
        <button mat-stroked-button color="warn" type="button" data-testid="cancel-bill" (click)="ops.clearTable()">
          {{ 'Cancel Bill' | translate }}
        </button>
        <button mat-stroked-button type="button" data-testid="print-bill" (click)="printBill()">
          {{ 'Print Bill' | translate }}
        </button>
      } @else {
        <button mat-raised-button color="accent" type="button" data-testid="fire-kot" [disabled]="!buttons().fireKot" (click)="ops.onFireKot('Kot')">
          {{ 'Fire KOT' | translate }}
        </button>
        <button mat-raised-button color="primary" type="button" data-testid="generate-bill" [disabled]="!buttons().generateBill" (click)="ops.openDialogWithSettlementTemplate()">
          {{ 'GenerateBill' | translate }}
        </button>
      }
      <button mat-raised-button color="primary" type="button" data-testid="settle" [disabled]="!buttons().settle" (click)="ops.openDialogWithSettlementTemplate()">
        {{ 'Settle' | translate }}
      </button>
    </div>
  `,
  styles: `
    .bar { display: flex; flex-wrap: wrap; gap: 8px; align-items: center; justify-content: flex-end; padding: 8px 0; }
  `,
})
export class RestaurantActionsComponent {
  protected readonly state = inject(InvoiceFormState);
  protected readonly ops = this.state.restaurant;
  private readonly dialog = inject(MatDialog);
  private readonly injector = inject(Injector);

  protected readonly table = this.state.selectedTable;
  protected readonly buttons = computed(() =>
    tableButtons({
      status: this.table()?.Status,
      isLoading: this.state.isLoading(),
      cartEmpty: this.state.invoiceItemList().length === 0,
      isAllowBillGenerate: this.state.isAllowBillGenerate(),
      isAllowedToGenerateBillWithoutFireKOT: this.state.isAllowedToGenerateBillWithoutFireKOT(),
    }),
  );

  constructor() {
    // The form asks for the settlement dialog; it shares the form's state.
    watchSettlementRequests(this.state, this.dialog, this.injector);
  }

  protected printBill(): void {
    void this.state.onClickPrint(this.state.invoice(), 'Sales');
  }
}
