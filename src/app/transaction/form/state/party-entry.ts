import { inject } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { MasterApi } from '../../../core/api/master-api';
import { nav, odata, stringLiteral, where } from '../../../core/odata/odata-query';
import { AccLedgerBalance, ledgerCreditBalance } from '../../../accounting/voucher/ledger-balance';
import { ConfirmationService } from '../../../layout/kit/confirmation/confirmation.service';
import { openPartyDialog } from '../../../setup/party/party.component';
import { FormParty } from '@domain/wire/invoice';
import { isSalesKind } from '../model/invoice-kind';
import { SEARCH_DELAY_MS } from './item-entry';
import type { InvoiceKind } from '../model/invoice-kind';
import type { Signal } from '@angular/core';
import type { Invoice, InvoiceItem } from '@domain/wire/invoice';

/** The question before a party group's discount is put on every line. */
export const PARTY_DISCOUNT_TITLE = 'Party Discount Update Alert!!';
export const PARTY_DISCOUNT_MESSAGE =
  'This party has discount, do you want to update party discount to all items ? ';

const PARTY_FIELDS =
  'Id,Code,GroupId,Name,Mobile,Address,UseForDelivery,EnrollMembership,VatNo,CreditLimit,IsAllowCredit';

/** The party types a kind deals with, as a filter; none for the stock kinds. */
function partyKindFilter(kind: string): string | null {
  if (isSalesKind(kind)) return "(Type eq 'Customer' or Type eq 'Both')";
  if (kind.includes('Purchase')) return "(Type eq 'Supplier' or Type eq 'Both')";
  return null;
}

/** The address of a party search: five parties whose name, mobile or code contain the text. */
export function partyQueryUrl(kind: string, text: string, skip?: number): string {
  const search = where.search(['Name', 'Mobile', 'Code'], text.toLowerCase());
  let query = odata()
    .raw('$select=' + PARTY_FIELDS)
    .expand(nav('PartyGroup', odata().raw('$select=DiscountPercent')))
    .top(5);
  if (skip) query = query.skip(skip);
  const kindFilter = partyKindFilter(kind);
  return query
    .raw('$orderby=CreatedDate Desc')
    .filter(
      where.and(
        where.raw(search ? '(' + search.text + ')' : '1 eq 1'),
        kindFilter ? where.raw(kindFilter) : null,
      ),
    )
    .url('api/party');
}

/** The address of the ledgers that may belong to a party, with their balance at the outlet. */
export function partyLedgerUrl(partyId: number, outletId: number): string {
  return odata()
    .filter(
      where.raw('contains(RefId, ' + stringLiteral(String(partyId)) + ") and Type eq 'Party'"),
    )
    .expand(nav('AccLedgerBalance', odata().filter(where.raw('OutletId eq ' + Number(outletId)))))
    .url('api/accledger');
}

/** The text a party is shown by: "(Code)Name", or the name alone without a code. */
export function partyDisplayText(
  party: Pick<FormParty, 'Code' | 'Name'> | null | undefined,
): string {
  if (!party) return '';
  return party.Code ? `(${party.Code})${party.Name}` : (party.Name ?? '');
}

/** The party input's text for the chosen party: empty while the document has none. */
export function partyInputText(
  party: Pick<FormParty, 'Id' | 'Code' | 'Name'> | null | undefined,
): string {
  return party?.Id ? partyDisplayText(party) : '';
}

interface PartyLedger {
  RefId?: string | number | null;
  AccLedgerBalance?: AccLedgerBalance[];
}

/** What party entry reads of the form's state: read-only. */
export interface PartySource {
  readonly PartyArray: Signal<FormParty[]>;
  readonly invoice: Signal<Invoice>;
  readonly invoiceItemList: Signal<InvoiceItem[]>;
  readonly invoiceType: Signal<InvoiceKind>;
  readonly isActivePosItemListButton: Signal<boolean>;
  readonly salesType: Signal<string>;
  readonly selectedParty: Signal<FormParty>;
  /** True once the form is closed: replies that arrive later change nothing. */
  closed(): boolean;
}

/** A change party entry reports; the form state applies it (`applyPartyChange`). */
export type PartyChange =
  /** A party search is running, or done. */
  | { readonly type: 'busy'; readonly busy: boolean }
  /** The parties offered by the search. */
  | { readonly type: 'parties'; readonly parties: FormParty[] }
  /** The chosen party (with its balance). */
  | { readonly type: 'party'; readonly party: FormParty }
  /** The document's party fields. */
  | { readonly type: 'invoiceParty'; readonly changes: Partial<Invoice> }
  /** A delivery party on the point of sale: the item list is loaded again. */
  | { readonly type: 'reloadItems' }
  /** The party group's discount, accepted for every line. */
  | { readonly type: 'groupDiscount'; readonly percent: number };

/**
 * The party entry of the form: the debounced search, choosing a party by its id with its
 * ledger balance, and the offer to put its group's discount on every line. Reads a read-only
 * source and reports its changes; built by the form state, which applies them.
 */
export class PartyEntry {
  private readonly masters = inject(MasterApi);
  private readonly confirmation = inject(ConfirmationService);
  private readonly translate = inject(TranslateService);
  private readonly dialog = inject(MatDialog);
  private searchTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly state: PartySource,
    private readonly report: (change: PartyChange) => void,
  ) {}

  /** Restarts the one-second party search; an empty text only cancels the pending one. */
  onChangeSearchParty(text: string | null | undefined): void {
    clearTimeout(this.searchTimer);
    if (!text) return;
    this.searchTimer = setTimeout(() => {
      if (!this.state.closed()) void this.getPartyList(text.toLowerCase());
    }, SEARCH_DELAY_MS);
  }

  /** Stops a pending search. */
  cancelSearch(): void {
    clearTimeout(this.searchTimer);
  }

  /** Loads up to five parties for the text; with `skip` they are appended. */
  async getPartyList(text: string, skip?: number): Promise<void> {
    const lower = (text ?? '').toLowerCase();
    if (
      !skip &&
      lower &&
      this.state.PartyArray().some((p) => (p.Name ?? '').toLowerCase() === lower)
    )
      return;
    this.report({ type: 'busy', busy: true });
    try {
      const reply = await firstValueFrom(
        this.masters.page<FormParty>(partyQueryUrl(this.state.invoiceType(), lower, skip)),
      );
      if (this.state.closed()) return;
      const rows = reply?.value ?? [];
      this.report({
        type: 'parties',
        parties: skip ? [...this.state.PartyArray(), ...rows] : rows,
      });
    } catch {
      // The request chain has shown the failure; the list stays as it was.
    } finally {
      this.report({ type: 'busy', busy: false });
    }
  }

  /**
   * Chooses a party: by its id (a pick from the list), or as a party record (a loaded document
   * re-selecting its own party, which asks nothing about discounts). Fills the document's party
   * fields and reads its balance; a group discount is offered for the existing lines.
   */
  async onSelectParty(
    choice: number | Pick<FormParty, 'Id' | 'Name'> | null | undefined,
  ): Promise<void> {
    const picked = typeof choice === 'number';
    const id = picked ? choice : choice?.Id;
    const offered = this.state.PartyArray().find((p) => p.Id === id);
    const party: FormParty | undefined = offered
      ? structuredClone(offered)
      : picked
        ? undefined
        : (choice as FormParty);
    if (!party || !party.Id) return;
    const current = this.state.selectedParty();
    this.report({
      type: 'party',
      party: {
        ...(picked ? {} : current),
        ...party,
        RemainingBalance: picked ? 0 : current.RemainingBalance,
      },
    });
    this.report({
      type: 'invoiceParty',
      changes: {
        PartyId: party.Id,
        PartyName: party.Code ? `(${party.Code}) ${party.Name}` : party.Name,
        ...(party.Code ? { PartyCode: party.Code } : {}),
        ...(offered
          ? { PartyPAN: party.VatNo, PartyAddress: party.Address, PartyMobile: party.Mobile }
          : {}),
      },
    });
    void this.getPartyLedgerBalance(party);
    if (
      party.UseForDelivery &&
      this.state.isActivePosItemListButton() &&
      this.state.salesType() !== 'general'
    ) {
      this.report({ type: 'reloadItems' });
    }
    if (picked) await this.offerGroupDiscount(party);
  }

  /**
   * Quick-add: opens the party card as a dialog with the typed name; a party saved there joins
   * the offered parties and is chosen by its id. Resolves with the saved party, if any.
   */
  async addNewParty(name: string | null | undefined): Promise<FormParty | undefined> {
    const saved = await firstValueFrom(
      openPartyDialog(this.dialog, name, this.state.invoiceType()).afterClosed(),
    );
    if (!saved?.Id || this.state.closed()) return undefined;
    const party = saved as unknown as FormParty;
    this.report({
      type: 'parties',
      parties: [party, ...this.state.PartyArray().filter((p) => p.Id !== party.Id)],
    });
    await this.onSelectParty(party.Id);
    return party;
  }

  /** Reads the party's balance at the form's outlet from its ledger. */
  async getPartyLedgerBalance(party: Pick<FormParty, 'Id'>): Promise<void> {
    const outlet = this.state.invoice().OutletId;
    if (!outlet || !party.Id) return;
    try {
      const reply = await firstValueFrom(
        this.masters.page<PartyLedger>(partyLedgerUrl(party.Id, outlet)),
      );
      if (this.state.closed()) return;
      const ledger = (reply?.value ?? []).find((row) =>
        String(row.RefId ?? '')
          .split(',')
          .some((ref) => ref.trim() !== '' && Number(ref) === party.Id),
      );
      const row = ledger?.AccLedgerBalance?.[0];
      if (!row || this.state.selectedParty().Id !== party.Id) return;
      this.report({
        type: 'party',
        party: { ...this.state.selectedParty(), RemainingBalance: ledgerCreditBalance(row) },
      });
    } catch {
      // The balance stays as it was.
    }
  }

  private async offerGroupDiscount(party: FormParty): Promise<void> {
    const percent = Number(party.PartyGroup?.DiscountPercent ?? 0);
    if (
      !(percent > 0) ||
      this.state.invoiceItemList().length === 0 ||
      !this.state.invoiceType().includes('Sales')
    )
      return;
    const ref = this.confirmation.open({
      title: this.translate.instant(PARTY_DISCOUNT_TITLE),
      message: this.translate.instant(PARTY_DISCOUNT_MESSAGE),
    });
    const answer = await firstValueFrom(ref.afterClosed());
    // a party chosen meanwhile, or a closed form, takes the question back
    if (answer !== 'confirmed' || this.state.closed() || this.state.selectedParty().Id !== party.Id)
      return;
    this.report({ type: 'groupDiscount', percent });
  }
}
