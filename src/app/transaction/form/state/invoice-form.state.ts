import { BreakpointObserver, Breakpoints } from '@angular/cdk/layout';
import { DestroyRef, Injectable, Injector, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, ParamMap } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subscription, firstValueFrom, forkJoin } from 'rxjs';
import { AlertService } from '../../../core/alerts/alert.service';
import { convertEngToNepDate } from '@domain/calendar/nepali-date-conversion';
import { DEVICE_SERVICES } from '../../../core/device/device-services';
import { ApiClient } from '../../../core/api/api-client';
import { InvoiceApi } from '../../../core/api/invoice-api';
import { MasterApi } from '../../../core/api/master-api';
import { TableApi } from '../../../core/api/table-api';
import { AllowedFeatures } from '../../../core/session/access-control';
import { UserClaims } from '../../../core/session/user-claims';
import { SettingRow } from '@domain/wire/setting-row';
import { NavigationRegistryService } from '../../../layout/kit/navigation/navigation-registry.service';
import { FOREIGN_OUTLET, adoptStored, buildClientForm, loadedOutlets } from '../model/client-form';
import { displayChanges, readFormSettings } from '../model/form-settings';
import { withGroupName } from '../model/line-group';
import {
  FormCategory,
  FormItem,
  FormOutlet,
  FormParty,
  FormUnit,
  FormUser,
  Invoice,
  InvoiceItem,
  InvoicePayment,
  LoadMode,
  LoadOrigin,
  ODataPage,
  PaymentMode,
  ResTable,
  SaveAction,
  SaveMode,
  placeholderParty,
} from '@domain/wire/invoice';
import {
  InvoiceKind,
  PageType,
  SalesType,
  draftKeyOf,
  layoutOf,
  pageNameOf,
  pageTypeOf,
} from '../model/invoice-kind';
import { buildServerForm } from '../model/server-form';
import { deviceDay } from '../../../core/calendar/calendar-day';
import { FormSession } from './form-session';
import { tablesOfOutlet } from '../restaurant/table-rules';
import { looksUpCreditNotes } from '../restaurant/settlement-rules';
import { creditNotesTake } from '@domain/money/credit-notes';
import { ServerDateCheck } from './server-date-check';
import { addressChanges } from './form-address';
import { ReturnLookupRequest, loadStepOf, lookupQueries } from './document-load';
import type { FormDialogRequest } from './form-slices';
import { PosTapAction, UnitChoice, linesAllowSave } from '@domain/money/cart-lines';
import {
  EntryItem,
  GENERAL_ITEM_PAGE,
  ItemEntry,
  ItemEntryChange,
  POS_ITEM_PAGE,
} from './item-entry';
import { MoneyChange, MoneyOperations } from './money-operations';
import { PartyChange, PartyEntry } from './party-entry';
import {
  AfterSave,
  ClosableDialog,
  InvoiceSaving,
  SaveDialog,
  SaveOutcome,
  SaveTexts,
  freshInvoice,
  storedNotice,
  withoutDraft,
} from './invoice-save';
import { DraftChange, DraftOperations } from '../drafts/draft-operations';
import {
  RestaurantChange,
  RestaurantOperations,
  RestaurantReply,
} from '../restaurant/restaurant-operations';
import { SplitChange, SplitOperations, SplitTemplate } from '../split/split-operations';
import type { SplitMode } from '@domain/money/split-bill';
import { WalletChange, WalletPayment, WalletReply } from '../wallet/wallet-payment';
import { cancelBillRecord, cancelPromptTitle } from '../returns/bill-cancel';
import { TransactionDialogs } from '../../dialogs/transaction-dialogs';

export { DATE_MISMATCH_WARNING } from './server-date-check';

/** The warning for a document that was returned already. */
export const ALREADY_RETURNED = 'Invoice Already Returned';

export type { ReturnLookupRequest } from './document-load';

export type { FormDialogRequest } from './form-slices';

/** A pane of the point of sale. */
export type PosPane = 'tables' | 'takeaway' | 'categories' | 'items';

/** The restaurant desk form picks the first table this long after the lookups arrive. */
const FIRST_TABLE_DELAY_MS = 2000;

/**
 * The state of one transaction entry form: the document, its lookups, settings and rights. One
 * instance per open form (provided by the form's component); the screens read its signals and
 * call its methods.
 */
@Injectable()
export class InvoiceFormState {
  private readonly api = inject(ApiClient);
  private readonly masters = inject(MasterApi);
  private readonly invoices = inject(InvoiceApi);
  private readonly tables = inject(TableApi);
  private readonly _alertService = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly route = inject(ActivatedRoute);
  private readonly session = inject(FormSession);
  private readonly navigationRegistry = inject(NavigationRegistryService);
  private readonly breakpoints = inject(BreakpointObserver);
  private readonly device = inject(DEVICE_SERVICES);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);

  // Kind and mode.
  readonly invoiceType = signal<InvoiceKind>('Sales');
  readonly salesType = signal<SalesType>('general');
  readonly pageType = signal<PageType | ''>('');
  readonly saveMode = signal<SaveMode>('Save');
  readonly isSettlement = signal<string | undefined>(undefined);
  readonly selectedOrderNumber = signal('');
  /** Which screen shows the form. */
  readonly layout = computed(() => layoutOf(this.salesType()));

  // The document.
  readonly invoice = signal<Invoice>({});
  readonly invoiceItemList = signal<InvoiceItem[]>([]);
  readonly paymentList = signal<InvoicePayment[]>([]);
  readonly payment = signal<InvoicePayment>({ MetaData: {} });
  readonly selectedPayment = signal<PaymentMode | null>(null);
  readonly invoiceList = signal<Invoice[]>([]);
  readonly splittedBillItems = signal<InvoiceItem[]>([]);
  readonly splitBill = signal(1);
  readonly itemWiseSplit = signal(false);
  readonly kotWiseSplit = signal(false);
  readonly groupWiseSplit = signal(false);
  readonly splitButtonDisable = signal(true);

  // Entry.
  readonly selectedItem = signal<EntryItem>({});
  readonly itemUnitArray = signal<UnitChoice[]>([]);
  readonly selectedParty = signal<FormParty>(placeholderParty());
  readonly maxAllowedDiscount = signal<number | undefined>(undefined);
  readonly searchTimer = { item: 0, party: 0 };
  readonly selectedCategoryIdForFilter = signal(0);

  // Lookup lists.
  readonly OutletArray = signal<FormOutlet[]>([]);
  readonly unitArray = signal<FormUnit[]>([]);
  readonly ItemArray = signal<FormItem[]>([]);
  readonly moreItems = signal(false);
  readonly PaymentArray = signal<PaymentMode[]>([]);
  readonly PartyArray = signal<FormParty[]>([]);
  readonly categoryArray = signal<FormCategory[]>([]);
  readonly categoryArrayFilter = signal<FormCategory[]>([]);
  readonly userArray = signal<FormUser[]>([]);
  readonly tableArray = signal<ResTable[]>([]);
  readonly tableArrayFilter = signal<ResTable[]>([]);
  readonly DraftList = signal<Invoice[]>([]);
  /** True once the lookup lists are in place and the settings read. */
  readonly lookupsLoaded = signal(false);

  // Settings and rights.
  readonly settingData = signal<SettingRow[]>([]);
  readonly serverDate = signal('');
  readonly user = signal<UserClaims>({});
  readonly allowedFeatures = signal<AllowedFeatures | null>(null);
  readonly apiUrl = signal('');
  readonly InvoiceCalcType = signal<string[]>([]);
  readonly defaultPrintOption = signal<string | undefined>(undefined);
  readonly isSyncCBMS = signal(false);
  readonly isRequiredPinNumber = signal(false);
  readonly isAllowedToGenerateBillWithoutFireKOT = signal(false);
  readonly allowTableSharing = signal(false);
  readonly displayTakeawayDeliveryMenu = signal<boolean | undefined>(undefined);

  // Restaurant.
  readonly selectedTable = signal<ResTable | null>(null);
  readonly isTableHasInvoice = signal(false);
  readonly isAllowBillGenerate = signal(true);
  readonly isKotItemCancel = signal(false);
  readonly oldKotItems = signal<InvoiceItem[]>([]);

  // Save and print.
  readonly checkStatusCount = signal(0);
  readonly isPrintServiceRunning = signal(false);
  readonly printServerUrl = signal('');
  readonly isInnerPrinterAvailable = signal(false);
  readonly isLoading = signal(false);

  // Screen.
  readonly isActivePosTableListButton = signal(false);
  readonly isActivePosTakeawayListButton = signal(false);
  readonly isActivePosCategoryListButton = signal(false);
  readonly isActivePosItemListButton = signal(false);
  readonly showContactDetail = signal(false);
  readonly contactCardExpansion = signal(true);
  readonly isMobileDevice = signal(false);
  readonly isDraft = signal(true);
  readonly DraftLocalstoragekey = signal('');

  /** A dialog the screen should open now; the screen clears it once opened. */
  readonly dialogRequest = signal<FormDialogRequest | null>(null);
  /** The return lookup the screen should open; the screen clears it once opened. */
  readonly returnLookup = signal<ReturnLookupRequest | null>(null);

  /** Set once the form is closed: nothing more is started. */
  _unsubscribeAll = false;

  /** The slices as the operations read them: read-only, with the form's store type and its end. */
  private readonly view = {
    allowedFeatures: this.allowedFeatures.asReadonly(),
    apiUrl: this.apiUrl.asReadonly(),
    categoryArray: this.categoryArray.asReadonly(),
    DraftList: this.DraftList.asReadonly(),
    DraftLocalstoragekey: this.DraftLocalstoragekey.asReadonly(),
    groupWiseSplit: this.groupWiseSplit.asReadonly(),
    invoice: this.invoice.asReadonly(),
    InvoiceCalcType: this.InvoiceCalcType.asReadonly(),
    invoiceItemList: this.invoiceItemList.asReadonly(),
    invoiceType: this.invoiceType.asReadonly(),
    isActivePosCategoryListButton: this.isActivePosCategoryListButton.asReadonly(),
    isActivePosItemListButton: this.isActivePosItemListButton.asReadonly(),
    isActivePosTableListButton: this.isActivePosTableListButton.asReadonly(),
    isKotItemCancel: this.isKotItemCancel.asReadonly(),
    isRequiredPinNumber: this.isRequiredPinNumber.asReadonly(),
    ItemArray: this.ItemArray.asReadonly(),
    itemUnitArray: this.itemUnitArray.asReadonly(),
    itemWiseSplit: this.itemWiseSplit.asReadonly(),
    kotWiseSplit: this.kotWiseSplit.asReadonly(),
    oldKotItems: this.oldKotItems.asReadonly(),
    PartyArray: this.PartyArray.asReadonly(),
    payment: this.payment.asReadonly(),
    PaymentArray: this.PaymentArray.asReadonly(),
    paymentList: this.paymentList.asReadonly(),
    salesType: this.salesType.asReadonly(),
    saveMode: this.saveMode.asReadonly(),
    selectedCategoryIdForFilter: this.selectedCategoryIdForFilter.asReadonly(),
    selectedItem: this.selectedItem.asReadonly(),
    selectedParty: this.selectedParty.asReadonly(),
    selectedPayment: this.selectedPayment.asReadonly(),
    selectedTable: this.selectedTable.asReadonly(),
    settingData: this.settingData.asReadonly(),
    splitBill: this.splitBill.asReadonly(),
    splitButtonDisable: this.splitButtonDisable.asReadonly(),
    splittedBillItems: this.splittedBillItems.asReadonly(),
    tableArray: this.tableArray.asReadonly(),
    unitArray: this.unitArray.asReadonly(),
    storeType: () => this.storeType(),
    closed: () => this._unsubscribeAll,
  };

  // Saving and printing.
  /** The open settlement dialog, set by the screen that opens it. */
  billDialogRef: ClosableDialog | null = null;
  /** The open split-bill dialog, set by the screen that opens it. */
  itemListDialogRef: ClosableDialog | null = null;
  private readonly saving = new InvoiceSaving(
    {
      kind: this.invoiceType.asReadonly(),
      salesType: this.salesType.asReadonly(),
      storeType: () => this.storeType(),
      saveMode: this.saveMode.asReadonly(),
      invoice: this.invoice.asReadonly(),
      lines: this.invoiceItemList.asReadonly(),
      table: this.selectedTable.asReadonly(),
      tableHasInvoice: this.isTableHasInvoice.asReadonly(),
      kotItemCancel: this.isKotItemCancel.asReadonly(),
      settlementMode: this.isSettlement.asReadonly(),
      printOption: this.defaultPrintOption.asReadonly(),
      draftKey: this.DraftLocalstoragekey.asReadonly(),
      closed: () => this._unsubscribeAll,
      serverForm: (action) => this.serverForm(action),
    },
    (outcome) => this.applySaveOutcome(outcome),
  );

  /**
   * Checks the document and sends it with a save mode (`clearTable`: as its table's
   * cancellation); the status poll completes it.
   */
  Save(mode: SaveAction, options: { clearTable?: boolean } = {}): void {
    this.saving.save(mode, options);
  }

  /** Polls one queued document the form did not send itself (a bill return). */
  checkStatus(transactionId: string | number, mode: SaveAction | ''): void {
    this.saving.checkStatus(transactionId, mode);
  }

  /** Opens the list page of the form's kind. */
  redirectToListPage(): void {
    this.saving.redirectToListPage();
  }

  /** Opens the sales or KOT list after a restaurant settlement. */
  redirectToList(): void {
    this.saving.redirectToList();
  }

  /** What a finished save prints: the bill, or the kitchen tickets of a KOT. */
  prepareToPrintInvoice(saved: Invoice): Promise<void> {
    return this.saving.prepareToPrintInvoice(saved);
  }

  /** Prints a saved document with its copies on the print type's printer. */
  printInvoice(saved: Invoice, copies: number, printType: string): Promise<boolean> {
    return this.saving.printInvoice(saved, copies, printType);
  }

  /** On-demand print of the point-of-sale screen: the open bill ("Sales") or the table's order ("KotOrder"). */
  onClickPrint(invoice: Invoice, kind: 'Sales' | 'KotOrder'): Promise<boolean> {
    return this.saving.onClickPrint(invoice, kind);
  }

  private readonly subscriptions: Subscription[] = [];
  private readonly timers: ReturnType<typeof setTimeout>[] = [];
  /** Asks the server's date again before a device date unlike it signs the user out. */
  private readonly dateCheck = new ServerDateCheck(
    () => this._unsubscribeAll,
    (day) => {
      this.serverDate.set(day);
      if (this.saveMode() === 'Save') this.applyServerDate();
    },
  );

  constructor() {
    this.destroyRef.onDestroy(() => this.close());
  }

  /** Sets the form up for a kind and a sales type. */
  async start(invoiceType: InvoiceKind, salesType: SalesType = 'general'): Promise<void> {
    this.invoiceType.set(invoiceType);
    this.salesType.set(salesType || 'general');

    this.user.set(this.session.claims());
    if (invoiceType === 'Stock Transfer') this.patchInvoice({ ChangeAmount: 0 });
    this.allowedFeatures.set(this.session.allowedFeatures(pageNameOf(invoiceType)));
    this.checkPrintServiceStatus();
    this.patchInvoice({ Quantity: 0 });
    this.apiUrl.set(this.api.address());

    if (!(await this.getServerData()) || this._unsubscribeAll) return;

    this.DraftLocalstoragekey.set(draftKeyOf(invoiceType));
    this.pageType.set(pageTypeOf(invoiceType));
    this.subscriptions.push(
      this.route.queryParamMap.subscribe((params) => this.followQuery(params)),
    );

    const salesKind = this.invoiceType() === 'Sales' || this.invoiceType() === 'Kot Order';
    if (this.storeType() === 'restaurant' && this.salesType() === 'pos' && salesKind) {
      this.showPosPane('tables');
      this.listenTableStatusSignalR();
      this.addTriggerForAppStateChange();
    } else {
      this.showPosPane('items');
    }
    if (this.storeType() !== 'general' && salesKind) this.hideSideMenu();

    this.subscriptions.push(
      this.breakpoints
        .observe(Breakpoints.XSmall)
        .subscribe((s) => this.isMobileDevice.set(s.matches)),
    );
    this.listenConnectivity();
  }

  /** Fetches the lookup lists; true once they are in place and the settings read. */
  async getServerData(): Promise<boolean> {
    this.isLoading.set(true);
    const pageSize = this.salesType() !== 'general' ? POS_ITEM_PAGE : GENERAL_ITEM_PAGE;
    const restaurant = this.storeType() === 'restaurant';
    const queries = lookupQueries(this.invoiceType(), restaurant, pageSize);
    const get = <T>(query: string) => this.masters.page<T>(query);
    const lookups = {
      items: get<FormItem>(queries.items),
      units: get<FormUnit>(queries.units),
      parties: get<FormParty>(queries.parties),
      payments: get<PaymentMode>(queries.payments),
      categories: get<FormCategory>(queries.categories),
      tables: get<ResTable>(queries.tables),
      users: get<FormUser>(queries.users),
    };
    try {
      const replies = await firstValueFrom(forkJoin(lookups));
      if (this._unsubscribeAll) return false;
      this.OutletArray.set(this.session.outlets());
      this.ItemArray.set(replies.items?.value ?? []);
      this.moreItems.set((replies.items?.value?.length ?? 0) >= pageSize);
      this.unitArray.set(replies.units?.value ?? []);
      this.PartyArray.set(replies.parties?.value ?? []);
      this.PaymentArray.set(replies.payments?.value ?? []);
      this.categoryArray.set(replies.categories?.value ?? []);
      this.categoryArrayFilter.set(this.categoryArray().filter((c) => !c.ParentId));
      this.restaurant.setTables(replies.tables?.value ?? []);
      this.userArray.set(replies.users?.value ?? []);

      if (!restaurant) this.followWideScreen();
      this.applyFirstOutlet();
      if (this.salesType() !== 'general') this.keepOutletPrices();
      // The sales type is read when the delay ends: the address may still turn it to "general".
      if (restaurant && this.tableArray().length > 0) {
        this.timers.push(
          setTimeout(() => {
            const first = this.tableArrayFilter()[0];
            if (first && this.salesType() === 'general' && !this._unsubscribeAll)
              this.onSelectTable(first);
          }, FIRST_TABLE_DELAY_MS),
        );
      }
      this.getSettingAndPermissionData();
      this.lookupsLoaded.set(true);
      return true;
    } catch {
      return false;
    } finally {
      this.isLoading.set(false);
    }
  }

  /**
   * Reads the stored settings, checks the date, sets the outlet, date and payment defaults, then
   * the display flags. A document loaded to be updated in place keeps its own outlet.
   */
  getSettingAndPermissionData(options: { keepOutlet?: boolean } = {}): void {
    this.settingData.set(this.session.settings());
    this.serverDate.set(this.session.serverDate());
    if (this.serverDate() !== deviceDay()) void this.dateCheck.confirm();

    if (!options.keepOutlet) this.applyFirstOutlet();
    if (this.saveMode() === 'Save') this.applyServerDate();

    const settings = this.readSettings();
    this.defaultPrintOption.set(settings.defaultPrintOption);
    this.payment.update((p) => ({ ...p, Name: settings.defaultPaymentOption }));
    this.selectedPayment.set(
      this.PaymentArray().find((m) => m.Name === settings.defaultPaymentOption) ?? null,
    );

    const kind = this.invoiceType();
    const tracked = kind === 'Sales' || kind === 'Purchase';
    this.isSyncCBMS.set(tracked && this.saveMode() === 'Update' && settings.syncWithCBMS);
    if (tracked) this.patchInvoice({ isSyncCBMS: settings.syncWithCBMS });

    this.displayFieldsFromSettingsAndPermission();
  }

  /** Turns the settings into the form's flags; display flags are only ever switched on. */
  displayFieldsFromSettingsAndPermission(): void {
    const settings = this.readSettings();
    this.patchInvoice(displayChanges(settings, this.invoice(), this.saveMode()));
    this.InvoiceCalcType.set(settings.InvoiceCalcType);
    this.isRequiredPinNumber.set(settings.isRequiredPinNumber);
    this.isAllowedToGenerateBillWithoutFireKOT.set(settings.isAllowedToGenerateBillWithoutFireKOT);
    this.allowTableSharing.set(settings.allowTableSharing);
    this.displayTakeawayDeliveryMenu.set(settings.displayTakeawayDeliveryMenu);
  }

  /**
   * The record to send for a save action. Sending moves the form's kind (a KOT makes it a kitchen
   * order, a bill a sale); a draft copy leaves it.
   */
  formatDataForServer(action: SaveAction, options: { draft?: boolean } = {}): Invoice {
    const { record, kind } = this.serverForm(action);
    if (!options.draft) this.invoiceType.set(kind);
    return record;
  }

  /** The record to send for a save action and the kind sending it gives the form; changes nothing. */
  private serverForm(action: SaveAction) {
    return buildServerForm({
      invoice: this.split.withSplitTotals(this.invoice()).invoice,
      kind: this.invoiceType(),
      action,
      lines: this.invoiceItemList(),
      splitLines: this.splittedBillItems(),
      payments: this.paymentList(),
      selectedTable: this.selectedTable(),
      selectedParty: this.selectedParty(),
      serverDate: this.serverDate(),
      orderNumber: this.selectedOrderNumber(),
    });
  }

  /** Makes a record (from the server or a draft) the form's document; gives a copy of it. */
  formatDataForClient(record: Invoice, loadMode?: LoadMode, origin?: LoadOrigin): Invoice {
    this.saving.onLoaded(record, origin === 'Draft');
    const loaded = buildClientForm({
      current: this.invoice(),
      record,
      loadMode,
      origin,
      kind: this.invoiceType(),
      storeType: this.storeType(),
      serverDate: this.serverDate(),
      apiBase: this.apiUrl() || this.api.address(),
      tables: this.tableArray(),
      selectedTable: this.selectedTable(),
      hasBillList: this.invoiceList().length > 0,
      orderNumber: this.selectedOrderNumber(),
    });
    this.invoice.set(loaded.invoice);
    this.selectedTable.set(loaded.selectedTable);
    this.selectedParty.update((p) => ({ ...p, ...loaded.party }));
    if (loaded.party.Name) this.onSelectParty(loaded.party);
    this.saveMode.set(loaded.saveMode);
    const outlets = loadedOutlets(
      record,
      this.OutletArray().map((o) => o.Id),
    );
    this.getSettingAndPermissionData({ keepOutlet: outlets.keep });
    if (outlets.foreign) {
      this.patchInvoice(outlets.changes);
      this._alertService.warn(this.translate.instant(FOREIGN_OUTLET));
    }
    this.invoiceItemList.set(loaded.lines.map((l) => withGroupName(l, this.categoryArray())));
    if (loaded.payments) this.paymentList.set(loaded.payments);
    if (loaded.oldKotItems) {
      this.oldKotItems.set(loaded.oldKotItems);
      this.isAllowBillGenerate.set(true);
    }
    if (loaded.fetchTableOrders && loaded.selectedTable)
      void this.getInvoice(String(loaded.selectedTable.Id), 'Table');
    return structuredClone(this.invoice());
  }

  /** Loads a document by number, or (load mode "Table") the open orders of the selected table. */
  async getInvoice(number: string, loadMode?: LoadMode): Promise<void> {
    this.isLoading.set(true);
    this.invoiceList.set([]);
    const byTable = loadMode === 'Table';
    // no number to look for: a return opens its lookup with an empty search
    const blank = !byTable && !String(number ?? '').trim();
    if (blank && this.pageType() !== 'Return') return this.isLoading.set(false);
    const request: Observable<ODataPage<Invoice>> = byTable
      ? this.invoices.tableOrders(this.selectedTable()?.Id ?? number, this.invoice().OutletId)
      : this.invoices.byNumber(number);
    try {
      const rows = blank ? [] : ((await firstValueFrom(request))?.value ?? []);
      if (this._unsubscribeAll) return;
      const step = loadStepOf(rows, {
        number,
        byTable,
        pageType: this.pageType(),
        kind: this.invoiceType(),
        multipleBill: this.invoice().MultipleBill,
        toDate: this.invoice().TransactionDate || this.serverDate(),
      });
      switch (step.step) {
        case 'alreadyReturned':
          this._alertService.warn(this.translate.instant(ALREADY_RETURNED));
          this.selectedOrderNumber.set('');
          return this.reset();
        case 'otherKind':
          this.selectedOrderNumber.set('');
          return this.reset();
        case 'lookup':
          return this.returnLookup.set(step.request);
        case 'load':
          if (step.record) this.formatDataForClient(step.record, loadMode);
          if (step.list) this.invoiceList.set(step.list);
          if (step.tableHasInvoice) this.isTableHasInvoice.set(true);
          if (step.record) await this.takeCreditNotes();
          break;
        case 'empty':
          if (byTable) this.freshTableDocument();
          this.oldKotItems.set([]);
          this.isTableHasInvoice.set(false);
          this.invoiceItemList.set([]);
          this.paymentList.set([]);
      }
      this.recalculate();
    } catch {
      // The request chain has shown the failure; the form keeps what it had.
    } finally {
      this.isLoading.set(false);
    }
  }

  /**
   * A restaurant's bill returned in part: what its standing credit notes take, so that its
   * payments are asked for what remains. Until it is known, or when the look-up fails, the bill
   * stays as the update rule leaves a returned one.
   */
  private async takeCreditNotes(): Promise<void> {
    const bill = this.invoice();
    if (!looksUpCreditNotes(bill, this.storeType())) return;
    try {
      const notes = (await firstValueFrom(this.invoices.creditNotes(bill)))?.value ?? [];
      if (this._unsubscribeAll || this.invoice().InvoiceNumber !== bill.InvoiceNumber) return;
      this.patchInvoice({ CreditNoteAmount: creditNotesTake(notes) });
    } catch {
      // the request chain has shown the failure
    }
  }

  /**
   * Recomputes the changed line (or every line), the document's totals and the tender after a
   * change of the cart, the tax mode or the payments.
   */
  recalculate(changedLine?: InvoiceItem): void {
    this.money.recalculate(changedLine);
    this.restaurant.compareStatus();
  }

  /** Starts a fresh document of the same kind. */
  reset(): void {
    const previousTableId = this.selectedTable()?.Id;
    this.invoice.set(freshInvoice(this.servingUserName()));
    this.invoiceItemList.set([]);
    this.paymentList.set([]);
    this.selectedTable.set(null);
    this.selectedParty.set(placeholderParty());
    this.split.clear();
    this.wallet.close();
    this.isKotItemCancel.set(false);
    this.saveMode.set('Save');
    this.getSettingAndPermissionData();
    this.saving.afterReset();
    if (this.storeType() !== 'restaurant') return;
    this.closeDialog('split');
    this.updateTableStatusToAllDevices(previousTableId);
    this.closeDialog('settlement');
  }

  /**
   * A table without an order starts a new document, as a fresh table does: save mode "Save", the
   * form's kind and outlet, nothing of the document shown before (a billed table's record).
   */
  private freshTableDocument(): void {
    const outletId = this.invoice().OutletId;
    this.invoice.set({ ...freshInvoice(this.servingUserName()), OutletId: outletId });
    this.saveMode.set('Save');
    this.split.clear();
    this.isKotItemCancel.set(false);
    this.isAllowBillGenerate.set(true);
    this.getSettingAndPermissionData({ keepOutlet: true });
    this.saving.afterReset();
  }

  /** Applies what the save reports: the one place where a save changes the form. */
  private applySaveOutcome(outcome: SaveOutcome): void {
    switch (outcome.type) {
      case 'busy':
        return this.isLoading.set(outcome.busy);
      case 'sent':
        if (outcome.kind) this.invoiceType.set(outcome.kind);
        return this.checkStatusCount.set(0);
      case 'closeDialog':
        return this.closeDialog(outcome.dialog);
      case 'tableChanged':
        return this.onTableChanged();
      case 'stored':
        return void this.carryOnFrom(outcome.records, outcome.told);
      case 'draftConsumed':
        if (this.DraftLocalstoragekey() === outcome.key)
          this.DraftList.update(
            (list) => (withoutDraft(list, outcome.text) as Invoice[] | null) ?? list,
          );
        return;
      case 'printService':
        this.isPrintServiceRunning.set(outcome.running);
        this.printServerUrl.set(outcome.url);
        return this.isInnerPrinterAvailable.set(outcome.innerPrinter);
      case 'saved':
        return this.afterSaved(outcome.next);
    }
  }

  /**
   * A save of unknown outcome was stored: the form takes the stored document (a table's order, by
   * loading the table) and keeps the lines and payments on the screen, so that the next save
   * updates it. Bills of a split, made without a table, are on the kind's list.
   */
  private async carryOnFrom(records: Invoice[], told: boolean): Promise<void> {
    const lines = this.invoiceItemList();
    const payments = this.paymentList();
    const table = this.selectedTable();
    const notice =
      (told ? '' : storedNotice(records) + ' ') + this.translate.instant(SaveTexts.carriedOn);
    if (!table && records.length > 1) {
      this._alertService.warn(storedNotice(records));
      return this.redirectToListPage();
    }
    if (table) {
      await this.getInvoice(String(table.Id), 'Table');
      if (this._unsubscribeAll || this.selectedTable()?.Id !== table.Id) return;
    } else {
      this.invoice.update((invoice) => adoptStored(invoice, records[0]!));
      this.saveMode.set('Update');
      this.saving.onCarriedOn(true);
      this.getSettingAndPermissionData({ keepOutlet: true });
    }
    this.invoiceItemList.set(lines);
    this.paymentList.set(payments);
    this.recalculate();
    this._alertService.warn(notice);
  }

  /** A stored document is followed by the kind's list, or a fresh form (on the point of sale, its first pane). */
  private afterSaved(next: AfterSave | null): void {
    if (!next) return;
    if (next === 'list') return this.redirectToListPage();
    this.reset();
    if (next !== 'pos') return;
    this.showPosPane(
      this.storeType() === 'restaurant' && this.salesType() === 'pos' ? 'tables' : 'items',
    );
  }

  private closeDialog(which: SaveDialog): void {
    const dialog = which === 'settlement' ? this.billDialogRef : this.itemListDialogRef;
    if (!dialog) return;
    if (which === 'settlement') this.billDialogRef = null;
    else this.itemListDialogRef = null;
    dialog.close();
  }

  /**
   * The outlet chosen on the point of sale. A restaurant starts a fresh document at that outlet
   * and shows its tables; a counter reloads the items at that outlet's prices.
   */
  onChangeOutlet(): void {
    const outletId = this.invoice().OutletId;
    if (this.storeType() === 'restaurant') {
      this.reset();
      this.patchInvoice({ OutletId: outletId });
      this.tableArrayFilter.set(tablesOfOutlet(this.tableArray(), outletId));
      // this outlet's list wins over the reload the reset started
      void this.restaurant.getTableList();
    } else if (this.storeType() === 'pos') {
      void this.getItemList(String(this.selectedItem().Name ?? '').toLowerCase());
    }
  }

  /** Chooses a restaurant table and loads its open orders; the reload flag also refreshes the items. */
  onSelectTable(table: ResTable | null | undefined, reloadItems = false): void {
    void this.device.haptic('light').catch(() => undefined);
    if (!table) {
      this.tableArrayFilter.set(this.tableArray());
      return;
    }
    // a table or take-away tile leads to the Items tab
    this.showPosPane('items');
    this.selectedTable.set(table);
    this.selectedParty.set(placeholderParty());
    this.patchInvoice({
      PartyId: 0,
      PartyAddress: '',
      PartyMobile: '',
      PartyName: '',
      PartyCode: '',
      PartyPAN: '',
    });
    void this.getInvoice(String(table.Id), 'Table');
    if (reloadItems) {
      this.selectedCategoryIdForFilter.set(0);
      void this.getItemList('');
    }
  }

  /**
   * Chooses a party by its id (a pick from the list) or re-selects a loaded document's party;
   * fills the party fields, reads its balance and offers its group discount for the lines.
   */
  onSelectParty(party: number | Pick<FormParty, 'Id' | 'Name'> | null | undefined): Promise<void> {
    return this.partyEntry.onSelectParty(party);
  }

  // Item entry, party entry and the money operations (state/item-entry.ts, party-entry.ts,
  // money-operations.ts); the members below delegate to them.
  /** The totals, tender and payments over this state. */
  readonly money = new MoneyOperations(this.view, (change) => this.applyMoneyChange(change));
  /** The item search, entry fields and cart lines over this state. */
  readonly itemEntry = new ItemEntry(this.view, this.money, (change) =>
    this.applyItemEntryChange(change),
  );
  /** The party search and choice over this state. */
  readonly partyEntry = new PartyEntry(this.view, (change) => this.applyPartyChange(change));
  /** The tables, the table hub, Fire KOT and the table actions of a restaurant. */
  readonly restaurant = new RestaurantOperations(this.view, (change) =>
    this.applyRestaurantChange(change),
  );

  /** Applies what the restaurant operations report: the one place where they change the form. */
  private applyRestaurantChange<C extends RestaurantChange>(change: C): RestaurantReply<C>;
  private applyRestaurantChange(change: RestaurantChange): Promise<void> | void {
    switch (change.type) {
      case 'tables':
        this.tableArray.set(change.tables);
        return this.tableArrayFilter.set(change.tables);
      case 'busy':
        return this.isLoading.set(change.busy);
      case 'invoice':
        return this.patchInvoice(change.changes);
      case 'lines':
        return this.invoiceItemList.set(change.lines);
      case 'kotStatus':
        this.isAllowBillGenerate.set(change.status.isAllowBillGenerate);
        return this.isKotItemCancel.set(change.status.isKotItemCancel);
      case 'tableListButton':
        return this.isActivePosTableListButton.set(true);
      case 'dialog':
        return this.dialogRequest.set(change.dialog);
      case 'lateSettlement':
        return this.onChangeLateSettlement();
      case 'recalculate':
        return this.recalculate();
      case 'save':
        return this.Save(change.action, { clearTable: change.clearTable });
      case 'reset':
        return this.reset();
      case 'selectTable':
        return this.onSelectTable(change.table, change.reloadItems);
      case 'loadTable':
        return this.getInvoice(String(change.tableId), 'Table');
    }
  }

  /** Applies what the money operations report: the one place where they change the form. */
  private applyMoneyChange(change: MoneyChange): void {
    switch (change.type) {
      case 'money': {
        const { step } = change;
        const type = this.invoice().Type;
        this.invoice.set({ ...step.invoice, Type: type });
        this.invoiceItemList.set(step.lines as InvoiceItem[]);
        this.paymentList.set(step.payments as InvoicePayment[]);
        const amount = step.proposedAmount;
        if (amount !== undefined) this.payment.update((p) => ({ ...p, Amount: amount }));
        return;
      }
      case 'paymentEntry':
        return this.payment.set(change.entry);
      case 'selectedPayment':
        return this.selectedPayment.set(change.mode);
    }
  }

  /** Applies what the item entry reports: the one place where it changes the form. */
  private applyItemEntryChange(change: ItemEntryChange): void {
    switch (change.type) {
      case 'busy':
        return this.isLoading.set(change.busy);
      case 'items':
        return this.ItemArray.set(change.items);
      case 'moreItems':
        return this.moreItems.set(change.more);
      case 'tablesShown':
        return this.tableArrayFilter.set(change.tables);
      case 'categoriesShown':
        return this.categoryArrayFilter.set(change.categories);
      case 'categoryFilter':
        return this.selectedCategoryIdForFilter.set(change.categoryId);
      case 'unitChoices':
        return this.itemUnitArray.set(change.choices);
      case 'entry':
        return this.selectedItem.set(change.entry);
      case 'discountBound':
        return this.maxAllowedDiscount.set(change.max);
    }
  }

  /** Applies what the party entry reports: the one place where it changes the form. */
  private applyPartyChange(change: PartyChange): void {
    switch (change.type) {
      case 'busy':
        return this.isLoading.set(change.busy);
      case 'parties':
        return this.PartyArray.set(change.parties);
      case 'party':
        return this.selectedParty.set(change.party);
      case 'invoiceParty':
        return this.patchInvoice(change.changes);
      case 'reloadItems':
        return void this.itemEntry.getItemList('');
      case 'groupDiscount':
        return this.money.applyDiscountToAllLines(change.percent);
    }
  }

  /** Another device fired onto the selected table: its order is reloaded, the cart's additions kept. */
  onTableChanged(): void {
    void this.restaurant.reloadChangedTable();
  }
  /** False while a line has a quantity not above 0: such a cart is not saved. */
  readonly linesAllowSave = computed(() => linesAllowSave(this.invoiceItemList()));
  /** The text of the item search input. */
  readonly itemSearchText = this.itemEntry.searchText;

  /** Restarts the one-second item search (tables or categories filter locally on the point of sale). */
  onChangeSearchItem(text: string | null | undefined): void {
    this.itemEntry.onChangeSearchItem(text);
  }
  /** Loads a page of items for a text or (mode "category") a category; `skip` appends. */
  getItemList(text: string, mode?: 'category', skip?: number): Promise<void> {
    return this.itemEntry.getItemList(text, mode, skip);
  }
  /** Loads the next item page at the list's end, or at once when forced. */
  onScrollItem(event?: Event | null, force = false): void {
    this.itemEntry.onScrollItem(event, force);
  }
  /** One item with the outlet's price and stock rows. */
  getItem(itemId: number): Observable<FormItem> {
    return this.itemEntry.getItem(itemId);
  }
  /** Puts an item into the entry fields; true once it is there. */
  onSelectItem(itemId: number, mode: 'New' | 'Update' = 'New'): Promise<boolean> {
    return this.itemEntry.onSelectItem(itemId, mode);
  }
  /** The entry item takes another unit and its price. */
  onChangeItemUnit(unit: UnitChoice | null): void {
    this.itemEntry.onChangeItemUnit(unit);
  }
  /** Two unit choices are the same unit. */
  unitCompareByUnitId(a: UnitChoice | null | undefined, b: UnitChoice | null | undefined): boolean {
    return this.itemEntry.unitCompareByUnitId(a, b);
  }
  /** Sets the bound of the entry's discount input. */
  onChangeDiscountType(): void {
    this.itemEntry.onChangeDiscountType();
  }
  /** A point-of-sale tap: adds at once, or answers "dialog" when a unit or price must be chosen. */
  checkItemHasMultiUnit(item: EntryItem, mode: 'New' | 'Update' = 'New'): PosTapAction {
    return this.itemEntry.checkItemHasMultiUnit(item, mode);
  }
  /** Adds the entry (default: the entry fields) as a line; false when refused. */
  addItemToInvoiceItem(entry?: EntryItem): boolean {
    return this.itemEntry.addItemToInvoiceItem(entry);
  }
  /** Takes a line back into the entry fields and out of the cart. */
  updateItemFromInvoice(index: number): Promise<void> {
    return this.itemEntry.updateItemFromInvoice(index);
  }
  /** Removes a line; payments and the invoice discount are cleared. */
  removeItemFromInvoiceItem(index: number): void {
    this.itemEntry.removeItemFromInvoiceItem(index);
  }
  /** A typed line quantity; false when refused (the view shows the previous value again). */
  onQuantityInputChange(index: number, typed: string | number | null | undefined): boolean {
    return this.itemEntry.onQuantityInputChange(index, typed);
  }
  /** One more of a line. */
  onClickPOSQuantityAdd(index: number): boolean {
    return this.itemEntry.onClickPOSQuantityAdd(index);
  }
  /** One less of a line; nothing at 1 or below. */
  onClickPOSQuantitySubstract(index: number): boolean {
    return this.itemEntry.onClickPOSQuantitySubstract(index);
  }
  /** A cart row's identity: item and unit. */
  invoiceItemListTrackByItem(index: number, line: InvoiceItem): string {
    return this.itemEntry.invoiceItemListTrackByItem(index, line);
  }
  /** The tax mode changed: lines recompute when untaxed documents are offered. */
  onChangeInvoiceCalcType(): void {
    this.money.onChangeInvoiceCalcType();
  }
  /** Restarts the one-second party search; empty text searches nothing. */
  onChangeSearchParty(text: string | null | undefined): void {
    this.partyEntry.onChangeSearchParty(text);
  }
  /** Loads up to five parties for a text; `skip` appends. */
  getPartyList(text: string, skip?: number): Promise<void> {
    return this.partyEntry.getPartyList(text, skip);
  }
  /** Reads a party's balance at the form's outlet. */
  getPartyLedgerBalance(party: Pick<FormParty, 'Id'>): Promise<void> {
    return this.partyEntry.getPartyLedgerBalance(party);
  }
  /** One line's amounts, as a new line. */
  calcTotal(line: InvoiceItem): InvoiceItem {
    return this.money.calcTotal(line);
  }
  /** The document's sums and payable from its lines, then the tender. */
  calcGrandTotal(): void {
    this.money.calcGrandTotal();
  }
  /** Payable and round-off; a typed round-off is kept when asked. */
  calcPayableAmount(roundOffTyped = false): void {
    this.money.calcPayableAmount(roundOffTyped);
  }
  /** Tender and change; the payment entry is offered the open balance. */
  onChangeTenderAmount(): void {
    this.money.onChangeTenderAmount();
  }
  /** Spreads the invoice discount over every line. */
  onChangeInvoiceDiscount(): void {
    this.money.onChangeInvoiceDiscount();
  }
  /** Applies the complimentary switch, or undoes it with a warning. */
  onChangeComplementary(): void {
    this.money.onChangeComplementary();
  }
  /** Adds the payment entry; false when refused (the warning is shown). */
  paymodeAdd(): boolean {
    return this.money.paymodeAdd();
  }
  /** Removes a payment. */
  paymodeDelete(index: number): void {
    this.money.paymodeDelete(index);
  }
  /** The warning that refuses a payment entry, or null. */
  validatePayment(entry?: InvoicePayment): string | null {
    return this.money.validatePayment(entry);
  }
  /** Applies the late-settlement switch. */
  onChangeLateSettlement(): void {
    this.money.onChangeLateSettlement();
  }
  /** Applies a typed round-off. */
  onChangeRoundOffAmount(): void {
    this.money.onChangeRoundOffAmount();
  }
  /** Selects the payment mode, proposes the open balance and selects the amount text. */
  onChangePaymentMode(amountInput?: HTMLInputElement | null): void {
    this.money.onChangePaymentMode(amountInput);
  }
  /** The amount fits the party's credit limit. */
  checkCreditBalance(amount: number): boolean {
    return this.money.checkCreditBalance(amount);
  }
  /** The document may still be updated. */
  isAllowedInvoiceUpdate(): boolean {
    return this.money.isAllowedInvoiceUpdate();
  }
  // End of the entry and money members.

  /** The drafts of the kind over this state. */
  readonly drafts = new DraftOperations(
    {
      ...this.view,
      draftRecord: (action) => this.formatDataForServer(action, { draft: true }),
    },
    (change) => this.applyDraftChange(change),
  );

  /** Applies what the drafts report: the one place where they change the form. */
  private applyDraftChange(change: DraftChange): void {
    switch (change.type) {
      case 'button':
        return this.isDraft.set(change.on);
      case 'list':
        return this.DraftList.set(change.list);
      case 'load':
        this.formatDataForClient(change.draft, undefined, 'Draft');
        return this.recalculate();
    }
  }
  /** The split bill and the group-wise discount over this state. */
  readonly split = new SplitOperations(
    {
      ...this.view,
      settings: this.money.settings,
      moneyState: () => this.money.moneyState(),
    },
    (change) => this.applySplitChange(change),
  );

  /** Applies what the split operations report: the one place where they change the form. */
  private applySplitChange(change: SplitChange): void {
    switch (change.type) {
      case 'invoice':
        return this.patchInvoice(change.changes);
      case 'split': {
        const split = change.split;
        this.splittedBillItems.set(split.rows);
        this.splitBill.set(split.splitBill);
        this.itemWiseSplit.set(split.itemWiseSplit);
        this.kotWiseSplit.set(split.kotWiseSplit);
        this.groupWiseSplit.set(split.groupWiseSplit);
        return this.splitButtonDisable.set(split.splitButtonDisable);
      }
      case 'rows':
        return this.splittedBillItems.set(change.rows);
      case 'money':
        return this.money.apply(change.step);
      case 'save':
        return this.Save(change.action);
      case 'dialogClosed':
        this.itemListDialogRef = null;
        return;
    }
  }

  /** The dynamic wallet QR and its payment socket. */
  readonly wallet = new WalletPayment(this.view, (change) => this.applyWalletChange(change));

  /** Applies what the wallet reports: the one place where it changes the form. */
  private applyWalletChange<C extends WalletChange>(change: C): WalletReply<C>;
  private applyWalletChange(change: WalletChange): boolean | void {
    switch (change.type) {
      case 'invoice':
        return this.patchInvoice(change.changes);
      case 'busy':
        return this.isLoading.set(change.on);
      case 'walletPaid':
        return this.money.addPayment(change.payment, change.mode);
    }
  }

  /** Asks for a wallet QR of the pending payment and listens for its payment. */
  refreshQR(): Promise<void> {
    return this.wallet.refreshQR();
  }
  /** Prints the shown QR in a window of its own. */
  printQR(): void {
    this.wallet.printQR();
  }

  /**
   * Cancels the open generated bill: after a reason is given, a sales return of the whole bill
   * goes through the queued save; without a reason nothing happens.
   */
  onClickReturn(invoice: Invoice = this.invoice()): void {
    this.invoiceType.set('Sales');
    const title = this.translate.instant(cancelPromptTitle(this.pageType()));
    this.injector
      .get(TransactionDialogs)
      .askReason(title)
      .subscribe((reason) => {
        if (!reason || this._unsubscribeAll) return;
        const record = cancelBillRecord({
          invoice,
          lines: this.invoiceItemList(),
          payments: this.paymentList(),
          serverDate: this.serverDate(),
          reason,
        });
        this.saving.post(record, '');
      });
  }

  /** Appends the document to the kind's draft list; the form stays as it is. */
  saveDraft(): void {
    this.drafts.saveDraft();
  }
  /** Reads the kind's drafts for the draft list dialog. */
  openDraftList(): void {
    this.drafts.openDraftList();
  }
  /** Makes a draft the form's document and closes the draft list. */
  loadDraft(draft: Invoice): void {
    this.drafts.loadDraft(draft);
  }
  /** Slides the draft list out and closes it. */
  closeDraftList(): void {
    this.drafts.closeDraftList();
  }
  /** Removes one draft after a confirmation. */
  deleteDraft(draft: Invoice): void {
    this.drafts.deleteDraft(draft);
  }
  /** Empties the kind's draft list after a confirmation. */
  clearDraftList(): void {
    this.drafts.clearDraftList();
  }
  /** Prepares the split-bill or group-discount rows for the dialog. */
  openBillSplitTemplateRef(template: SplitTemplate): void {
    this.split.openBillSplitTemplateRef(template);
  }
  /** A split mode button of the split-bill dialog. */
  calcSplitBill(mode?: SplitMode, step?: 'add' | 'substract' | 'reset'): void {
    this.split.calcSplitBill(mode, step);
  }
  /** Moves the chosen quantities of the ticked split rows to a new bill. */
  splitBillItemWise(): void {
    this.split.splitBillItemWise();
  }

  /** Connects to the table hub while the form lives and holds no connection. */
  listenTableStatusSignalR(): void {
    this.restaurant.listenTableStatusSignalR();
  }

  /** Reconnects the table hub whenever the app comes back to the front. */
  addTriggerForAppStateChange(): void {
    const remove = this.device.onAppStateChange((isActive) => {
      if (isActive && !this._unsubscribeAll) this.listenTableStatusSignalR();
    });
    this.destroyRef.onDestroy(remove);
  }

  /** Asks the server to tell every device a table's status; nothing is sent without a table. */
  updateTableStatusToAllDevices(tableId: number | string | null | undefined): void {
    if (tableId === null || tableId === undefined || tableId === '') return;
    this.tables.announceStatus(tableId).subscribe({
      error: () => undefined,
    });
  }

  /** Probes the local print service and the built-in receipt printer. */
  checkPrintServiceStatus(): void {
    void this.saving.checkPrintServiceStatus().then(
      (probed) => (probed ? undefined : this.detectInnerPrinter()),
      () => undefined,
    );
  }

  /** Shows one pane of the point of sale: the tables, the take-away orders, the categories or the items. */
  showPosPane(pane: PosPane): void {
    this.isActivePosTableListButton.set(pane === 'tables');
    this.isActivePosTakeawayListButton.set(pane === 'takeaway');
    this.isActivePosCategoryListButton.set(pane === 'categories');
    this.isActivePosItemListButton.set(pane === 'items');
  }

  /** Replaces fields of the document. */
  patchInvoice(changes: Partial<Invoice>): void {
    this.invoice.update((invoice) => ({ ...invoice, ...changes }));
  }

  /** The signed-in user's store type. */
  storeType(): string {
    return this.user().StoreType ?? '';
  }

  private async detectInnerPrinter(): Promise<void> {
    try {
      this.isInnerPrinterAvailable.set(await this.device.receiptPrinters.hasInnerPrinter());
    } catch {
      this.isInnerPrinterAvailable.set(false);
    }
  }

  private followQuery(params: ParamMap): void {
    const changes = addressChanges(params, {
      salesType: this.salesType(),
      kind: this.invoiceType(),
      restaurant: this.storeType() === 'restaurant',
    });
    if (changes.salesType) this.salesType.set(changes.salesType);
    this.patchInvoice({ ...changes.fields, ServedBy: this.servingUserName(), PaxCount: 1 });
    this.isSettlement.set(changes.isSettlement);
    if (changes.orderNumber !== null) this.selectedOrderNumber.set(changes.orderNumber);
    if (!changes.load) return;
    this.saveMode.set(changes.load.saveMode);
    void this.getInvoice(changes.load.number);
    if (changes.dialog) this.dialogRequest.set(changes.dialog);
  }

  private servingUserName(): string | null {
    return this.isRequiredPinNumber() ? null : (this.user().DisplayName ?? '');
  }

  private readSettings() {
    return readFormSettings(this.settingData(), {
      kind: this.invoiceType(),
      storeType: this.storeType(),
      storeId: this.user().StoreId ?? '',
      apiBase: this.apiUrl(),
    });
  }

  private applyFirstOutlet(): void {
    const first = this.OutletArray()[0];
    if (!first) return;
    const changes: Partial<Invoice> = { OutletId: first.Id };
    if (this.invoiceType() === 'Stock Transfer') changes.DestinationOutletId = null;
    this.patchInvoice(changes);
    this.tableArrayFilter.set(tablesOfOutlet(this.tableArray(), first.Id));
  }

  private applyServerDate(): void {
    const day = this.serverDate();
    this.patchInvoice({ TransactionDate: day, TransactionDateBS: convertEngToNepDate(day) });
  }

  private followWideScreen(): void {
    this.subscriptions.push(
      this.breakpoints.observe('(min-width: 830px)').subscribe((state) => {
        this.contactCardExpansion.set(state.matches);
        if (!state.matches)
          this.ItemArray.update((items) => items.map((item) => ({ ...item, slide: false })));
      }),
    );
  }

  private keepOutletPrices(): void {
    const outlet = this.invoice().OutletId;
    this.ItemArray.update((items) =>
      items.map((item) => {
        const prices = (item.ItemPrices ?? []).filter((p) => p.OutletId === outlet);
        const base = prices.find((p) => p.UnitId === item.BaseUnitId);
        return { ...item, ItemPrices: prices, Price: base?.SalesPrice ?? 0 };
      }),
    );
  }

  private listenConnectivity(): void {
    const reload = () => {
      const table = this.selectedTable();
      if (table && !this._unsubscribeAll) void this.getInvoice(String(table.Id), 'Table');
    };
    window.addEventListener('online', reload);
    window.addEventListener('offline', reload);
    this.destroyRef.onDestroy(() => {
      window.removeEventListener('online', reload);
      window.removeEventListener('offline', reload);
    });
  }

  /** The counter and table screens take the whole width; the menu comes back when they close. */
  private hideSideMenu(): void {
    const menu = this.navigationRegistry.getComponent('mainNavigation');
    if (!menu?.opened) return;
    menu.close();
    this.destroyRef.onDestroy(() => this.navigationRegistry.getComponent('mainNavigation')?.open());
  }

  private close(): void {
    this._unsubscribeAll = true;
    this.restaurant.stop();
    for (const s of this.subscriptions) s.unsubscribe();
    for (const t of this.timers) clearTimeout(t);
    this.drafts.dispose();
    this.wallet.close();
  }
}
