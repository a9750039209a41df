/*
 * Loads one day's summary for an outlet and keeps the answers in signals that the template
 * renders. A change of day or outlet ends in `loadDay`, which numbers the load and hands each
 * request to `send`. Pay mode and item group figures go through the report service, which drops
 * outdated replies by kind; lists and totals are posted directly and checked against the load
 * number. Both paths count their open requests, and the loading state joins the two counts.
 */
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatExpansionModule } from '@angular/material/expansion';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSelectModule } from '@angular/material/select';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { storedBsDateDisplay } from '@domain/calendar/nepali-date-conversion';
import { AdDatePipe } from '../../core/calendar/ad-date.pipe';
import { ApiClient } from '../../core/api/api-client';
import { FeedbackService } from '../../core/alerts/feedback.service';
import { AmountPipe } from '../../core/amounts/amount.pipe';
import { presetRange } from '../../core/common/date-presets';
import { ImageFallbackDirective } from '../../core/images/image-fallback.directive';
import { SessionStore } from '../../core/session/session-store';
import { outletChoices, presetOutlet } from '../../shared/master/outlet-choices';
import { PieChartComponent } from '../../shared/ui/charts/pie-chart.component';
import { DateInputComponent } from '../../shared/ui/date-input/date-input.component';
import { DashboardReportService, PayModeTotal } from '../dashboard-report.service';
import {
  SummaryList,
  SummaryRequest,
  SummaryTotal,
  summaryRequests,
} from './daily-summary-requests';
import {
  BAR_COLOURS,
  DEFAULT_GROUP_ICON,
  GroupShare,
  SUMMARY_BLOCKS,
  SummaryRow,
  TILE_COLOURS,
  groupIcon,
  groupShares,
  salesColumns,
  showsRange,
} from './daily-summary-rules';
import { PrintPage } from './print-page';

/** A totals reply's first row. */
interface SummaryTotals {
  TotalQuantity?: number;
  TotalAmount?: number;
}

/**
 * The empty starting value, with an array for every kind so the template can read any list before
 * its reply. Updates copy the record, so this shared constant is never changed.
 */
const NO_LISTS: Record<SummaryList, SummaryRow[]> = {
  Sales: [],
  KotOrder: [],
  SalesReturn: [],
  Complimentary: [],
  Purchase: [],
  PurchaseReturn: [],
};

/**
 * One day's summary for an outlet (or all): sales by item group and by pay mode, and the day's
 * sales, KOTs, returns, complimentary bills, purchases and purchase returns with their totals and
 * number ranges, ready to print. Each load sends thirteen requests; replies of a load that a newer
 * one has overtaken are dropped.
 */
@Component({
  selector: 'dailysummary',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [DashboardReportService],
  imports: [
    AdDatePipe,
    NgTemplateOutlet,
    ReactiveFormsModule,
    RouterLink,
    TranslatePipe,
    AmountPipe,
    ImageFallbackDirective,
    MatButtonModule,
    MatExpansionModule,
    MatProgressBarModule,
    MatSelectModule,
    PieChartComponent,
    DateInputComponent,
  ],
  templateUrl: './daily-summary.component.html',
  styleUrl: './daily-summary.component.scss',
})
export class DailySummaryComponent implements OnInit {
  private readonly session = inject(SessionStore);
  private readonly api = inject(ApiClient);
  /**
   * Provided by this component, so its sequence numbers and its count of open requests belong to
   * this screen alone.
   */
  private readonly reports = inject(DashboardReportService);
  private readonly feedback = inject(FeedbackService);
  private readonly printer = inject(PrintPage);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Must stay above the fields that call `today()`, because that method reads `user` while the
   * later fields are being initialised.
   */
  readonly user = this.session.claims();
  readonly restaurant = this.user.StoreType === 'restaurant';
  /** Every stored outlet for a super admin, else those of the claim. */
  readonly OutletArray = outletChoices(
    this.session.outlets(),
    this.session.outletIds(),
    this.session.isSuperAdmin(),
  );
  /**
   * 0 means all outlets, and is also the start when no outlet is preset.
   */
  readonly outletId = signal<number>(presetOutlet(this.OutletArray) ?? 0);
  readonly day = new FormControl<string | null>(this.today());
  /** The day of the latest load, as the printed heading names it. */
  protected readonly shownDay = signal(this.today());
  /** The chosen outlet's name for the printed heading; null for all outlets. */
  protected readonly outletName = computed(
    () => this.OutletArray.find((o) => Number(o.Id) === this.outletId())?.Name ?? null,
  );

  readonly lists = signal<Record<SummaryList, SummaryRow[]>>(NO_LISTS);
  /**
   * A kind is absent until its first totals reply arrives, hence the partial record.
   */
  readonly totals = signal<Partial<Record<SummaryTotal, SummaryTotals>>>({});
  readonly distribution = signal<{ groups: GroupShare[]; TotalAmount: number }>({
    groups: [],
    TotalAmount: 0,
  });
  readonly PaymentOnly = signal<PayModeTotal[]>([]);
  readonly view = signal<'listview' | 'chartview'>('listview');
  /**
   * Open list and totals requests. Figures are not counted here, since the report service counts
   * its own.
   */
  private readonly listsInFlight = signal(0);
  readonly isLoading = computed(() => this.reports.busy() || this.listsInFlight() > 0);
  readonly hasData = computed(() => salesColumns(this.lists().Sales));

  protected readonly payModeLabels = computed(() => this.PaymentOnly().map((p) => p.PayMode));
  protected readonly payModeValues = computed(() => this.PaymentOnly().map((p) => p.Amount));
  /**
   * The template can reach only members of the class, so the imported constants and functions are
   * exposed through fields.
   */
  protected readonly blocks = SUMMARY_BLOCKS;
  protected readonly tileColours = TILE_COLOURS;
  protected readonly barColours = BAR_COLOURS;
  protected readonly defaultIcon = DEFAULT_GROUP_ICON;
  protected readonly groupIcon = groupIcon;
  protected readonly showsRange = showsRange;
  protected readonly bsDate = storedBsDateDisplay;
  /** The load whose replies the blocks take. */
  private load = 0;

  ngOnInit(): void {
    // The destroy reference is passed explicitly because `ngOnInit` runs outside an injection
    // context.
    this.day.valueChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((value) => this.onClickDateFilter(value));
    // `valueChanges` does not emit the control's initial value, so the first load has to be
    // started by hand.
    this.retrieveDataOutletwise();
  }

  /** Today for the chosen outlet; the date input goes back to today. */
  retrieveDataOutletwise(): void {
    const today = this.today();
    // Without `emitEvent: false` the subscription in `ngOnInit` would load the same day as well,
    // and each outlet change would send its requests twice.
    this.day.setValue(today, { emitEvent: false });
    this.loadDay(today);
  }

  onOutletChange(id: number | string): void {
    // Set before the load starts, because `loadDay` reads the signal. "2" becomes 2; an empty or
    // non-numeric id becomes 0, all outlets.
    this.outletId.set(Number(id) || 0);
    this.retrieveDataOutletwise();
  }

  /** The date input's day; an emptied input loads nothing. */
  onClickDateFilter(value: string | null | undefined): void {
    if (!value) return;
    // Keeps the date part only: "2026-12-28T10:00:00" becomes "2026-12-28".
    this.loadDay(value.slice(0, 10));
  }

  onChangeView(view: 'listview' | 'chartview'): void {
    // Switches the presentation only; the figures already loaded are used and nothing is
    // requested.
    this.view.set(view);
  }

  onPrintPdf(): void {
    this.printer.print();
  }

  private today(): string {
    return presetRange('Today', new Date(), this.user).startDate;
  }

  private loadDay(day: string): void {
    // Raised before anything is sent, so list and totals replies still on their way stop matching
    // at once. The local copy travels with each request of this load.
    const load = ++this.load;
    // Set here and not on a reply, so the heading names the requested day even while the load is
    // under way.
    this.shownDay.set(day);
    for (const request of summaryRequests(day, this.outletId())) this.send(request, load);
  }

  private send(request: SummaryRequest, load: number): void {
    // Figures need no load number: each load asks for the same kinds again, and the report service
    // lets through only the reply to a kind's latest request.
    if (request.fills === 'figure') {
      const range = { startDate: request.body.startDate, endDate: request.body.endDate };
      if (request.kind === 'InvoiceDistribution') {
        this.reports
          .load('InvoiceDistribution', range, request.body.outletId)
          .pipe(takeUntilDestroyed(this.destroyRef))
          .subscribe((reply) => this.distribution.set(groupShares(reply.GroupWiseDistribution)));
      } else {
        // A reply without `Payments` empties the list, so pay modes of the previous day do not
        // linger.
        this.reports
          .load('PaymentOnly', range, request.body.outletId)
          .pipe(takeUntilDestroyed(this.destroyRef))
          .subscribe((reply) => this.PaymentOnly.set(reply.Payments ?? []));
      }
      return;
    }
    // Totals requests skip the vibration, and `void` marks that its result is not waited for.
    if (request.fills === 'list') void this.feedback.hapticsVibrate();
    // Raised before the post, so that the single `error` or `complete` of this request takes off
    // exactly what was added here.
    this.listsInFlight.update((n) => n + 1);
    this.api
      .post<{ value?: unknown[] }>(request.path, request.body)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          // If load 1 answers after load 2 has begun, 1 no longer equals 2 and the reply is
          // ignored; its `complete` still lowers the count.
          if (load !== this.load) return;
          const value = reply?.value ?? [];
          // A new record is built each time, because a signal compares by reference and would not
          // report a change made in place. In the other branch an empty totals reply stores `{}`,
          // which clears the earlier figures of that kind.
          if (request.fills === 'list')
            this.lists.update((l) => ({ ...l, [request.kind]: value as SummaryRow[] }));
          else
            this.totals.update((t) => ({
              ...t,
              [request.kind]: (value[0] ?? {}) as SummaryTotals,
            }));
        },
        error: () => this.listsInFlight.update((n) => n - 1),
        // A stream ends by error or by completion, never both, so the count falls once. Destroying
        // the component completes it too.
        complete: () => this.listsInFlight.update((n) => n - 1),
      });
  }
}
