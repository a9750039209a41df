import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';
import { InvoiceFormState } from '../state/invoice-form.state';
import { FooterTotalComponent } from '../view/footer-total/footer-total.component';

/** The restaurant's settlement dialog: the payments, totals and the bill buttons of the open table. */
@Component({
  selector: 'transaction-restaurant-settlement',
  imports: [FooterTotalComponent, MatDialogModule, MatButtonModule, MatIconModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="head">
      <h2 mat-dialog-title>{{ state.selectedTable()?.Name ?? '' }} · {{ 'Settlement' | translate }}</h2>
      <button mat-icon-button type="button" data-testid="settlement-close" (click)="ref.close()">
        <mat-icon>close</mat-icon>
      </button>
    </div>
    <div mat-dialog-content data-testid="restaurant-settlement">
      <transaction-footer-total />
    </div>
  `,
  styles: `
    .head { display: flex; align-items: center; justify-content: space-between; }
  `,
})
export class RestaurantSettlementComponent {
  protected readonly state = inject(InvoiceFormState);
  protected readonly ref = inject(MatDialogRef<RestaurantSettlementComponent>);
}
