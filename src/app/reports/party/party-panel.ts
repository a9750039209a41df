import { Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import {
  EMPTY,
  Observable,
  Subject,
  catchError,
  debounceTime,
  ignoreElements,
  map,
  merge,
  of,
  shareReplay,
  switchMap,
  tap,
} from 'rxjs';
import { SavedReportFilter } from '../../core/common/report-filter-memory';
import { ODataPage } from '../../core/odata/odata-filter';
import { odata, stringLiteral, where } from '../../core/odata/odata-query';
import { ReportApi } from '../frame/report-api';
import { ReportExtension, ReportHost, ReportLoadContext } from '../frame/report-extension';
import { reportListAddress, reportTotalsAddress } from '../frame/report-query';
import { ReportStart } from '../frame/report-state';
import {
  PartyLedger,
  StatementParty,
  StatementRow,
  StatementVoucher,
  creditBalance,
  ledgerOf,
  mergeVouchers,
  voucherSpan,
} from './party-statement-rules';
import { PartyCardComponent } from './party-card.component';
import { PartyPickerComponent } from './party-picker.component';
import { PartyPanelView, PartyTypeTotal } from './party-panel-view';

/** The control that carries the chosen party's id into list, totals and export. */
export const PARTY_CONTROL_KEY = 'party';
const PAGE = 5;
const SEARCH_QUIET_MS = 1000;
const ROUTE = '/reports/partywiseinvoicereport';

/**
 * The party panel of the party statement: the picker's search (five a page, "Show More"), the chosen
 * party apart from the typed text, its ledger and credit balance per outlet, its totals per kind and
 * its payments and receipts merged into each page of the list.
 */
@Injectable()
export class PartyPanel implements ReportExtension, PartyPanelView {
  private readonly api = inject(ReportApi);
  private readonly router = inject(Router);

  readonly filterSlot = PartyPickerComponent;
  readonly asideSlot = PartyCardComponent;

  /** The text in the party box, as typed. */
  readonly text = signal('');
  /** The chosen party; none until one is settled. */
  readonly party = signal<StatementParty | null>(null);
  /** The parties the picker offers. */
  readonly parties = signal<StatementParty[]>([]);
  readonly searching = signal(false);
  readonly ledgerName = signal('');
  readonly balance = signal(0);
  readonly tiles = signal<PartyTypeTotal[]>([]);

  private host!: ReportHost;
  private readonly typed = new Subject<string>();
  /** The outlet the balance was read for. */
  private balanceOutlet: number | null = null;
  /** The chosen party's ledger name as its look-up answers it: a load's vouchers wait for it. */
  private ledger$: Observable<string> = of('');

  start(
    host: ReportHost,
    start: ReportStart,
    memory: SavedReportFilter,
    query: Readonly<Record<string, string | null>>,
  ): void {
    this.host = host;
    this.typed
      .pipe(debounceTime(SEARCH_QUIET_MS), takeUntilDestroyed(host.destroyRef))
      .subscribe((text) => this.search(text, false));
    const saved = memory['selectedParty'] as StatementParty | undefined;
    if (
      start.from === 'memory' &&
      saved &&
      typeof saved.Name === 'string' &&
      saved.Name !== '' &&
      Number.isInteger(saved.Id)
    ) {
      this.choose({ ...saved });
    }
    const name = query['partyName'];
    if (name) {
      // a party named by another report: searched at once, and the report loads when it is settled
      this.text.set(name);
      this.search(name, true);
    } else {
      this.search('', false);
    }
  }

  memory(): Record<string, unknown> {
    return { selectedParty: this.party() ?? { Name: '' } };
  }

  /** The box's text changed: a different text ends the choice; the search runs once typing pauses. */
  onText(text: string): void {
    this.text.set(text);
    const chosen = this.party();
    if (chosen && chosen.Name !== text) this.clear();
    if (text.trim() !== '') this.typed.next(text);
  }

  /** An option of the picker: that party, the address without its parameters, a load. */
  onSelect(name: string): void {
    const party = this.parties().find((p) => p.Name === name);
    if (!party) return;
    this.choose({ ...party });
    void this.router.navigate([ROUTE]);
    this.host.load();
  }

  /** The next five parties of the box's text. */
  showMore(): void {
    this.request(this.text().toLowerCase(), this.parties().length).subscribe((found) =>
      this.parties.update((p) => [...p, ...found]),
    );
  }

  /** A load, an export or a party search is running. */
  busy(): boolean {
    return this.searching() || !!this.host?.busy();
  }

  /** The panel's outlet and range, for the card. */
  outletId(): number {
    return this.host?.panel().outletId ?? 0;
  }

  range(): { startDate: string; endDate: string } {
    const p = this.host?.panel();
    return { startDate: p?.startDate ?? '', endDate: p?.endDate ?? '' };
  }

  /** The balance again when the outlet changes while a party is chosen. */
  outletChanged(outletId: number): void {
    const party = this.party();
    if (party && outletId !== this.balanceOutlet) this.lookupLedger(party);
  }

  afterList(rows: readonly unknown[], load: ReportLoadContext): Observable<unknown[]> {
    const tiles$ = this.api
      .totals(
        reportTotalsAddress(
          load.def,
          {
            endpoint: 'api/InvoiceReport',
            prefix: '?$apply=',
            mode: 'invoice',
            groupBy: ['Type'],
            sums: [['PayableAmount', 'TotalNetAmount']],
          },
          load.query,
        ),
        load.body,
      )
      .pipe(
        tap((reply) =>
          this.tiles.set(
            Array.isArray(reply?.value) ? (reply.value as unknown as PartyTypeTotal[]) : [],
          ),
        ),
        catchError(() => EMPTY),
        ignoreElements(),
      );
    return merge(tiles$, this.vouchers(rows as StatementRow[], load));
  }

  /** The page with the payments and receipts of its span, for the party this load is for. */
  private vouchers(rows: StatementRow[], load: ReportLoadContext): Observable<unknown[]> {
    const party = this.party();
    if (!party || load.query.values?.[PARTY_CONTROL_KEY] !== party.Id) return EMPTY;
    // the list may answer before the party's ledger look-up: its vouchers wait for that
    return this.ledger$.pipe(
      switchMap((ledger) => (ledger === '' ? EMPTY : this.vouchersOf(ledger, rows, load))),
    );
  }

  private vouchersOf(
    ledger: string,
    rows: StatementRow[],
    load: ReportLoadContext,
  ): Observable<unknown[]> {
    const dateOrder =
      load.query.sortBy === 'TransactionDate' && load.query.sortDirection === 'desc';
    const pageIndex = Math.floor(load.query.skip / Math.max(1, load.query.top));
    const previous$: Observable<string | null> =
      dateOrder && pageIndex > 0
        ? this.api
            .page<StatementRow>(
              reportListAddress(load.def, { ...load.query, skip: load.query.skip - 1, top: 1 }),
              load.body,
            )
            .pipe(map((reply) => reply.value?.[0]?.TransactionDate ?? null))
        : of(null);
    return previous$.pipe(
      switchMap((previousOldest) => {
        const span = voucherSpan({
          dateOrder,
          pageIndex,
          pageSize: load.query.top,
          count: load.count,
          dates: rows.map((r) => r.TransactionDate),
          previousOldest,
        });
        if (!span) return EMPTY;
        const filter = where.and(
          where.raw(`AccVoucherDetails/any(c: c/LedgerName eq ${stringLiteral(ledger)})`),
          where.raw('VoucherType in (5,6)'),
          span.from ? where.ge('TransactionDate', span.from) : null,
          span.before ? where.lt('TransactionDate', span.before) : null,
        );
        const address = odata()
          .select('VoucherNo', 'TransactionDate', 'TransactionMiti', 'VoucherType', 'DrAmount')
          .filter(filter)
          .url('api/VoucherReport');
        return this.api
          .page<StatementVoucher>(address, load.body)
          .pipe(map((reply) => mergeVouchers(rows, reply.value ?? [], dateOrder)));
      }),
    );
  }

  private clear(): void {
    this.ledger$ = of('');
    this.party.set(null);
    this.ledgerName.set('');
    this.balance.set(0);
    this.balanceOutlet = null;
    this.host.setValue(PARTY_CONTROL_KEY, null);
  }

  private choose(party: StatementParty): void {
    this.party.set(party);
    this.text.set(party.Name);
    this.host.setValue(PARTY_CONTROL_KEY, party.Id);
    this.lookupLedger(party);
  }

  /**
   * The party search: a listed party of that exact name, or a single hit, is chosen; `thenLoad`
   * (a name from the address) loads once the search has ended, chosen or not.
   */
  private search(text: string, thenLoad: boolean): void {
    const lower = text.toLowerCase();
    const listed =
      lower !== '' ? this.parties().find((p) => p.Name.toLowerCase() === lower) : undefined;
    if (listed) {
      this.choose({ ...listed });
      if (thenLoad) this.host.load();
      return;
    }
    this.request(lower).subscribe({
      next: (found) => {
        this.parties.set(found);
        const exact = found.find((p) => p.Name.toLowerCase() === lower);
        const only = found.length === 1 ? found[0] : undefined;
        const chosen = (lower !== '' ? exact : undefined) ?? only;
        if (chosen) this.choose({ ...chosen });
        if (thenLoad) this.host.load();
      },
      error: () => thenLoad && this.host.load(),
    });
  }

  private request(lower: string, skip?: number): Observable<StatementParty[]> {
    let query = odata()
      .select('Id', 'Code', 'Name', 'Mobile', 'VatNo', 'IsAllowCredit', 'CreditLimit', 'Type')
      .top(PAGE);
    if (skip !== undefined) query = query.skip(skip);
    query = query
      .orderBy('CreatedDate', 'desc')
      .filter(
        lower === ''
          ? where.raw('1 eq 1')
          : where.or(
              where.contains('Name', lower),
              where.contains('Mobile', lower),
              where.contains('Code', lower),
            ),
      );
    this.searching.set(true);
    return this.api.get<ODataPage<StatementParty>>(query.url('api/party')).pipe(
      map((reply) => (Array.isArray(reply?.value) ? reply.value : [])),
      tap({ finalize: () => this.searching.set(false) }),
    );
  }

  /** The party's ledger and its credit balance over the chosen outlet's rows (all outlets: every row). */
  private lookupLedger(party: StatementParty): void {
    const outletId = Number(this.host.panel().outletId) || 0;
    this.balanceOutlet = outletId;
    const balances = outletId
      ? `AccLedgerBalance($filter=OutletId eq ${outletId})`
      : 'AccLedgerBalance';
    const address = odata()
      .filter(
        where.and(
          where.raw(`contains(RefId,${stringLiteral(String(party.Id))})`),
          where.raw("Type eq 'Party'"),
        ),
      )
      .expand(balances)
      .url('api/accledger');
    const known = this.ledgerName();
    const lookup$ = this.api.get<ODataPage<PartyLedger>>(address).pipe(
      map((reply) => {
        const ledger = ledgerOf(Array.isArray(reply?.value) ? reply.value : [], party.Id);
        if (this.party()?.Id === party.Id) {
          this.ledgerName.set(ledger?.Name ?? '');
          this.balance.set(ledger ? creditBalance(ledger.AccLedgerBalance ?? []) : 0);
        }
        return ledger?.Name ?? '';
      }),
      // a failed look-up keeps what was shown
      catchError(() => of(known)),
      shareReplay(1),
    );
    this.ledger$ = lookup$;
    lookup$.pipe(takeUntilDestroyed(this.host.destroyRef)).subscribe();
  }
}
