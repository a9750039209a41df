/*
 * Draws the document's lines and a total row from InvoiceFormState and changes nothing itself. One
 * computed column list drives the header, the line rows and the total row, so the three stay
 * aligned whatever the document kind or calculation type. The edit and delete buttons only emit a
 * line's position, and the parent carries out the action. Amounts that depend on the calculation
 * type go through shownAmounts, for single lines and for the whole invoice alike.
 */
import { ChangeDetectionStrategy, Component, computed, inject, output } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';
import { AmountPipe } from '../../../../core/amounts/amount.pipe';
import { cartRowId } from '@domain/money/cart-lines';
import { InvoiceFormState } from '../../state/invoice-form.state';
import { gridColumns, linesEditable, shownAmounts } from '../../view/entry-view-rules';

/** The lines of the document with their totals; the columns follow the kind and the calc type. */
@Component({
  selector: 'transaction-lines-grid',
  imports: [AmountPipe, MatButtonModule, MatIconModule, MatTooltipModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="scroll">
      <table class="grid" data-testid="lines-grid">
        <thead>
          <tr>
            @for (column of columns(); track column) {
              <th [class]="'col-' + column">{{ headers[column] | translate }}</th>
            }
          </tr>
        </thead>
        <tbody>
          @for (line of state.invoiceItemList(); track rowId(line); let i = $index) {
            @let shown = amounts(line);
            <tr data-testid="line-row">
              @for (column of columns(); track column) {
                <td [class]="'col-' + column" [attr.data-label]="headers[column] | translate">
                  @switch (column) {
                    @case ('sn') {
                      {{ i + 1 }}
                    }
                    @case ('name') {
                      {{ line.ItemName }}
                    }
                    @case ('quantity') {
                      {{ line.Quantity }}
                    }
                    @case ('unit') {
                      {{ line.UnitName }}
                    }
                    @case ('rate') {
                      {{ $any(shown.rate) | amount }}
                    }
                    @case ('ga') {
                      {{ $any(shown.gross) | amount }}
                    }
                    @case ('discount') {
                      {{ $any(shown.discount) | amount }}
                    }
                    @case ('vat') {
                      {{ line.TaxAmount | amount }}
                    }
                    @case ('net') {
                      {{ line.NetAmount | amount }}
                    }
                    @case ('action') {
                      <button
                        mat-icon-button
                        type="button"
                        [matTooltip]="'Edit' | translate"
                        [disabled]="locked()"
                        (click)="edit.emit(i)"
                      >
                        <mat-icon>edit</mat-icon>
                      </button>
                      <button
                        mat-icon-button
                        type="button"
                        color="warn"
                        [matTooltip]="'Delete' | translate"
                        [disabled]="locked()"
                        (click)="remove.emit(i)"
                      >
                        <mat-icon>delete</mat-icon>
                      </button>
                    }
                  }
                </td>
              }
            </tr>
          }
          <tr class="total" data-testid="total-row">
            @for (column of columns(); track column) {
              <td [class]="'col-' + column" [attr.data-label]="headers[column] | translate">
                @switch (column) {
                  @case ('name') {
                    {{ 'Total' | translate }}
                  }
                  @case ('quantity') {
                    {{ state.invoice().Quantity | amount }}
                  }
                  @case ('ga') {
                    {{ $any(totals().gross) | amount }}
                  }
                  @case ('discount') {
                    {{ $any(totals().discount) | amount }}
                  }
                  @case ('vat') {
                    {{ state.invoice().Tax | amount }}
                  }
                  @case ('net') {
                    {{ state.invoice().NetAmount | amount }}
                  }
                }
              </td>
            }
          </tr>
        </tbody>
      </table>
    </div>
  `,
  styles: `
    .scroll {
      overflow-x: auto;
    }
    .grid {
      width: 100%;
      border-collapse: collapse;
    }
    th,
    td {
      padding: 6px 8px;
      border-bottom: 1px solid rgba(0, 0, 0, 0.12);
      text-align: left;
      white-space: nowrap;
    }
    .col-rate,
    .col-ga,
    .col-discount,
    .col-vat,
    .col-net {
      text-align: right;
    }
    .total td {
      font-weight: 600;
    }
    /* phones: each line is a card of label and figure pairs, so nothing needs a sideways swipe */
    @media (max-width: 599.98px) {
      .grid thead {
        display: none;
      }
      .grid,
      .grid tbody,
      .grid tr,
      .grid td {
        display: block;
        width: 100%;
        box-sizing: border-box;
      }
      .grid tr {
        padding: 4px 0;
        border-bottom: 1px solid rgba(0, 0, 0, 0.24);
      }
      .grid td {
        display: flex;
        justify-content: space-between;
        gap: 8px;
        padding: 2px 4px;
        border: 0;
        white-space: normal;
        text-align: right;
      }
      .grid td::before {
        content: attr(data-label);
        font-weight: 500;
        text-align: left;
      }
      .grid td:empty,
      .total td.col-sn,
      .total td.col-unit,
      .total td.col-rate,
      .total td.col-action {
        display: none;
      }
    }
  `,
})
export class LinesGridComponent {
  /**
   * With OnPush the table redraws because the template reads this state's signals; a plain field
   * changed there would not trigger a redraw by itself.
   */
  protected readonly state = inject(InvoiceFormState);
  /** The edit button of a line: its position. */
  readonly edit = output<number>();
  /** The delete button of a line: its position. */
  readonly remove = output<number>();

  protected readonly headers: Record<string, string> = {
    sn: 'S.N.',
    name: 'Name',
    quantity: 'Quantity',
    unit: 'Unit',
    rate: 'Rate',
    ga: 'GA',
    discount: 'Discount',
    vat: 'VAT',
    net: 'Net Amount',
    action: 'Action',
  };
  /** A stored document the user may not update shows its lines without edit and delete icons. */
  protected readonly columns = computed(() => {
    // Comparing with true turns a missing discount flag into false, so gridColumns gets a plain
    // yes or no even for an invoice that lacks the field.
    const columns = gridColumns(
      this.state.invoiceType(),
      this.state.invoice().CalcType,
      this.state.invoice().DisplayitemwiseDiscount === true,
    );
    // Until allowedFeatures has a value, the optional chaining gives undefined and canUpdate is
    // false, so an unknown permission counts as no permission. The inputs are read from signals
    // inside the computed, so the decision is made again when the save mode, the invoice, the page
    // type, the permissions or the selected order changes.
    const editable = linesEditable({
      saveMode: this.state.saveMode(),
      invoice: this.state.invoice(),
      pageType: this.state.pageType(),
      canUpdate: this.state.allowedFeatures()?.Update === true,
      orderNumber: this.state.selectedOrderNumber(),
    });
    // Dropping the column name removes the heading, the buttons and the total row's cell in one
    // go: ['sn', 'name', 'net', 'action'] becomes ['sn', 'name', 'net']. The filter builds a new
    // array, so the one returned by gridColumns is not altered.
    return editable ? columns : columns.filter((c) => c !== 'action');
  });
  /**
   * The invoice goes through the same function as a line, so the gross and discount in the total
   * row follow the same calculation type as the figures above them. The total row takes its
   * quantity, tax and net amount directly from the invoice; nothing is added up in this component,
   * so those totals are right only if the state keeps them current with the lines.
   */
  protected readonly totals = computed(() =>
    shownAmounts(this.state.invoice(), this.state.invoice().CalcType),
  );
  /**
   * A temporary lock that differs from the editable check in columns: here the icons stay visible
   * but disabled, while there the whole action column goes away. Either condition alone is enough
   * to lock.
   */
  protected readonly locked = computed(() => this.state.isLoading() || this.state.isSyncCBMS());
  protected readonly rowId = cartRowId;

  /**
   * Runs for each line whenever the template is checked, so it must stay cheap and free of side
   * effects. The template stores the result once per row in "shown" and takes rate, gross and
   * discount from it. The parameter type is taken from shownAmounts itself, so the two cannot
   * drift apart.
   */
  protected amounts(line: Parameters<typeof shownAmounts>[0]) {
    return shownAmounts(line, this.state.invoice().CalcType);
  }
}
