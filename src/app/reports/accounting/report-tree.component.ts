import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  untracked,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { RouterLink } from '@angular/router';
import { formatAmount } from '@domain/money/amount-format';
import { AccountGroupService } from '../../accounting/accountgroup/account-group.service';
import { AccountGroupNode } from '../../accounting/accountgroup/account-group-tree';
import { drcrText } from '../frame/report-cells';
import { ReportLayout, ReportPartReply } from '../frame/report-definition';
import { ReportScreenComponent } from '../frame/report-screen.component';
import {
  NormalBalance,
  StatementRow,
  balanceSheetFigures,
  groupOpening,
  profitLossFigures,
  sideBalance,
  sideTotal,
  statementTree,
} from './tree-figures';

/** How a tree report draws: the chart with its movements, or a statement of two sides. */
export interface ReportTreeOptions {
  kind: 'group' | 'balance-sheet' | 'profit-loss';
  /**
   * The parts in the order drawn (left, right), their headings and, in a statement, the way each
   * side counts its balances up.
   */
  sides: readonly { part: string; header: string; normal?: NormalBalance }[];
  /** Pixels of indentation per level. */
  indent: number;
}

/**
 * The account trees of the report screen: each part's rows made into a tree (re-rooted at the
 * chosen group in the account group report), drawn with a toggle per group. After a load the
 * account group report shows its roots only, the statements everything. The statements' figures
 * show only when every part of the load succeeded.
 */
@Component({
  selector: 'app-report-tree',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatButtonModule, MatIconModule, RouterLink],
  templateUrl: './report-tree.component.html',
  styleUrl: './report-tree.component.scss',
})
export class ReportTreeComponent implements ReportLayout {
  /** The parts of the last load. */
  readonly rows = input<readonly ReportPartReply<StatementRow>[]>([]);
  readonly showAD = input(true);
  readonly showBS = input(true);

  private readonly trees = inject(AccountGroupService);
  protected readonly options = inject(ReportScreenComponent).def.layoutOptions as ReportTreeOptions;
  protected readonly sources = this.options.sides.map(() => this.trees.dataSource());
  protected readonly drcr = drcrText;
  protected readonly amount = formatAmount;
  protected readonly opening = groupOpening;

  /** Both sides of the same load answered: the statements' figures stand. */
  private readonly complete = computed(() => {
    const replies = this.rows();
    return this.options.sides.every((s) => replies.find((r) => r.part === s.part)?.ok);
  });
  /** A statement side's total, counted the way the side counts. */
  private readonly total = (i: number): number => {
    const side = this.options.sides[i];
    const reply = this.rows().find((r) => r.part === side?.part);
    return reply ? sideTotal(statementTree(reply.rows), side?.normal ?? 'debit') : 0;
  };
  protected readonly balanceSheet = computed(() =>
    this.options.kind === 'balance-sheet' && this.complete()
      ? balanceSheetFigures(this.total(0), this.total(1))
      : null,
  );
  protected readonly profitLoss = computed(() =>
    this.options.kind === 'profit-loss' && this.complete()
      ? profitLossFigures(this.total(0), this.total(1))
      : null,
  );

  constructor() {
    effect(() => {
      const replies = this.rows();
      untracked(() => this.fill(replies));
    });
  }

  /** A statement row's balance as its side counts it, as an amount. */
  protected balance(node: AccountGroupNode, side: number): string {
    return formatAmount(
      sideBalance(node.ClosingBalance, this.options.sides[side]?.normal ?? 'debit'),
    );
  }

  protected toggle(node: AccountGroupNode): void {
    this.trees.treeControl.toggle(node);
  }

  protected expanded(node: AccountGroupNode): boolean {
    return this.trees.treeControl.isExpanded(node);
  }

  /** A ledger's detail for the range of the load it came with. */
  protected ledgerQuery(node: AccountGroupNode, side: number): Record<string, string | number> {
    const request = this.rows().find((r) => r.part === this.options.sides[side]?.part)?.request;
    return {
      ledger: node.AccountName ?? '',
      balance: node.ClosingBalance ?? 0,
      startDate: request?.startDate ?? '',
      endDate: request?.endDate ?? '',
    };
  }

  private fill(replies: readonly ReportPartReply<StatementRow>[]): void {
    this.options.sides.forEach((side, i) => {
      const reply = replies.find((r) => r.part === side.part);
      if (!reply) return;
      const chosen = this.options.kind === 'group' ? String(reply.request.LedgerName ?? '') : '';
      this.sources[i]!.data = statementTree(reply.rows, chosen);
      // the statements open every group; the chart shows its roots
      if (this.options.kind !== 'group') this.trees.treeExpandAll();
    });
  }
}
