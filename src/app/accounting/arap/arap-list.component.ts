/*
 * Lists ledgers with an open balance for one list type and opens the settlement dialog for a
 * chosen row. Typing, choosing an outlet, closing the dialog and a change in the settlement
 * service's count all lead to load(), which only signals a subject. One pipeline in the
 * constructor answers that signal, reading the search text and the outlet at that moment, so a
 * newer load replaces an older one. The first load waits for the outlet request to succeed or
 * fail.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { BreakpointObserver, Breakpoints } from '@angular/cdk/layout';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSelectModule } from '@angular/material/select';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { Subject, catchError, debounceTime, finalize, of, switchMap, tap } from 'rxjs';
import { AmountPipe } from '../../core/amounts/amount.pipe';
import { MasterApi } from '../../core/api/master-api';
import { SessionStore } from '../../core/session/session-store';
import { ArApCardComponent } from './arap-card.component';
import { ArApSettlementService } from './arap-settlement.service';
import { VoucherApi } from '../voucher-api';
import {
  ArApListType,
  ArApReportRow,
  ArApSettlementDialogData,
  keepByListType,
} from './arap-rules';

interface Outlet {
  Id: number;
  Name: string;
}

/** One list of the receivable and payable page: the party ledgers with a balance of its sign. */
@Component({
  selector: 'AR-AP-List',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    RouterLink,
    MatButtonModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatProgressBarModule,
    MatSelectModule,
    TranslatePipe,
    AmountPipe,
  ],
  templateUrl: './arap-list.component.html',
  styles: `
    .arap-list-bar {
      display: flex;
      gap: 12px;
      flex-wrap: wrap;
      align-items: center;
    }
    .arap-list-table {
      width: 100%;
      border-collapse: collapse;
    }
    .arap-list-table th {
      position: sticky;
      top: 0;
      background: var(--mat-sys-surface, #fff);
      text-align: left;
    }
    .arap-list-table td,
    .arap-list-table th {
      padding: 6px 8px;
      border-bottom: 1px solid rgba(0, 0, 0, 0.12);
    }
    .arap-list-amount {
      text-align: right;
    }
  `,
})
export class ArApListComponent {
  private readonly vouchers = inject(VoucherApi);
  private readonly records = inject(MasterApi);
  private readonly session = inject(SessionStore);
  private readonly dialog = inject(MatDialog);
  private readonly breakpoints = inject(BreakpointObserver);
  private readonly settlements = inject(ArApSettlementService);
  private readonly destroyRef = inject(DestroyRef);

  readonly ListType = input.required<ArApListType>();

  protected readonly busy = signal(true);
  protected readonly rows = signal<ArApReportRow[]>([]);
  protected readonly outlets = signal<Outlet[]>([]);
  /**
   * Stays 0 until a single outlet is preselected or the user chooses one.
   */
  protected readonly outletId = signal(0);
  protected search = '';
  protected readonly startDate = today();
  protected readonly mayAdd = computed(() => this.session.features('ARAP').Add);

  private readonly loads = new Subject<void>();
  private readonly typed = new Subject<void>();

  constructor() {
    // switchMap drops the running request when a new load starts, so a slow old answer cannot
    // overwrite newer rows. The error is caught on the inner request, because an error reaching
    // the outer stream would end it and later loads would do nothing. After a failure the previous
    // rows remain.
    this.loads
      .pipe(
        tap(() => this.busy.set(true)),
        switchMap(() =>
          this.vouchers.arapPage(this.search, { outletId: this.outletId() }).pipe(
            tap((reply) => this.rows.set(keepByListType(reply?.value ?? [], this.ListType()))),
            catchError(() => of(null)),
            finalize(() => this.busy.set(false)),
          ),
        ),
        takeUntilDestroyed(),
      )
      .subscribe();
    // Waits for a second without typing, so a word does not cause a request for each letter.
    this.typed.pipe(debounceTime(1000), takeUntilDestroyed()).subscribe(() => this.load());
    // The outlet choices come first, so that a one-outlet user's first load asks for that outlet.
    const claimed = new Set(this.session.outletIds());
    this.records
      .list<Outlet>('api/outlet')
      .pipe(takeUntilDestroyed())
      .subscribe({
        next: (outlets) => {
          // Ids are compared as numbers, since a Set would not match the text '1' with the number
          // 1.
          const mine = outlets.filter((o) => claimed.has(Number(o.Id)));
          this.outlets.set(mine);
          // With no outlet or several of them, the id is left at 0.
          if (mine.length === 1) this.outletId.set(Number(mine[0]!.Id));
          this.load();
        },
        // The list still loads if the outlets cannot be fetched, with the outlet id left as it is.
        error: () => this.load(),
      });
    // Remembers the count at creation, so the effect's first run, which sees the same number, does
    // not start a load ahead of the outlets.
    let seen = untracked(() => this.settlements.settled());
    effect(() => {
      const n = this.settlements.settled();
      if (n !== seen) {
        seen = n;
        // load() runs the pipeline at once, which reads outletId; untracked keeps that signal from
        // becoming a dependency of this effect.
        untracked(() => this.load());
      }
    });
  }

  protected load(): void {
    this.loads.next();
  }

  protected onChangeSearch(text: string): void {
    // The text is stored immediately and only the load is delayed, so a load started for another
    // reason in the meantime already uses it.
    this.search = (text ?? '').toLowerCase();
    this.typed.next();
  }

  protected chooseOutlet(value: number | string): void {
    // The value may arrive as text, while the outlet id is kept as a number.
    this.outletId.set(Number(value));
    this.load();
  }

  protected openDialog(row: ArApReportRow): void {
    const data: ArApSettlementDialogData = { Data: row, Type: this.ListType() };
    const ref = this.dialog.open(ArApCardComponent, { data, width: '60%', maxWidth: '100%' });
    // The observer reports the current screen size on subscribing and again on each change, so the
    // dialog adapts while open: 95vw by 82vh on very small screens, otherwise 60% wide with no set
    // height.
    const size = this.breakpoints.observe(Breakpoints.XSmall).subscribe((s) => {
      if (s.matches) ref.updateSize('95vw', '82vh');
      else ref.updateSize('60%', '');
    });
    // The size subscription does not end by itself, so it is dropped here. The list reloads
    // however the dialog was closed, unless the list was destroyed first.
    ref.afterClosed().subscribe(() => {
      size.unsubscribe();
      if (!this.destroyRef.destroyed) this.load();
    });
  }
}

/**
 * Built from local date parts, not from the UTC date, which can differ by a day around midnight.
 */
function today(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}
