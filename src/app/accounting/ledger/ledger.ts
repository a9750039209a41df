import { MatDialogConfig } from '@angular/material/dialog';
import { OutletEntry } from '../../core/session/session-data';
import { DialogSizes } from '../../shared/master/master-card.config';
import { DELETE_MESSAGE_SPACED, MasterListConfig } from '../../shared/master/master-list.config';

/** The kinds of ledger. */
export const LEDGER_TYPES = ['Party', 'Bank', 'Payment', 'Other'] as const;

/** An account ledger as the list shows it. */
export interface AccLedgerRow {
  Id: number;
  Name: string;
  IsActive: boolean;
  Code?: string;
  DisplayName?: string;
}

/** One outlet's opening balance as the card shows and sends it (credit before debit). */
export interface OpeningBalanceRow {
  OutletId: number;
  OutletName?: string;
  OpeningBalanceCr: number | null;
  OpeningBalanceDr: number | null;
}

/** What a voucher form passes when it opens the card as its quick-add dialog. */
export interface LedgerDialogData {
  /** The group to preselect; its presence (0 included) marks dialog mode. */
  categoryId: number | string;
  /** What the group field shows until the groups are loaded. */
  categoryName?: string;
  /** Prefill of Name and Display Name. */
  ledgerName?: string;
}

/** The quick-add dialog's size: half the screen, nearly all of an extra-small one. */
export const LEDGER_DIALOG_SIZES: DialogSizes = {
  width: '50%',
  extraSmall: { width: '95vw', height: '70vh' },
};

/**
 * How a voucher form opens the card as its quick-add dialog, sliding in from the top; while open
 * the card keeps it at `LEDGER_DIALOG_SIZES`, and it closes with the saved ledger.
 */
export function ledgerDialogConfig(data: LedgerDialogData): MatDialogConfig<LedgerDialogData> {
  return {
    width: LEDGER_DIALOG_SIZES.width,
    maxWidth: '100%',
    panelClass: ['ledger', 'dialog-slide-in-top'],
    data,
  };
}

/** A stored balance row (figures may be absent). */
type StoredBalance = Partial<OpeningBalanceRow> & { OutletId?: number | string | null };

/**
 * The card's rows, one per outlet of the user in that order, each with the opening figures of the
 * first stored row of that outlet (0 without one).
 */
export function openingBalanceRows(
  outlets: readonly OutletEntry[],
  stored: readonly StoredBalance[] = [],
): OpeningBalanceRow[] {
  return outlets.map((o) => {
    const row = stored.find((s) => s.OutletId != null && String(s.OutletId) === String(o.Id));
    return {
      OutletId: o.Id,
      OutletName: o.Name,
      OpeningBalanceCr: figure(row?.OpeningBalanceCr),
      OpeningBalanceDr: figure(row?.OpeningBalanceDr),
    };
  });
}

/**
 * The balances a save sends: the card's rows, then the stored rows of outlets the card does not
 * show, unchanged, so that a user of some outlets never erases another outlet's opening balance.
 */
export function openingBalanceBody(
  shown: readonly OpeningBalanceRow[],
  stored: readonly StoredBalance[] = [],
): OpeningBalanceRow[] {
  const listed = new Set(shown.map((r) => String(r.OutletId)));
  const kept: OpeningBalanceRow[] = [];
  for (const s of stored) {
    const key = String(s.OutletId ?? '');
    if (key === '' || listed.has(key)) continue;
    listed.add(key);
    kept.push({
      OutletId: Number(s.OutletId),
      ...(s.OutletName !== undefined ? { OutletName: s.OutletName } : {}),
      OpeningBalanceCr: figure(s.OpeningBalanceCr),
      OpeningBalanceDr: figure(s.OpeningBalanceDr),
    });
  }
  return [...shown.map((r) => ({ ...r })), ...kept];
}

function figure(value: unknown): number {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
}

/** The ledger list; the Code column shows only with the General setting `displayCodeinLedger`. */
export function ledgerListConfig(showCode: boolean): MasterListConfig<AccLedgerRow> {
  return {
    pageName: 'Ledger',
    title: 'Account Ledger List',
    apiPath: 'api/accledger',
    select: ['Name', 'IsActive', 'Id', 'Code', 'DisplayName'],
    searchFields: ['DisplayName', 'Code', 'Name'],
    initialSort: { field: 'Type', direction: 'asc' },
    columns: [
      ...(showCode ? [{ id: 'Code', header: 'Code', sortKey: 'Code', hideOnNarrow: true }] : []),
      { id: 'Name', header: 'Name', sortKey: 'Name' },
      { id: 'DisplayName', header: 'DisplayName', sortKey: 'DisplayName', hideOnNarrow: true },
    ],
    cardRoute: '/setup/ledger/card',
    deleteMessage: DELETE_MESSAGE_SPACED,
    deleteToast: 'Accoun Ledger Deleted Successfully.',
    deleteSound: false,
    emptyText: 'There are no Ledger',
    searchPlaceholder: 'Type your search here',
    searchPlaceholderSuffix: '...',
  };
}
