/*
 * Turns the cashier's taps, tab switches and searches into writes on the shared InvoiceFormState,
 * and derives what the template shows from that state through computed signals. The open tab is
 * not stored as such: it follows from flags in the state, which a switch clears before it sets its
 * own. A tapped item reaches the cart either directly or through the item dialog, whose chosen row
 * is handed to the state's item entry; both ways end in the same short animation when a new line
 * was added. The component's own state is just that animation and the timers behind it, which are
 * cancelled on destroy.
 */
import { RestaurantActionsComponent } from '../../restaurant/restaurant-actions.component';
import { tableMenuItems } from '../../restaurant/table-rules';
import { NgTemplateOutlet } from '@angular/common';
import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatMenuModule } from '@angular/material/menu';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';
import { FeedbackService } from '../../../../core/alerts/feedback.service';
import { AmountPipe } from '../../../../core/amounts/amount.pipe';
import { PosDialogRow, posDialogRows } from '@domain/money/cart-lines';
import { FormCategory, FormItem, InvoiceItem, ResTable } from '@domain/wire/invoice';
import { EntryItem } from '../../state/item-entry';
import { InvoiceFormState } from '../../state/invoice-form.state';
import { DEFAULT_ITEM_IMAGE, itemPictureAddress } from '../../view/control-attributes';
import { FooterTotalComponent } from '../../view/footer-total/footer-total.component';
import { ContextMenuTriggerDirective } from './context-menu-trigger.directive';
import { PosCartComponent } from './pos-cart.component';
import { PosCustomerPanelComponent } from './pos-customer-panel.component';
import { PosItemTileComponent } from './pos-item-tile.component';
import { POS_DIALOG_PANEL, PosDialogComponent, PosDialogData } from './pos-dialog.component';
import {
  PosTab,
  categoryColor,
  isTakeawayTable,
  itemTooltip,
  searchPlaceholder,
  subCategories,
} from './pos-view-rules';

/** How long a tile shows its flying count after its item went into the cart. */
const SEND_TO_CART_MS = 1000;
/** When the cart's total-quantity badge starts shaking after an add. */
const SHAKE_DELAY_MS = 200;

/** The counter and restaurant point-of-sale screen: tabs and tiles on the left, customer, cart and totals on the right. */
@Component({
  selector: 'transaction-pos-entry',
  imports: [
    RestaurantActionsComponent,
    AmountPipe,
    ContextMenuTriggerDirective,
    FooterTotalComponent,
    MatButtonModule,
    MatIconModule,
    MatMenuModule,
    MatProgressSpinnerModule,
    MatTooltipModule,
    NgTemplateOutlet,
    PosCartComponent,
    PosCustomerPanelComponent,
    PosItemTileComponent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './pos-entry.component.html',
  styleUrl: './pos-entry.component.scss',
})
export class PosEntryComponent {
  /**
   * The tab flags, tables, categories, items and cart lines live here. Methods write these signals
   * and the computed fields below follow, so nothing has to be copied back into the component.
   */
  protected readonly state = inject(InvoiceFormState);
  private readonly dialog = inject(MatDialog);
  private readonly appRef = inject(ApplicationRef);
  private readonly feedback = inject(FeedbackService);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Timers still waiting to fire. `later` adds each one and takes it out when it fires, so
   * destroying the screen has just the pending ones to cancel.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  protected readonly defaultImage = DEFAULT_ITEM_IMAGE;
  protected readonly categoryColor = categoryColor;
  protected readonly legend = [
    { status: 'Open', label: 'Available' },
    { status: 'Occupied', label: 'Occupied' },
    { status: 'BillGenerated', label: 'Bill Generated' },
    { status: 'Blocked', label: 'Blocked' },
  ] as const;
  /**
   * Gates the remarks field, the totals and the direct-selling tooltip, so a store type other than
   * exactly 'restaurant' gets the counter behaviour.
   */
  protected readonly restaurant = computed(() => this.state.storeType() === 'restaurant');
  /** Restaurant sales and KOTs take payment in the settlement dialog; every other case shows the totals here. */
  protected readonly showFooterTotal = computed(
    () =>
      !(
        this.restaurant() &&
        (this.state.invoiceType() === 'Sales' || this.state.invoiceType() === 'Kot Order')
      ),
  );
  /**
   * The order of the tests decides if more than one flag is set: table wins over takeaway,
   * takeaway over category. Items is the fallback and its own flag is not read here, so a state
   * with all four flags cleared also shows the items tab.
   */
  protected readonly tab = computed<PosTab>(() =>
    this.state.isActivePosTableListButton()
      ? 'table'
      : this.state.isActivePosTakeawayListButton()
        ? 'takeaway'
        : this.state.isActivePosCategoryListButton()
          ? 'category'
          : 'items',
  );
  protected readonly placeholder = computed(() => searchPlaceholder(this.tab()));
  /**
   * Together with takeawayTables this splits one filtered list in two without overlap: "T1" and
   * "T5_temp1" land here, "TA-3" and "DO-1" in the other.
   */
  protected readonly dineInTables = computed(() =>
    this.state.tableArrayFilter().filter((t) => !isTakeawayTable(t)),
  );
  protected readonly takeawayTables = computed(() =>
    this.state.tableArrayFilter().filter(isTakeawayTable),
  );
  /**
   * The setting must be exactly true, so an invoice that lacks it shows no remarks; both return
   * types hide them whatever the setting says.
   */
  protected readonly showRemarks = computed(
    () =>
      this.restaurant() &&
      this.state.invoice().DisplayRemarksFieldInInvoice === true &&
      this.state.invoiceType() !== 'Sales Return' &&
      this.state.invoiceType() !== 'Purchase Return',
  );
  /**
   * The opposite default to the remarks setting: pictures are hidden by an explicit false, and a
   * missing value shows them.
   */
  protected readonly showImages = computed(
    () => this.state.invoice().displayPOSItemImage !== false,
  );
  /**
   * The state's own signal under another name, not a copy, so it changes together with billLock's
   * first condition.
   */
  protected readonly busy = this.state.isLoading;
  protected readonly tableMenuItems = computed(() =>
    tableMenuItems(this.state.selectedTable(), this.state.allowTableSharing()),
  );
  /**
   * One condition is enough to lock: a load running, a CBMS sync running, or a selected table
   * whose bill has been generated. With no table selected the last test is simply false.
   */
  protected readonly billLock = computed(
    () =>
      this.state.isLoading() ||
      this.state.isSyncCBMS() ||
      this.state.selectedTable()?.Status === 'BillGenerated',
  );
  /** Items whose tiles are sending their count to the cart. */
  protected readonly sending = signal<ReadonlySet<number>>(new Set());
  protected readonly shake = signal(false);

  constructor() {
    // Without this a timer started just before leaving the screen would still run and write to the
    // signals of a destroyed component.
    this.destroyRef.onDestroy(() => this.timers.forEach((t) => clearTimeout(t)));
  }

  // Tabs: each clears the four flags first, then sets its own.
  protected isActivePosFlagSetFalse(): void {
    // All four are cleared because `tab` tests them in a fixed order: a table flag left on would
    // keep the table tab showing whatever was set after it.
    this.state.isActivePosTableListButton.set(false);
    this.state.isActivePosTakeawayListButton.set(false);
    this.state.isActivePosCategoryListButton.set(false);
    this.state.isActivePosItemListButton.set(false);
  }

  protected onTableTab(): void {
    this.isActivePosFlagSetFalse();
    this.state.isActivePosTableListButton.set(true);
    // Starts again from the full table list of the invoice's outlet, which replaces whatever
    // filter the list had before.
    this.state.tableArrayFilter.set(this.outletTables());
    this.state.contactCardExpansion.set(true);
  }

  protected onTakeawayTab(): void {
    this.isActivePosFlagSetFalse();
    this.state.isActivePosTakeawayListButton.set(true);
    this.requestHapticVibrate();
  }

  protected onCategoryTab(): void {
    this.isActivePosFlagSetFalse();
    this.state.isActivePosCategoryListButton.set(true);
    // Passing null resets the tiles to the top level and empties the item list. That path leaves
    // the tab flags alone, so the category flag set just above stays in force.
    this.onSelectCategory(null);
    this.state.contactCardExpansion.set(true);
  }

  protected onItemsTab(): void {
    this.isActivePosFlagSetFalse();
    this.state.isActivePosItemListButton.set(true);
    this.requestHapticVibrate();
    // Zero stands for no category, as in onSelectCategory. It is set before the list is requested,
    // so the request starts with the old category already dropped.
    this.state.selectedCategoryIdForFilter.set(0);
    void this.state.getItemList('');
  }

  /** None: the top-level categories and no items; a category: its subcategories (if any) and its items. */
  protected onSelectCategory(category: FormCategory | null): void {
    if (!category) {
      this.state.selectedCategoryIdForFilter.set(0);
      // Tests for a falsy ParentId, so a category whose parent is 0, null or undefined counts as
      // top level.
      this.state.categoryArrayFilter.set(this.state.categoryArray().filter((c) => !c.ParentId));
      this.state.ItemArray.set([]);
      return;
    }
    // Looks in the full category list, not the filtered one on screen, which holds just the level
    // being shown and would miss the children.
    const children = subCategories(this.state.categoryArray(), category.Id);
    this.state.selectedCategoryIdForFilter.set(category.Id);
    if (children.length > 0) {
      this.state.categoryArrayFilter.set(children);
    } else {
      // A category without children has no further tiles to offer, so the screen moves to the
      // items tab. With children it stays on the category tab: if category 5 has children 8 and 9,
      // those two replace the tiles.
      this.isActivePosFlagSetFalse();
      this.state.isActivePosItemListButton.set(true);
    }
    // Runs in both cases, so a category with subcategories also loads its own items. The call is
    // not awaited; the tiles have changed before the items arrive.
    void this.state.getItemList(String(category.Id), 'category');
  }

  protected onSearch(text: string): void {
    this.state.onChangeSearchItem(text);
  }

  /** Enter (a scanner ends its code with it) searches at once. */
  protected onSearchEnter(text: string): void {
    this.state.itemEntry.cancelSearch();
    // Tables and categories take the same path as typing, with the text as entered. The takeaway
    // and items tabs both search items, as their placeholder says, and send lower case: "ABC12" is
    // looked up as "abc12".
    if (this.tab() === 'table' || this.tab() === 'category') this.state.onChangeSearchItem(text);
    else void this.state.getItemList(text.toLowerCase());
  }

  protected onSelectTable(table: ResTable): void {
    // The items tab is opened before the table is handed to the state, so ordering can begin right
    // after the choice.
    this.isActivePosFlagSetFalse();
    this.state.isActivePosItemListButton.set(true);
    this.state.onSelectTable(table);
  }

  /** A tap on an item tile: added at once, or the item dialog when a unit or price must be chosen. */
  protected onTapItem(item: FormItem): void {
    // Kept to compare by identity after the call. The state may answer 'add' while the cart still
    // holds the same array, and then no count flies; an add has to put a new array into the signal
    // to be noticed.
    const before = this.state.invoiceItemList();
    const action = this.state.checkItemHasMultiUnit(item as EntryItem);
    if (action === 'dialog') this.openItemDialog(item as EntryItem, 'New');
    else if (action === 'add' && this.state.invoiceItemList() !== before) {
      this.sendToCart(item.Id);
      // the cashier sees the line in this frame, not after the next scheduled check
      this.appRef.tick();
    }
  }

  /** A double click on a cart line opens it in the item dialog; the answer replaces the line. */
  protected onEditLine(line: InvoiceItem): void {
    // An answer other than 'dialog' ends the edit here, with nothing more done by this component.
    if (this.state.checkItemHasMultiUnit(line as EntryItem, 'Update') !== 'dialog') return;
    // A cart line names its item in ItemName and ItemId, while openItemDialog reads Name and Id.
    // The two come after the spread so that they win over an Id of the line itself. The line is
    // copied, not changed.
    this.openItemDialog({ ...(line as EntryItem), Name: line.ItemName, Id: line.ItemId }, 'Update');
  }

  /** The count a tile sends to the cart while it flies (the panel collapsed), else null. */
  protected flyingCount(itemId: number): number | null {
    if (!this.sending().has(itemId) || this.state.contactCardExpansion()) return null;
    // Adds up all lines of the item, since one item can stand on several: quantities 2 and 3 fly
    // as 5. A missing quantity counts as 0.
    return this.state
      .invoiceItemList()
      .filter((l) => l.ItemId === itemId)
      .reduce((sum, l) => sum + Number(l.Quantity ?? 0), 0);
  }

  protected tooltip(item: FormItem): string {
    return itemTooltip(item as { Name?: string; IsMenuItem?: unknown }, this.restaurant());
  }

  protected imageOf(item: FormItem): string {
    return itemPictureAddress(this.state.apiUrl(), item['Image']);
  }

  protected onImageError(event: Event): void {
    const img = event.target as HTMLImageElement;
    // The test stops a loop: if the default picture fails to load too, setting it again would
    // raise the next error event, and so on.
    if (!img.src.endsWith(DEFAULT_ITEM_IMAGE)) img.src = DEFAULT_ITEM_IMAGE;
  }

  protected tableTooltip(table: ResTable): string {
    return table.Name.includes('_temp') ? 'Temporary Table ' + table.Name : table.Name;
  }

  private openItemDialog(
    item: EntryItem & { UnitId?: number | null },
    mode: 'New' | 'Update',
  ): void {
    // This object is both the dialog's input and the way edits come back: the dialog receives the
    // same reference, and Name and Remarks are read from it after closing. The named fields follow
    // the spread so that they replace the item's own values.
    const record: PosDialogData = {
      ...(item as Record<string, unknown>),
      Name: item.Name ?? '',
      Remarks: (item['Remarks'] as string | undefined) ?? '',
      DisabledRateModify: this.state.invoice().DisabledRateModify === true,
      ItemPrices: posDialogRows(item, this.state.unitArray(), this.state.money.settings()),
    };
    const ref = this.dialog.open<PosDialogComponent, PosDialogData, PosDialogRow>(
      PosDialogComponent,
      {
        data: record,
        panelClass: POS_DIALOG_PANEL,
        maxWidth: '96vw',
        width: '720px',
      },
    );
    // A dialog dismissed without a choice yields no row, and then the cart is left as it was. The
    // same holds once the state's _unsubscribeAll is truthy.
    ref.afterClosed().subscribe((row) => {
      if (!row || this.state._unsubscribeAll) return;
      const named = { ...item, Name: record.Name ?? item.Name, Remarks: record.Remarks };
      const added = this.state.itemEntry.addFromItemDialog(named, row, mode);
      // An edited line was in the cart already, so just a new one flies. The null test lets an id
      // of 0 through but skips an item without one.
      if (added && mode === 'New' && item.Id != null) this.sendToCart(Number(item.Id));
    });
  }

  /** The tile's count flies to the cart for a second; the cart's badge shakes from 200 ms to 1 s. */
  private sendToCart(itemId: number): void {
    // A new Set is built for each change because a signal compares by identity: adding to the
    // existing one would notify nobody and the tile would not redraw.
    this.sending.update((s) => new Set(s).add(itemId));
    this.later(SEND_TO_CART_MS, () =>
      this.sending.update((s) => {
        const next = new Set(s);
        next.delete(itemId);
        return next;
      }),
    );
    this.later(SHAKE_DELAY_MS, () => this.shake.set(true));
    this.later(SEND_TO_CART_MS, () => this.shake.set(false));
  }

  private requestHapticVibrate(): void {
    // A failed vibration is swallowed on purpose of the tab switch going on; without the catch it
    // would surface as an unhandled rejection.
    void this.feedback.hapticsVibrate().catch(() => undefined);
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      // Removed before the callback runs, so the set holds no timer that has already fired, even
      // if the callback throws.
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  private outletTables(): ResTable[] {
    const outlet = this.state.invoice().OutletId;
    // A table with no OutletId belongs to all outlets. For outlet 2, tables marked 2 or undefined
    // stay and one marked 3 goes; null is not undefined, so such a table must match the outlet
    // like a number.
    return this.state.tableArray().filter((t) => t.OutletId === undefined || t.OutletId === outlet);
  }
}
