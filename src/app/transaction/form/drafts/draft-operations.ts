import { inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AlertService } from '../../../core/alerts/alert.service';
import { DEVICE_SERVICES } from '../../../core/device/device-services';
import { DeviceStorage } from '../../../core/storage/device-storage';
import { ConfirmationService } from '../../../layout/kit/confirmation/confirmation.service';
import type { Invoice } from '@domain/wire/invoice';
import type { InvoiceKind } from '../model/invoice-kind';
import type { Signal } from '@angular/core';
import type { SaveAction } from '@domain/wire/invoice';

/** Texts of the drafts. */
export const DraftTexts = {
  saved: 'Draft Saved Successfully',
  loaded: 'Draft Loaded Successfully',
  clearTitle: 'Clear Draft List',
  deleteTitle: 'Clear Draft',
  confirmMessage: 'Are You Sure? <span>This Action cannot be Undone!</span> ',
} as const;

/** The Draft button stays off this long after a draft was saved. */
export const DRAFT_BUTTON_PAUSE_MS = 3000;
/** The draft list slides out this long before it closes. */
export const DRAFT_LIST_EXIT_MS = 500;

/** The stored drafts of a key, oldest first; a missing or unreadable list reads as empty. */
export function readDraftList(key: string): Invoice[] {
  if (!key) return [];
  const list = DeviceStorage.getJson<unknown>(key);
  return Array.isArray(list) ? (list as Invoice[]) : [];
}

/** What draft operations reads of the form's state: read-only. */
export interface DraftSource {
  readonly DraftList: Signal<Invoice[]>;
  readonly DraftLocalstoragekey: Signal<string>;
  readonly invoiceType: Signal<InvoiceKind>;
  /** The document in server form for a draft copy; changes nothing. */
  draftRecord(action: SaveAction): Invoice;
}

/** A change draft operations reports; the form state applies it (`applyDraftChange`). */
export type DraftChange =
  /** The Draft button is on, or paused after a save. */
  | { readonly type: 'button'; readonly on: boolean }
  /** The draft list the dialog shows. */
  | { readonly type: 'list'; readonly list: Invoice[] }
  /** A draft (a copy) becomes the form's document. */
  | { readonly type: 'load'; readonly draft: Invoice };

/**
 * The drafts of one open form: save, list, load, delete and clear, in the kind's storage list.
 * Reads a read-only source and reports its changes; built by the form state, which applies them.
 */
export class DraftOperations {
  private readonly alerts = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly confirmation = inject(ConfirmationService);
  private readonly device = inject(DEVICE_SERVICES);
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** The draft list dialog is sliding out. */
  readonly closing = signal(false);
  /** Closes the open draft list dialog; set by whoever opened it. */
  closeDialog: (() => void) | null = null;

  constructor(
    private readonly state: DraftSource,
    private readonly report: (change: DraftChange) => void,
  ) {}

  /** Appends the document in server form to the kind's list; the form itself stays as it is. */
  saveDraft(): void {
    const key = this.state.DraftLocalstoragekey();
    if (!key) return;
    void this.device.haptic('medium').catch(() => undefined);
    const action = this.state.invoiceType() === 'Sales' ? 'Kot' : 'Save';
    const record = this.state.draftRecord(action);
    DeviceStorage.setJson(key, [...readDraftList(key), record]);
    this.alerts.success(this.translate.instant(DraftTexts.saved));
    this.report({ type: 'button', on: false });
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.report({ type: 'button', on: true }), DRAFT_BUTTON_PAUSE_MS);
  }

  /** Reads the kind's list for the draft list dialog. */
  openDraftList(): void {
    this.closing.set(false);
    this.report({ type: 'list', list: readDraftList(this.state.DraftLocalstoragekey()) });
  }

  /** The dialog closed: the list as it stands is stored again. */
  draftListClosed(): void {
    this.closeDialog = null;
    const key = this.state.DraftLocalstoragekey();
    if (key) DeviceStorage.setJson(key, this.state.DraftList());
  }

  /** Makes a draft the form's document; the draft stays listed until its document is saved. */
  loadDraft(draft: Invoice): void {
    if (!this.state.DraftList().includes(draft)) return;
    this.report({ type: 'load', draft: structuredClone(draft) });
    this.alerts.success(this.translate.instant(DraftTexts.loaded));
    this.closeDraftList();
  }

  /** Slides the list out, then closes it. */
  closeDraftList(): void {
    this.closing.set(true);
    setTimeout(() => this.closeDialog?.(), DRAFT_LIST_EXIT_MS);
  }

  /** Removes one draft after a confirmation. */
  deleteDraft(draft: Invoice): void {
    this.confirm(DraftTexts.deleteTitle, () => {
      const list = this.state.DraftList().filter((d) => d !== draft);
      this.report({ type: 'list', list });
      this.store(list);
    });
  }

  /** Empties the kind's list after a confirmation. */
  clearDraftList(): void {
    this.confirm(DraftTexts.clearTitle, () => {
      this.report({ type: 'list', list: [] });
      this.store([]);
    });
  }

  /** Stops the Draft button timer (the form closed). */
  dispose(): void {
    clearTimeout(this.timer);
  }

  private store(list: Invoice[]): void {
    const key = this.state.DraftLocalstoragekey();
    if (key) DeviceStorage.setJson(key, list);
  }

  private confirm(title: string, then: () => void): void {
    this.confirmation
      .open({
        title: this.translate.instant(title),
        message: this.translate.instant(DraftTexts.confirmMessage),
        dismissible: false,
      })
      .afterClosed()
      .subscribe((answer) => {
        if (answer === 'confirmed') then();
      });
  }
}
