import { DestroyRef, Signal, effect, inject, untracked } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { Observable, firstValueFrom } from 'rxjs';
import { AlertService } from '../../../core/alerts/alert.service';
import { DEVICE_SERVICES } from '../../../core/device/device-services';
import { PrintDispatcher } from '../../../core/printing/print-dispatcher';
import type { PrintableInvoice } from '../../../core/printing/print-rules';
import { ClientReference } from '../../../core/queued-save/client-reference';
import {
  QueuedSave,
  QueuedSaveFailure,
  QueuedSaveOptions,
  QueuedSaveService,
} from '../../../core/queued-save/queued-save.service';
import type { SaveReply } from '../../../core/queued-save/queued-save-rules';
import { DeviceStorage } from '../../../core/storage/device-storage';
import { Invoice, InvoiceItem, ResTable, SaveAction, SaveMode } from '@domain/wire/invoice';
import { CARRIED_ON, savedFromThis } from '@domain/wire/save-reference';
import { InvoiceKind, listAddressOf, pageNameOf } from '../model/invoice-kind';
import { TableTexts } from '../restaurant/table-rules';
import { InvoiceApi } from '../../../core/api/invoice-api';

/** Messages of a save. */
export const SaveTexts = {
  remarksRequired: 'Remarks Required',
  destinationRequired: 'Please Select Destination Outlet !!',
  sameDestination: 'Destination Outlet cannot be same as source',
  selectTable: 'Please Select Table !!',
  complimentary: 'Fill in the Guest Name and Reason For Compliment.',
  quantity: 'Every item needs a quantity above 0 !!',
  kotCancel:
    'Items already sent to the kitchen cannot be reduced here, please add them back before saving !!',
  saved: 'Saved Successfully',
  stillConfirming: 'The last save is still being confirmed.',
  carriedOn: CARRIED_ON,
} as const;

/** What a reference stored, in the words the server refuses a changed repeat with. */
export function storedNotice(
  records: readonly Pick<Invoice, 'InvoiceNumber' | 'InvoiceItems' | 'PayableAmount'>[],
): string {
  return savedFromThis(
    'bill',
    records.map((r) => ({
      number: r.InvoiceNumber ?? '',
      parts: r.InvoiceItems?.length ?? 0,
      amount: Number(r.PayableAmount ?? 0),
    })),
  );
}

/**
 * Whether a failed save may have been stored: no answer, a server or gateway failure, or a lost
 * status poll. A refusal (4xx) stored nothing; 409 is read on its own.
 */
export function outcomeUnknown(failure: QueuedSaveFailure): boolean {
  if (failure.stage === 'save') return failure.status === 0 || failure.status >= 500;
  if (failure.stage === 'status') return failure.status !== 401;
  return true;
}

/** A check that stops a save: its toast's kind and text. */
export interface SaveRefusal {
  level: 'error' | 'warn';
  text: string;
}

/** What the checks of a save read. */
export interface SaveCheckInput {
  kind: string;
  storeType: string;
  invoice: Pick<
    Invoice,
    'Remarks' | 'OutletId' | 'DestinationOutletId' | 'IsComplimentary' | 'PartyName'
  >;
  selectedTable: Pick<ResTable, 'Name'> | null;
  lines: readonly Pick<InvoiceItem, 'Quantity'>[];
}

/** The first failing check of a save in its fixed order, or null when the document may be sent. */
export function saveRefusal({
  kind,
  storeType,
  invoice,
  selectedTable,
  lines,
}: SaveCheckInput): SaveRefusal | null {
  const error = (text: string): SaveRefusal => ({ level: 'error', text });
  const warn = (text: string): SaveRefusal => ({ level: 'warn', text });
  if ((kind === 'Production Entry' || kind === 'Stock Transfer') && !invoice.Remarks)
    return error(SaveTexts.remarksRequired);
  const destination = invoice.DestinationOutletId;
  const noDestination =
    destination === null || destination === undefined || (destination as unknown) === '';
  if (kind === 'Stock Transfer' && noDestination) return error(SaveTexts.destinationRequired);
  if (!noDestination && Number(invoice.OutletId) === Number(destination))
    return error(SaveTexts.sameDestination);
  if (storeType === 'restaurant' && (kind === 'Sales' || kind === 'Kot Order')) {
    if (!selectedTable?.Name) return warn(SaveTexts.selectTable);
    if (invoice.IsComplimentary && (isBlank(invoice.PartyName) || isBlank(invoice.Remarks)))
      return warn(SaveTexts.complimentary);
  }
  if (lines.some((line) => !(Number(line.Quantity) > 0))) return error(SaveTexts.quantity);
  return null;
}

function isBlank(text: string | undefined | null): boolean {
  return !text || text.trim() === '';
}

/**
 * PUT updates a document in place or adds to a table's KOT; every other save is a POST. A
 * document found stored after a save of unknown outcome (`stored`) is updated, a conversion too.
 */
export function saveMethodOf(input: {
  saveMode: SaveMode;
  action: SaveAction | '';
  refInvoiceNumber: string | undefined;
  isTableHasInvoice: boolean;
  stored?: boolean;
}): 'PUT' | 'POST' {
  if (input.stored) return 'PUT';
  if (input.saveMode !== 'Save' && !input.refInvoiceNumber) return 'PUT';
  if (input.action === 'Kot' && input.isTableHasInvoice) return 'PUT';
  return 'POST';
}

/** What follows a saved document: a fresh form, the kind's list, or a fresh form on the point-of-sale pane. */
export type AfterSave = 'reset' | 'list' | 'pos';

/** "Save & New" stays; a general store or a kind other than a sale or KOT opens the list; else back to the POS. */
export function afterSaveOf(action: SaveAction | '', storeType: string, kind: string): AfterSave {
  if (action === 'SaveAndNew') return 'reset';
  if (storeType === 'general' || (kind !== 'Sales' && kind !== 'Kot Order')) return 'list';
  return 'pos';
}

/** The list a restaurant settlement returns to. */
export function settlementListOf(kind: string): string {
  return kind === 'Kot Order' ? '/transaction/kotorderlist' : '/transaction/saleslist';
}

/** The fresh document `reset` starts. */
export function freshInvoice(servedBy: string | null): Invoice {
  return {
    Quantity: 0,
    GrossAmount: 0,
    GrossAmountIncludingTax: 0,
    ServedBy: servedBy,
    PartyId: 0,
    PartyAddress: '',
    PartyMobile: '',
    PartyName: '',
    PartyCode: '',
    PartyPAN: '',
    PaxCount: 1,
  };
}

/** Removes one draft (matched by its stored text) from a stored draft list; the list left, or null when it was not there. */
export function withoutDraft(list: readonly unknown[] | null, draftText: string): unknown[] | null {
  if (!Array.isArray(list)) return null;
  const index = list.findIndex((entry) => JSON.stringify(entry) === draftText);
  return index < 0 ? null : list.filter((_, i) => i !== index);
}

/** A dialog the form may close. */
export interface ClosableDialog {
  close(result?: unknown): void;
}

/** The form's dialogs a save may close: the settlement dialog and the split-bill dialog. */
export type SaveDialog = 'settlement' | 'split';

/** What a save reads of its form; it writes nothing back, it reports `SaveOutcome`s. */
export interface SaveSource {
  readonly kind: Signal<string>;
  readonly salesType: Signal<string>;
  readonly storeType: () => string;
  readonly saveMode: Signal<SaveMode>;
  readonly invoice: Signal<Invoice>;
  readonly lines: Signal<readonly InvoiceItem[]>;
  readonly table: Signal<ResTable | null>;
  readonly tableHasInvoice: Signal<boolean>;
  /** Fired items were reduced; the save needs a reason. */
  readonly kotItemCancel: Signal<boolean>;
  /** "true" while the form settles a restaurant bill. */
  readonly settlementMode: Signal<string | undefined>;
  readonly printOption: Signal<string | undefined>;
  readonly draftKey: Signal<string>;
  /** True once the form is closed: nothing more is started. */
  readonly closed: () => boolean;
  /** The record sent for an action, with the kind sending it gives the form. */
  serverForm(action: SaveAction): { record: Invoice; kind: InvoiceKind };
}

/** What a save tells its form; the form applies each in one place. */
export type SaveOutcome =
  /** The save (or one of its polls) is running, or has ended. */
  | { type: 'busy'; busy: boolean }
  /** A document went out; a form's own document moves the form to `kind`. */
  | { type: 'sent'; kind?: InvoiceKind }
  /** A dialog of the form is to close. */
  | { type: 'closeDialog'; dialog: SaveDialog }
  /** The document is stored; `next` is what follows it, none when the form was left meanwhile. */
  | { type: 'saved'; record: Invoice; next: AfterSave | null }
  /** Another device changed the table's order since it was loaded. */
  | { type: 'tableChanged' }
  /**
   * A save of unknown outcome was stored as `records`: the form carries on from them, keeping
   * what is on the screen; `told` when the server's refusal has named them already.
   */
  | { type: 'stored'; records: Invoice[]; told: boolean }
  /** The draft the document was made from was dropped from the stored list under `key`. */
  | { type: 'draftConsumed'; key: string; text: string }
  /** What the print-service probe found. */
  | { type: 'printService'; running: boolean; url: string; innerPrinter: boolean };

/**
 * The form's queued save, its completion and the print after it. One per form; made by the form
 * state inside its injection context. It reads the form through `SaveSource` and reports what
 * the form is to change as `SaveOutcome`s.
 */
export class InvoiceSaving {
  private readonly invoices = inject(InvoiceApi);
  private readonly poller = inject(QueuedSaveService);
  private readonly alert = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly device = inject(DEVICE_SERVICES);
  private readonly destroyRef = inject(DestroyRef);
  // Provided by the form's component; a form state made without it saves but prints nothing.
  private readonly printing = inject(PrintDispatcher, { optional: true });

  /** The reference every save request of the current document carries. */
  readonly reference = new ClientReference();
  private current: QueuedSave | null = null;
  /** The last save may have been stored without the form knowing it. */
  private unknown = false;
  /** A look-up of what the reference stored is running. */
  private finding = false;
  /** Counts look-ups; a load or reset makes a running one's answer stale. */
  private lookups = 0;
  /** The document is the stored one a save of unknown outcome made: it is updated. */
  private stored = false;
  /**
   * The first save under the current reference: its action and the form's record it sent (none
   * for a record built outside the form); what the reference stored, if anything.
   */
  private sent: { action: SaveAction | ''; text: string | null } | null = null;
  /** The stored text of the draft the document was made from, and its storage key. */
  private draftSource: { key: string; text: string } | null = null;
  private readonly busy = { set: (busy: boolean) => this.emit({ type: 'busy', busy }) };

  constructor(
    private readonly form: SaveSource,
    private readonly emit: (outcome: SaveOutcome) => void,
  ) {
    // a change of a document whose last save may have been stored asks what was stored
    effect(() => {
      form.lines();
      form.invoice();
      untracked(() => {
        if (this.unknown && !this.finding) void this.findStored(false);
      });
    });
  }

  /**
   * Checks the document and sends it (`clearTable`: as the cancellation that clears its table);
   * the status poll takes it from there. Nothing goes out while the last save is unconfirmed.
   */
  save(action: SaveAction, options: { clearTable?: boolean } = {}): void {
    const form = this.form;
    if (form.closed()) return;
    if (this.current?.active() || this.finding)
      return this.toast({ level: 'warn', text: SaveTexts.stillConfirming });
    const refusal = saveRefusal({
      kind: form.kind(),
      storeType: form.storeType(),
      invoice: form.invoice(),
      selectedTable: form.table(),
      lines: form.lines(),
    });
    if (refusal) return this.toast(refusal);
    // Reducing a fired KOT needs a cancellation reason, asked by the restaurant operations.
    if (form.kotItemCancel() && !String(form.invoice().ReturnReason ?? '').trim())
      return this.toast({ level: 'warn', text: SaveTexts.kotCancel });
    this.send(action, options.clearTable === true);
  }

  /** Polls one queued id the form did not send itself (a bill return). */
  checkStatus(transactionId: string | number, action: SaveAction | ''): void {
    this.current = this.poller.run<Invoice>(String(transactionId), this.pollOptions(action));
  }

  /** Posts a record built outside the form's own document (a bill cancel) through the queue. */
  post(record: Invoice, action: SaveAction | ''): void {
    if (this.form.closed()) return;
    if (this.current?.active() || this.finding)
      return this.toast({ level: 'warn', text: SaveTexts.stillConfirming });
    this.emit({ type: 'sent' });
    if (this.reference.current === null) this.sent = { action, text: null };
    const sent = { ...record, ClientReference: this.reference.forSave() };
    this.current = this.poller.run<Invoice>(this.invoices.save(sent), this.pollOptions(action));
  }

  /** Opens the list page of the form's kind. */
  redirectToListPage(): void {
    void this.router.navigateByUrl(listAddressOf(this.form.kind()));
  }

  /** Opens the sales or KOT list after a restaurant settlement. */
  redirectToList(): void {
    void this.router.navigateByUrl(settlementListOf(this.form.kind()));
  }

  /**
   * A record (from the server or a stored draft) became the form's document: it is another
   * document than the one saved before, so it gets its own reference; a draft is kept in mind to
   * be dropped once the document is saved.
   */
  onLoaded(record: unknown, fromDraft: boolean): void {
    this.forget();
    const key = this.form.draftKey();
    this.draftSource = fromDraft && key ? { key, text: JSON.stringify(record) } : null;
  }

  /** The form started a fresh document: a new reference and no draft. */
  afterReset(): void {
    this.forget();
    this.draftSource = null;
  }

  /** The form took the stored document of a save of unknown outcome: the next save updates it. */
  onCarriedOn(updatesStored: boolean): void {
    this.stored = updatesStored;
  }

  /** The start-up probe of the print service and the built-in printer; false when the form has no printing. */
  async checkPrintServiceStatus(): Promise<boolean> {
    if (!this.printing) return false;
    await this.printing.checkPrintServiceStatus();
    this.emit({
      type: 'printService',
      running: this.printing.isPrintServiceRunning(),
      url: this.printing.printServerUrl(),
      innerPrinter: this.printing.isInnerPrinterAvailable(),
    });
    return true;
  }

  /**
   * Prints what a finished save calls for by the form's kind (a bill's cancelling return prints as
   * a bill of kind "Sales"); the settlement dialog closes before a print question.
   */
  async prepareToPrintInvoice(saved: Invoice, kind: string = this.form.kind()): Promise<void> {
    if (!this.printing || !saved?.InvoiceNumber) return;
    await this.printing.prepareToPrintInvoice(saved as PrintableInvoice, {
      beforeAsk: () => this.emit({ type: 'closeDialog', dialog: 'settlement' }),
      kind: pageNameOf(kind),
    });
  }

  /** Prints a saved document with its copies on the print type's printer. */
  printInvoice(saved: Invoice, copies: number, printType: string): Promise<boolean> {
    if (!this.printing) return Promise.resolve(false);
    return this.printing.printInvoice(saved as PrintableInvoice, copies, printType);
  }

  /** On-demand print of the point-of-sale screen: the open bill or the table's running order. */
  onClickPrint(invoice: Invoice, kind: 'Sales' | 'KotOrder'): Promise<boolean> {
    if (!this.printing) return Promise.resolve(false);
    return this.printing.onClickPrint(
      { InvoiceNumber: invoice.InvoiceNumber ?? '', FiscalYear: invoice.FiscalYear },
      kind,
      { outletId: Number(this.form.invoice().OutletId), tableId: this.form.table()?.Id },
    );
  }

  private send(action: SaveAction, clearing: boolean): void {
    const form = this.form;
    const { record, kind } = form.serverForm(action);
    if (this.reference.current === null) this.sent = { action, text: JSON.stringify(record) };
    if (clearing) record.Status = 'Cancel';
    const method = saveMethodOf({
      saveMode: form.saveMode(),
      action,
      refInvoiceNumber: record.RefInvoiceNumber,
      isTableHasInvoice: form.tableHasInvoice(),
      stored: this.stored,
    });
    this.emit({ type: 'sent', kind });
    void this.device.haptic('medium').catch(() => undefined);
    const sent = { ...record, ClientReference: this.reference.forSave() };
    const request: Observable<SaveReply> =
      method === 'PUT' ? this.invoices.update(sent) : this.invoices.save(sent);
    this.current = this.poller.run<Invoice>(request, this.pollOptions(action));
  }

  private pollOptions(action: SaveAction | ''): QueuedSaveOptions<Invoice> {
    return {
      busy: this.busy,
      destroyRef: this.destroyRef,
      onPollSent: () => this.emit({ type: 'closeDialog', dialog: 'settlement' }),
      onDone: (saved, _id, closed) => this.onSaved(saved, action, closed),
      onRefused: (message) => {
        this.reference.clear();
        this.unknown = false;
        if (message === TableTexts.changedElsewhere) this.emit({ type: 'tableChanged' });
      },
      onFailed: (failure) => {
        if (failure.stage === 'save' && failure.status === 409) {
          // the table's order changed, or the reference was saved with other content
          if (failure.message === TableTexts.changedElsewhere)
            return this.emit({ type: 'tableChanged' });
          this.unknown = true;
          return void this.findStored(true);
        }
        if (!outcomeUnknown(failure)) return;
        this.unknown = true;
        void this.findStored(false);
      },
      onGiveUp: () => this.redirectToListPage(),
    };
  }

  /**
   * Asks what the reference stored. Found while the screen still shows what was sent, the save is
   * done as if its poll had answered; found after a change, the form carries on from it under a
   * new reference. Nothing found, the next save under the reference stores the document (after a
   * refusal that named what it holds, the next save goes under a new one). Unanswered, the next
   * change asks again, and the server refuses a changed repeat.
   */
  private async findStored(told: boolean): Promise<void> {
    const reference = this.reference.current;
    if (!reference || this.form.closed()) return;
    const lookup = ++this.lookups;
    this.finding = true;
    this.busy.set(true);
    try {
      const reply = await firstValueFrom(this.invoices.byReference(reference));
      if (lookup !== this.lookups || this.form.closed()) return;
      this.unknown = false;
      const records = reply?.value ?? [];
      if (records.length > 0) {
        // what the screen still shows was stored: the save is done
        if (!told && this.showsWhatWasSent()) {
          const action = this.sent?.action ?? '';
          for (const record of records) this.onSaved(record, action, false);
          return;
        }
        this.reference.clear();
        return this.emit({ type: 'stored', records, told });
      }
      // the server named what the reference holds (an update keeps its first reference): the
      // next save goes under a new one; otherwise nothing was stored and the reference stays
      if (!told) return;
      this.reference.clear();
      this.toast({ level: 'warn', text: SaveTexts.carriedOn });
    } catch {
      // still unknown: asked again at the next change or save
    } finally {
      if (lookup === this.lookups) {
        this.finding = false;
        this.busy.set(false);
      }
    }
  }

  /** The form shows what the reference's first save sent, or that save's record was not the form's. */
  private showsWhatWasSent(): boolean {
    const sent = this.sent;
    if (!sent) return false;
    if (sent.text === null) return true;
    return JSON.stringify(this.form.serverForm(sent.action || 'Save').record) === sent.text;
  }

  /** A new document: no reference, nothing unknown, nothing stored to update. */
  private forget(): void {
    this.reference.clear();
    this.unknown = false;
    this.stored = false;
    this.sent = null;
    if (this.finding) this.busy.set(false);
    this.finding = false;
    this.lookups++;
  }

  /** One queued document is stored: print, announce, then a fresh form or the list. */
  private onSaved(saved: Invoice, action: SaveAction | '', closed: boolean): void {
    const form = this.form;
    this.reference.clear();
    this.unknown = false;
    this.dropDraftSource();
    const storeType = form.storeType();
    const settling = storeType === 'restaurant' && form.settlementMode() === 'true';
    const kind = form.kind();
    const printOption = form.printOption();
    void this.prepareToPrintInvoice(saved, kind).then(() => {
      if (closed || !settling) return;
      if (kind === 'Kot Order') this.emit({ type: 'closeDialog', dialog: 'settlement' });
      if (kind === 'Kot Order' || (kind === 'Sales' && printOption === 'AskFirst'))
        this.redirectToList();
    });
    this.alert.success(this.translate.instant(SaveTexts.saved));
    this.emit({
      type: 'saved',
      record: saved,
      next: closed ? null : afterSaveOf(action, storeType, kind),
    });
  }

  private dropDraftSource(): void {
    const source = this.draftSource;
    this.draftSource = null;
    if (!source) return;
    const left = withoutDraft(DeviceStorage.getJson<unknown[]>(source.key), source.text);
    if (left) DeviceStorage.setJson(source.key, left);
    this.emit({ type: 'draftConsumed', ...source });
  }

  private toast({ level, text }: SaveRefusal): void {
    const message = this.translate.instant(text);
    if (level === 'error') this.alert.error(message);
    else this.alert.warn(message);
  }
}
