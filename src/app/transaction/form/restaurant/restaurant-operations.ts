import { effect, inject, signal, untracked } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { BreakpointObserver, Breakpoints } from '@angular/cdk/layout';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AlertService } from '../../../core/alerts/alert.service';
import { HubConnectionService, HubLink } from '../../../core/hub/hub-connection.service';
import { ApiClient } from '../../../core/api/api-client';
import { PinApi } from '../../../core/api/pin-api';
import { TableApi } from '../../../core/api/table-api';
import { DeviceStorage } from '../../../core/storage/device-storage';
import { StorageKeys } from '../../../core/storage/storage-keys';
import { ConfirmationService } from '../../../layout/kit/confirmation/confirmation.service';
import { openTempTableDialog } from '../../../setup/table/rest-table.component';
import type { TempTableType } from '../../../setup/table/restaurant-table';
import { TransactionDialogs } from '../../dialogs/transaction-dialogs';
import { TransactionListDialog } from '../../list/transaction-list-dialog';
import type { ResTable, SaveAction } from '@domain/wire/invoice';
import { PinDialogComponent } from './pin-dialog.component';
import {
  type KotComparison,
  TableTexts,
  cartAdditions,
  withAdditions,
  clearTableRefusal,
  clearTableStep,
  compareStatus,
  tableHubEffect,
  tableTimerText,
  transferTableRefusal,
} from './table-rules';
import type { InvoiceKind } from '../model/invoice-kind';
import type { FormDialogRequest } from '../state/form-slices';
import type { Signal } from '@angular/core';
import type { Invoice, InvoiceItem } from '@domain/wire/invoice';

/** The hub's path under the API base address. */
export const TABLE_HUB_PATH = 'ResTableHub';
/** The longest a "Pending" message of the selected table keeps the screen busy. */
export const PENDING_TABLE_TIMEOUT_MS = 10_000;
/** The title of the reason asked before fired items are cancelled. */
export const KOT_CANCEL_TITLE = 'Are you sure, you want to Cancel?';

/** What restaurant operations reads of the form's state: read-only. */
export interface RestaurantSource {
  readonly apiUrl: Signal<string>;
  readonly invoice: Signal<Invoice>;
  readonly invoiceItemList: Signal<InvoiceItem[]>;
  readonly invoiceType: Signal<InvoiceKind>;
  readonly isKotItemCancel: Signal<boolean>;
  readonly isRequiredPinNumber: Signal<boolean>;
  readonly oldKotItems: Signal<InvoiceItem[]>;
  readonly selectedTable: Signal<ResTable | null>;
  readonly tableArray: Signal<ResTable[]>;
  /** The form closed: nothing more is started. */
  closed(): boolean;
}

/** A change restaurant operations reports; the form state applies it (`applyRestaurantChange`). */
export type RestaurantChange =
  /** The tables shown: the form's list and its filtered view. */
  | { readonly type: 'tables'; readonly tables: ResTable[] }
  /** The screen is busy, or free again. */
  | { readonly type: 'busy'; readonly busy: boolean }
  /** Header fields of the document. */
  | { readonly type: 'invoice'; readonly changes: Partial<Invoice> }
  /** The cart's lines (the table's order with this cart's additions). */
  | { readonly type: 'lines'; readonly lines: InvoiceItem[] }
  /** What the cart allows against the fired KOT. */
  | { readonly type: 'kotStatus'; readonly status: KotComparison }
  /** The point of sale's table-list button is on. */
  | { readonly type: 'tableListButton' }
  /** A dialog the screen should open. */
  | { readonly type: 'dialog'; readonly dialog: FormDialogRequest }
  /** The late-settlement switch was set: apply it. */
  | { readonly type: 'lateSettlement' }
  /** Recompute the cart's lines and totals. */
  | { readonly type: 'recalculate' }
  /** Send the document with a save action; `clearTable` sends it as the table's cancellation. */
  | { readonly type: 'save'; readonly action: SaveAction; readonly clearTable?: boolean }
  /** Start a fresh document. */
  | { readonly type: 'reset' }
  /** Choose a table (and reload the items). */
  | { readonly type: 'selectTable'; readonly table: ResTable; readonly reloadItems?: boolean }
  /** Load the open orders of a table as the form's document. */
  | { readonly type: 'loadTable'; readonly tableId: number | string };

/** What the form state hands back for a change: a table load's completion; nothing for the rest. */
export type RestaurantReply<C extends RestaurantChange> = C extends { readonly type: 'loadTable' }
  ? Promise<void>
  : void;

/** Reports a change to the form state, which applies it and hands back its reply. */
export type RestaurantReport = <C extends RestaurantChange>(change: C) => RestaurantReply<C>;

/**
 * The restaurant side of the form: the tables and their running times, the table hub, the
 * comparison of the cart with the fired KOT, Fire KOT with the PIN, clearing, moving and sharing
 * tables. Reads a read-only source and reports its changes; built by the form state, which
 * applies them.
 */
export class RestaurantOperations {
  private readonly api = inject(ApiClient);
  private readonly tables = inject(TableApi);
  private readonly pins = inject(PinApi);
  private readonly alerts = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly hubs = inject(HubConnectionService);
  private readonly dialog = inject(MatDialog);
  private readonly dialogs = inject(TransactionDialogs);
  private readonly lists = inject(TransactionListDialog);
  private readonly confirmation = inject(ConfirmationService);
  private readonly breakpoints = inject(BreakpointObserver);

  /** Now, ticking once a second while a table is taken; the tiles read their running time from it. */
  readonly clock = signal(Date.now());
  private link: HubLink | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private pendingTimer: ReturnType<typeof setTimeout> | null = null;
  private tableRequest = 0;

  constructor(
    private readonly state: RestaurantSource,
    private readonly report: RestaurantReport,
  ) {
    // every change of the cart or of the fired lines is compared again
    effect(() => this.compareStatus());
  }

  /** The running time shown on a table's tile; empty for an Open table. */
  tableTimer(table: ResTable): string {
    if (!table.Status || table.Status === 'Open') return '';
    return tableTimerText(table.StartTime, this.clock());
  }

  /** Shows tables as the form's list and keeps the clock going while one is taken. */
  setTables(tables: ResTable[]): void {
    this.report({ type: 'tables', tables });
    this.calcOccupiedTableTimer();
  }

  /** Ticks the clock once a second while any shown table is not Open. */
  calcOccupiedTableTimer(): void {
    const busy = this.state.tableArray().some((t) => t.Status && t.Status !== 'Open');
    if (busy && !this.ticker) {
      this.clock.set(Date.now());
      this.ticker = setInterval(() => this.clock.set(Date.now()), 1000);
    } else if (!busy && this.ticker) {
      clearInterval(this.ticker);
      this.ticker = null;
    }
  }

  /** Reloads the tables of the form's outlet; a reply for another outlet than the form's by then is dropped. */
  async getTableList(): Promise<void> {
    const outletId = this.state.invoice().OutletId;
    const request = ++this.tableRequest;
    this.report({ type: 'busy', busy: true });
    try {
      const page = await firstValueFrom(this.tables.list({ orderBy: 'DisplayOrder', outletId }));
      if (
        this.state.closed() ||
        request !== this.tableRequest ||
        this.state.invoice().OutletId !== outletId
      )
        return;
      this.setTables(page?.value ?? []);
    } catch {
      // the request chain has shown the failure
    } finally {
      if (request === this.tableRequest) this.report({ type: 'busy', busy: false });
    }
  }

  /**
   * Another device fired onto the selected table since its cart was loaded: the table's order is
   * loaded again and what this cart added to it stays in the cart, to be fired once more.
   */
  async reloadChangedTable(): Promise<void> {
    const table = this.state.selectedTable();
    if (!table || this.state.closed()) return;
    const additions = cartAdditions(this.state.oldKotItems(), this.state.invoiceItemList());
    await this.report({ type: 'loadTable', tableId: table.Id });
    if (this.state.closed() || this.state.selectedTable()?.Id !== table.Id) return;
    this.report({ type: 'lines', lines: withAdditions(this.state.invoiceItemList(), additions) });
    this.report({ type: 'invoice', changes: { ReturnReason: '' } });
    this.report({ type: 'recalculate' });
  }

  /** Recomputes what the cart allows against the fired KOT (sales and KOTs only). */
  compareStatus(): void {
    this.compare();
  }

  /** Connects to the table hub once while the form lives. */
  listenTableStatusSignalR(): void {
    if (this.state.closed() || this.link) return;
    this.link = this.hubs.connect({
      url: (this.state.apiUrl() || this.api.address()) + TABLE_HUB_PATH,
      accessToken: DeviceStorage.get(StorageKeys.accessToken) ?? '',
      handlers: { MessageReceived: (message) => this.handleTableMessage(message) },
    });
  }

  /** A table hub message: "Pending" for the selected table blocks the screen for a while; fresh tables replace the list. */
  handleTableMessage(message: unknown): void {
    if (this.state.closed()) return;
    const selected = this.state.selectedTable();
    const effect = tableHubEffect(
      message,
      selected?.Id,
      Number(this.state.invoice().OutletId) || undefined,
    );
    if (effect.kind === 'ignore') return;
    if (effect.kind === 'pending') {
      this.report({ type: 'busy', busy: true });
      this.clearPending();
      this.pendingTimer = setTimeout(() => {
        this.pendingTimer = null;
        this.report({ type: 'busy', busy: false });
        const table = this.state.selectedTable();
        if (table && !this.state.closed())
          void this.report({ type: 'loadTable', tableId: table.Id });
      }, PENDING_TABLE_TIMEOUT_MS);
      return;
    }
    this.setTables(effect.tables);
    if (effect.reloadSelected && selected) {
      this.clearPending();
      const fresh = effect.tables.find((t) => t.Id === selected.Id) ?? selected;
      this.report({ type: 'selectTable', table: fresh, reloadItems: true });
    }
  }

  /** Fire KOT: the serving user's PIN first when the store asks for it. */
  onFireKot(mode: SaveAction = 'Kot'): void {
    if (!this.state.isRequiredPinNumber()) return void this.fireKot(mode);
    const xs = this.breakpoints.isMatched(Breakpoints.XSmall);
    this.dialog
      .open<PinDialogComponent, void, string>(PinDialogComponent, {
        width: xs ? '95%' : '75%',
        maxWidth: '95vw',
        maxHeight: '28vh',
      })
      .afterClosed()
      .subscribe((pin) => {
        // Cancel sends nothing and says nothing
        if (pin) void this.checkServedBy(pin, mode);
      });
  }

  /** Asks the server whose PIN it is; that user serves the order. The PIN is not kept. */
  async checkServedBy(pin: string, mode: SaveAction): Promise<void> {
    const text = pin.trim();
    if (!/^\d+$/.test(text) || /^0+$/.test(text)) return this.warn(TableTexts.pinMismatch);
    try {
      const reply = await firstValueFrom(this.pins.verify(text));
      const name = reply?.Data?.DisplayName;
      if (!name) return this.warn(TableTexts.pinMismatch);
      this.report({ type: 'invoice', changes: { ServedBy: name } });
      this.dialog.closeAll();
      await this.fireKot(mode);
    } catch {
      this.warn(TableTexts.pinMismatch);
    }
  }

  /** Saves the KOT; reduced fired items need a reason first. */
  async fireKot(mode: SaveAction = 'Kot'): Promise<void> {
    const status = this.compare();
    if (status ? status.isKotItemCancel : this.state.isKotItemCancel()) {
      const reason = await firstValueFrom(this.dialogs.askReason(KOT_CANCEL_TITLE));
      if (!reason?.trim()) return;
      this.report({ type: 'invoice', changes: { ReturnReason: reason.trim() } });
    }
    this.report({ type: 'save', action: mode });
  }

  /** Cancels the table's running order or its bill, with a reason; an Open or Blocked table is refused. */
  async clearTable(table: ResTable | null = this.state.selectedTable()): Promise<void> {
    if (!table) return this.warn(TableTexts.selectFirst);
    if (clearTableStep(table.Status) === 'reason') {
      const reason = await firstValueFrom(this.dialogs.askReason(TableTexts.cancelTitle));
      if (!reason?.trim()) return;
      this.report({ type: 'invoice', changes: { ReturnReason: reason.trim() } });
      this.clearOnSave();
      return;
    }
    const answer = await firstValueFrom(
      this.confirmation
        .open({
          title: this.translate.instant('Clear Table'),
          message: `${this.translate.instant('Are You Sure?')} <span>${this.translate.instant('This Action cannot be Undone!')}</span> `,
        })
        .afterClosed(),
    );
    if (answer !== 'confirmed') return;
    const refusal = clearTableRefusal(table.Status);
    if (refusal) return this.warn(refusal);
    this.clearOnSave();
  }

  /** Moves the selected table's orders to an Open table of the outlet. */
  async transferTable(): Promise<void> {
    const table = this.state.selectedTable();
    const refusal = transferTableRefusal(table);
    if (refusal || !table) return this.warn(refusal ?? TableTexts.selectFirst);
    const outletId = Number(this.state.invoice().OutletId ?? table.OutletId ?? 0);
    const open = this.state.tableArray().filter((t) => t.Status === 'Open' && t.Id !== table.Id);
    const chosen = await firstValueFrom(
      this.dialogs.chooseTable({
        Title: 'Table Transfer',
        Id: table.Id,
        Name: table.Name,
        TableList: open as never,
        OutletId: outletId,
      }),
    );
    if (!chosen) return;
    try {
      await firstValueFrom(
        this.tables.transfer({ fromTable: table.Id, toTable: chosen.Id, outletId }),
      );
    } catch {
      return; // the request chain has shown the failure; the form stays as it is
    }
    this.alerts.success(this.translate.instant(TableTexts.transferred));
    this.report({ type: 'reset' });
    this.report({ type: 'tableListButton' });
  }

  /** The table's open KOTs as a list; a change made there starts a fresh document. */
  kotTable(table: ResTable | null = this.state.selectedTable()): void {
    if (!table) return this.warn(TableTexts.selectFirst);
    this.lists
      .openTransactionList('Kot Order', {
        tableName: table.Name,
        tableId: table.Id,
        isSettled: false,
      })
      .subscribe((row) => {
        if (row) this.report({ type: 'reset' });
      });
  }

  /** A temporary table to share the selected one, or a take-away / delivery order; it is selected at once. */
  addTemporaryTableForSharing(tableType: TempTableType = 'DineIn'): void {
    openTempTableDialog(this.dialog, {
      tableType,
      table: this.state.selectedTable(),
      OutletId: Number(this.state.invoice().OutletId) || null,
    })
      .afterClosed()
      .subscribe((table) => {
        if (!table) return;
        this.report({ type: 'reset' });
        this.report({
          type: 'selectTable',
          table: { ...table, Status: table.Status ?? 'Open' } as ResTable,
        });
      });
  }

  /** The restaurant settlement dialog; an Occupied table is settled late. */
  openDialogWithSettlementTemplate(): void {
    if (this.state.selectedTable()?.Status === 'Occupied') {
      this.report({ type: 'invoice', changes: { IsLateSettlement: true } });
      this.report({ type: 'lateSettlement' });
    }
    this.report({ type: 'dialog', dialog: 'restaurantTotals' });
  }

  /** The form's end: the hub stops, the clock and the pending wait end. */
  stop(): void {
    this.link?.stop();
    this.link = null;
    this.clearPending();
    if (this.ticker) clearInterval(this.ticker);
    this.ticker = null;
  }

  /** Compares the cart with the fired KOT and reports it; null for a kind without KOTs. */
  private compare(): KotComparison | null {
    const kind = this.state.invoiceType();
    if (kind !== 'Sales' && kind !== 'Kot Order') return null;
    const status = compareStatus(this.state.oldKotItems(), this.state.invoiceItemList());
    // run inside the effect: what the state does to apply it is not tracked
    untracked(() => this.report({ type: 'kotStatus', status }));
    return status;
  }

  /** The cancel of the table's order goes as a KOT save. */
  private clearOnSave(): void {
    this.report({ type: 'save', action: 'Kot', clearTable: true });
  }

  private clearPending(): void {
    if (this.pendingTimer) clearTimeout(this.pendingTimer);
    this.pendingTimer = null;
  }

  private warn(text: string): void {
    this.alerts.warn(this.translate.instant(text));
  }
}
