/*
 * Wraps the shared master list and hands it the ledger configuration, which depends on whether the
 * session's settings ask for the code column.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { SessionStore } from '../../core/session/session-store';
import { MasterListComponent } from '../../shared/master/master-list.component';
import { ledgerListConfig } from './ledger';

/** The ledger list. */
@Component({
  selector: 'app-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MasterListComponent],
  host: { class: 'ledger-list' },
  template: `<app-master-list [config]="config()" />`,
})
export class LedgerListComponent {
  private readonly session = inject(SessionStore);
  /**
   * Computed, so the configuration is built again when a signal read inside it changes.
   */
  protected readonly config = computed(() =>
    ledgerListConfig(this.session.flag('General', 'displayCodeinLedger')),
  );
}
