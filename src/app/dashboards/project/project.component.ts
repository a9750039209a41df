import { BreakpointObserver, Breakpoints } from '@angular/cdk/layout';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatButtonToggleModule } from '@angular/material/button-toggle';
import { MatIconModule } from '@angular/material/icon';
import { MatMenuModule } from '@angular/material/menu';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSelectModule } from '@angular/material/select';
import { MatTooltipModule } from '@angular/material/tooltip';
import { Router, RouterLink } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { map } from 'rxjs';
import { formatAmount } from '@domain/money/amount-format';
import { AmountPipe } from '../../core/amounts/amount.pipe';
import { presetRange } from '../../core/common/date-presets';
import { SessionStore } from '../../core/session/session-store';
import { SwUpdateService } from '../../layout/start-up/sw-update.service';
import { outletChoices, presetOutlet } from '../../shared/master/outlet-choices';
import { ColumnChartComponent } from '../../shared/ui/charts/column-chart.component';
import { PieChartComponent } from '../../shared/ui/charts/pie-chart.component';
import { DashboardKind, DashboardRange, DashboardReportService } from '../dashboard-report.service';
import { openCustomRange } from './custom-range-dialog.component';
import { HomeFigures, NO_FIGURES, openingCash, profitCard, storeReply } from './home-figures';

/** The kinds loaded at opening and on an outlet change, in this order. */
export const HOME_KINDS: readonly DashboardKind[] = [
  'Sales',
  'Purchase',
  'Income',
  'Expense',
  'Order',
  'InvoiceDistribution',
  'SalesVsReturn',
  'TopSellingItems',
  'NettProfit',
  'PaymentOnly',
  'ARAP',
  'CashInHand',
];

/** The blocks whose presets reload them together, and the kinds each reloads in order. */
export const HOME_GROUPS = {
  Sales: ['Sales'],
  Purchase: ['Purchase'],
  secondRow: ['Income', 'Expense', 'NettProfit', 'CashInHand'],
  thirdRow: ['Order', 'PaymentOnly'],
  InvoiceDistribution: ['InvoiceDistribution'],
  TopSellingItems: ['TopSellingItems'],
} as const satisfies Record<string, readonly DashboardKind[]>;

/** A group of blocks. */
export type HomeGroup = keyof typeof HOME_GROUPS;

/** The menu of the Sales and Purchase cards: the text shown and the preset it chooses. */
export const CARD_PRESETS: readonly [label: string, preset: string][] = [
  ['Today', 'Today'],
  ['Yesterday', 'Yesterday'],
  ['7 days ago', '7 Days'],
  ['30 days ago', '30 Days'],
];

const WEEK_DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/**
 * The home page: today's figures per outlet, each block loaded by its own request with its own
 * presets and custom range. Without `All` on "Dashboard" it shows the outlet select only and asks
 * for nothing.
 */
@Component({
  selector: 'project',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [DashboardReportService],
  imports: [
    RouterLink,
    TranslatePipe,
    AmountPipe,
    MatButtonModule,
    MatButtonToggleModule,
    MatIconModule,
    MatMenuModule,
    MatProgressBarModule,
    MatSelectModule,
    MatTooltipModule,
    ColumnChartComponent,
    PieChartComponent,
  ],
  templateUrl: './project.component.html',
  styleUrl: './project.component.scss',
})
export class ProjectComponent implements OnInit {
  private readonly session = inject(SessionStore);
  private readonly reports = inject(DashboardReportService);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private readonly updates = inject(SwUpdateService);

  readonly allowedFeatures = this.session.features('Dashboard');
  readonly user = this.session.claims();
  readonly restaurant = this.user.StoreType === 'restaurant';
  /** The stored outlets the claim names, for every user (super admins too). */
  readonly OutletArray = outletChoices(this.session.outlets(), this.session.outletIds(), false);
  readonly outletid = signal<number>(presetOutlet(this.OutletArray) ?? 0);

  readonly figures = signal<HomeFigures>(NO_FIGURES);
  readonly isLoading = this.reports.busy;
  readonly groupwiseSalesView = signal<'chartview' | 'listview'>('chartview');
  readonly salesByPayModeView = signal<'chartviewForSalesByPayMode' | 'listviewForSalesByPayMode'>(
    'listviewForSalesByPayMode',
  );
  readonly xsmall = toSignal(
    inject(BreakpointObserver)
      .observe(Breakpoints.XSmall)
      .pipe(map((s) => s.matches)),
    { initialValue: false },
  );

  protected readonly cardPresets = CARD_PRESETS;
  /** The day names in the chosen language. */
  protected readonly weekDays = toSignal(
    inject(TranslateService)
      .stream(WEEK_DAYS)
      .pipe(map((texts: Record<string, string>) => WEEK_DAYS.map((d) => texts[d] || d))),
    { initialValue: WEEK_DAYS },
  );
  protected readonly profit = computed(() => profitCard(this.figures().nettProfit));
  protected readonly cashTooltip = computed(() => {
    const cash = this.figures().cashInHand;
    return `Opening Balance: ${formatAmount(openingCash(cash), 2)}\n Transaction Balance: ${formatAmount(cash.CashInHandTransactionAmount, 2)}`;
  });
  protected readonly distribution = computed(
    () => this.figures().distribution.GroupWiseDistribution ?? [],
  );
  protected readonly distributionLabels = computed(() => this.distribution().map((r) => r.Name));
  protected readonly distributionValues = computed(() => this.distribution().map((r) => r.Amount));
  protected readonly payModeLabels = computed(() => this.figures().payments.map((p) => p.PayMode));
  protected readonly payModeValues = computed(() => this.figures().payments.map((p) => p.Amount));

  ngOnInit(): void {
    this.retrieveDataOutletwise();
    this.updates.checkNow();
  }

  /** Every block with its default preset: the week for the sales-versus-return chart, today for the rest. */
  retrieveDataOutletwise(): void {
    if (!this.allowedFeatures.All) return;
    const today = this.updateDates('Today');
    const week = this.updateDates('This Week');
    for (const kind of HOME_KINDS)
      this.onClickFilter(kind === 'SalesVsReturn' ? week : today, kind);
  }

  onOutletChange(id: number): void {
    this.outletid.set(Number(id));
    this.retrieveDataOutletwise();
  }

  /** A preset's range on the device's today. */
  updateDates(preset: string): DashboardRange {
    return presetRange(preset, new Date(), this.user);
  }

  onChangeDateType(preset: string, group: HomeGroup): void {
    const range = this.updateDates(preset);
    for (const kind of HOME_GROUPS[group]) this.onClickFilter(range, kind);
  }

  onClickCustomDate(group: HomeGroup): void {
    openCustomRange(this.injector, this.updateDates('Today'))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((range) => {
        if (range) for (const kind of HOME_GROUPS[group]) this.onClickFilter(range, kind);
      });
  }

  onClickFilter(range: DashboardRange, kind: DashboardKind): void {
    if (!this.allowedFeatures.All) return;
    this.reports
      .load(kind, range, this.outletid())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((reply) => this.figures.update((f) => storeReply(f, kind, reply)));
  }

  /** The receivable (0) or payable (1) tab of the settlement page. */
  onButtonClick(tabIndex: 0 | 1): void {
    void this.router.navigate(['/transaction/arap'], { queryParams: { tabIndex } });
  }

  /** A preset toggle of a group: "Custom Date" opens the dialog, the others load their preset. */
  onToggle(value: string, group: HomeGroup): void {
    if (value === 'Custom Date') this.onClickCustomDate(group);
    else this.onChangeDateType(value, group);
  }
}
