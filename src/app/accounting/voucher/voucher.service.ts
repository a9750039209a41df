import { Injectable, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { MasterApi } from '../../core/api/master-api';
import { parseCardId } from '../../shared/master/card-id';
import {
  AccLedgerBalance,
  HeldLedger,
  heldLedgerBalance,
  ledgerBalanceText,
  outletLedgerBalance,
} from './ledger-balance';

/** The balance fields a read asks for. */
const BALANCE_QUERY =
  '&$select=Name&$expand=AccLedgerBalance($select=OutletId,OpeningBalanceCr,OpeningBalanceDr,ClosingBalanceCr,ClosingBalanceDr)';

/** A ledger as the balance read selects it. */
interface BalanceLedger {
  Name?: string;
  AccLedgerBalance?: AccLedgerBalance[];
}

/**
 * The balance of a ledger in an outlet for the voucher forms. It holds the last ledger read (all
 * its outlets), so an outlet change of the same ledger costs no request. Every answer resolves:
 * null when the read failed or found no ledger, so callers always clear their busy state.
 */
@Injectable({ providedIn: 'root' })
export class VoucherService {
  private readonly records = inject(MasterApi);
  private held: HeldLedger | null = null;

  /** The last balance worked out. */
  readonly total = signal(0);

  /** Reads the ledger's balances and answers its balance in the outlet (0 without a row there). */
  getAccountLedgerBalance(ledgerId: number, outletId: number | string): Promise<number | null> {
    const id = parseCardId(ledgerId);
    if (id === null) return Promise.resolve(0);
    return firstValueFrom(
      this.records.list<BalanceLedger>(`api/accledger?$filter=Id eq ${id}${BALANCE_QUERY}`),
    ).then(
      (ledgers) => {
        const ledger = ledgers[0];
        if (!ledger) {
          this.held = null;
          return null;
        }
        const rows = Array.isArray(ledger.AccLedgerBalance) ? ledger.AccLedgerBalance : [];
        this.held = { ledgerId: id, Name: ledger.Name, AccLedgerBalance: rows };
        const balance = outletLedgerBalance(rows, outletId);
        if (rows.some((r) => String(r.OutletId) === String(outletId).trim())) {
          this.total.set(balance);
        }
        return balance;
      },
      () => null,
    );
  }

  /**
   * The balance after an outlet change: from the held ledger when it is `ledgerId`, 0 when no
   * ledger is chosen, otherwise read afresh.
   */
  onSelectOutlet(
    ledgerId: number | null | undefined,
    outletId: number | string,
  ): Promise<number | null> {
    const held = heldLedgerBalance(this.held, parseCardId(ledgerId ?? 0), outletId);
    if (held === null) return this.getAccountLedgerBalance(ledgerId!, outletId);
    this.total.set(held);
    return Promise.resolve(held);
  }

  /** "(Bal:500.00 Dr)", "(Bal:150.00 Cr)" (after `creditLead`), or nothing at 0 or unknown. */
  balanceText(balance: number | null | undefined, creditLead = ''): string {
    return ledgerBalanceText(balance, creditLead);
  }
}
