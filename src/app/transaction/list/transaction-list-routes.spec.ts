/*
 * Opens the transaction lists the two ways users reach them, by address and as a dialog, against
 * the real transaction module with a fake HTTP backend. The first suite runs the router for each
 * listed kind and checks the report request and the title; the second opens the dialog service and
 * closes the dialog by hand to see what its caller receives.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { RouterTestingHarness } from '@angular/router/testing';
import { firstValueFrom } from 'rxjs';
import { providePageTesting } from '../../../testing/page-testing';
import { signInForTest } from '../../../testing/session';
import { SUPER_ADMIN } from '../../../testing/test-token';
import { TransactionModule } from '../transaction.module';
import { InvoiceReportRow } from './invoice-report';
import { TransactionListDialog } from './transaction-list-dialog';
import { TRANSACTION_LIST_KINDS, transactionListConfig } from './transaction-list-kinds';

beforeEach(() => {
  localStorage.clear();
  signInForTest(SUPER_ADMIN, { outlets: [{ Id: 1, Name: 'Main' }] });
  TestBed.configureTestingModule({
    providers: providePageTesting([{ path: 'transaction', loadChildren: () => TransactionModule }]),
  });
});
// Takes whatever requests a test left open, since neither suite answers the list's report request.
afterEach(() => TestBed.inject(HttpTestingController).match(() => true));

describe('transaction list addresses', () => {
  it.each(TRANSACTION_LIST_KINDS.map((k) => [transactionListConfig(k).path, k]))(
    '/transaction/%s lists %s',
    async (path, kind) => {
      // Address and kind both come from the configuration, so a kind without a registered route
      // fails here.
      const harness = await RouterTestingHarness.create();
      await harness.navigateByUrl('/transaction/' + path);
      const req = TestBed.inject(HttpTestingController).expectOne((r) =>
        r.url.includes('api/InvoiceReport'),
      );
      // The body is sent as JSON text and must be parsed first; "Sales Order" is expected as
      // "SalesOrder".
      expect(JSON.parse(req.request.body).invoiceType).toBe(kind.replace(/ /g, ''));
      expect(
        harness.routeNativeElement?.querySelector('.list-frame-title')?.textContent?.trim(),
      ).toBe(kind + ' List');
    },
  );
});

describe('openTransactionList', () => {
  it('opens the list of a kind as a dialog and gives back the chosen row', async () => {
    // Subscribed before the dialog is closed and awaited only afterwards; awaiting here would
    // hang, as nothing would close it.
    const result = firstValueFrom(
      TestBed.inject(TransactionListDialog).openTransactionList('Sales', {
        searchValue: 'SI-5',
        startDate: '2024-02-01',
        endDate: '2024-02-10',
      }),
    );
    const dialog = TestBed.inject(MatDialog).openDialogs[0];
    expect(dialog.componentInstance.isFromMatDialog).toBe(true);
    const row: InvoiceReportRow = {
      InvoiceNumber: 'SI-5',
      Type: 'Sales',
      TransactionDate: '2024-02-03',
    };
    dialog.close(row);
    expect(await result).toEqual(row);
  });
});
