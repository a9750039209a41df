/*
 * Shows the action buttons that suit the selected table and passes each press on to the form.
 * `buttons` derives the rules from the state's signals through `tableButtons`, `bar` turns them
 * into button descriptions, and `press` maps a pressed id back to an action. Draft stands apart
 * from that list as its own component inside the bar. No state is kept here, so a change of table,
 * cart or loading flag recomputes the buttons by itself.
 */
import { ChangeDetectionStrategy, Component, Injector, computed, inject } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { ActionBarComponent, BarButton } from '../../../shared/ui/action-bar/action-bar.component';
import { DraftButtonComponent } from '../drafts/draft-button.component';
import { InvoiceFormState } from '../state/invoice-form.state';
import { SaveButtonClasses } from '../view/control-attributes';
import { watchSettlementRequests } from './settlement-dialog.component';
import { tableButtons } from './table-rules';

/** The restaurant's action bar under the cart: Draft and Fire KOT, the bill, its cancel, print and settlement. */
@Component({
  selector: 'transaction-restaurant-actions',
  imports: [ActionBarComponent, DraftButtonComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-action-bar
      class="bar"
      [class.all-right]="buttons().allRight"
      data-testid="restaurant-bar"
      [buttons]="bar()"
      (pressed)="press($event)"
    >
      @if (buttons().draft.shown) {
        <transaction-draft-button class="draft" [disabled]="buttons().draft.disabled" />
      }
    </app-action-bar>
  `,
  styles: `
    .bar {
      padding: 8px 0;
    }
    /* Draft at the left end, the rest at the right end */
    .bar:not(.all-right) .draft {
      margin-right: auto;
    }
  `,
})
export class RestaurantActionsComponent {
  protected readonly state = inject(InvoiceFormState);
  /**
   * Reads `state`, so it must stay below it: fields are initialised from top to bottom.
   */
  protected readonly ops = this.state.restaurant;
  private readonly dialog = inject(MatDialog);
  private readonly injector = inject(Injector);

  protected readonly marks = SaveButtonClasses;
  /**
   * Without a selected table the status is undefined. Printing needs an explicit `true`, so it
   * stays barred while the allowed features are not there.
   */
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

  /** Fire KOT, Print, Generate Bill, Cancel Bill, Print Bill and Settle, those the table allows. */
  protected readonly bar = computed((): BarButton[] => {
    // Each row pairs a key of the rules with its button, and the buttons are passed to the bar in
    // this order. The `id` must match a case in `press`, or the press ends in its default.
    const b = this.buttons();
    const classes = this.marks.save;
    const rows: [keyof typeof b, BarButton][] = [
      [
        'fireKot',
        { id: 'fireKot', label: 'Fire KOT', color: 'accent', testId: 'fire-kot', classes },
      ],
      ['print', { id: 'print', label: 'Print', look: 'stroked', testId: 'print-kot', classes }],
      [
        'generateBill',
        {
          id: 'generateBill',
          label: 'GenerateBill',
          color: 'primary',
          testId: 'generate-bill',
          classes,
        },
      ],
      [
        'cancelBill',
        {
          id: 'cancelBill',
          label: 'Cancel Bill',
          look: 'stroked',
          color: 'warn',
          testId: 'cancel-bill',
          classes,
        },
      ],
      [
        'printBill',
        { id: 'printBill', label: 'Print Bill', look: 'stroked', testId: 'print-bill', classes },
      ],
      ['settle', { id: 'settle', label: 'Settle', color: 'primary', testId: 'settle', classes }],
    ];
    // A hidden button yields an empty array, which `flatMap` removes; a shown one is copied with
    // its current `disabled`. If only `print` and `settle` are shown, the bar gets just those two.
    // The cast is needed because the keys of `b` also include `allRight`, which no row may name.
    return rows.flatMap(([key, button]) => {
      const rule = b[key] as { shown: boolean; disabled: boolean };
      return rule.shown ? [{ ...button, disabled: rule.disabled }] : [];
    });
  });

  constructor() {
    // The form asks for the settlement dialog; it shares the form's state.
    watchSettlementRequests(this.state, this.dialog, this.injector);
  }

  /**
   * Generate Bill and Settle have no case of their own: both fall to the default and open the
   * settlement dialog. A new button therefore needs its own case, or it would open that dialog
   * too.
   */
  protected press(id: string): void {
    switch (id) {
      case 'fireKot':
        return void this.ops.onFireKot('Kot');
      case 'print':
        return this.print('KotOrder');
      case 'cancelBill':
        return void this.state.onClickReturn(this.state.invoice());
      case 'printBill':
        return this.print('Sales');
      default:
        return void this.ops.openDialogWithSettlementTemplate();
    }
  }

  /**
   * Takes the invoice as it is at the moment of the press; `kind` tells the kitchen order print
   * from the bill, and its values are written without a blank, unlike the form's "Kot Order".
   */
  protected print(kind: 'KotOrder' | 'Sales'): void {
    void this.state.onClickPrint(this.state.invoice(), kind);
  }
}
