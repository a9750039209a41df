/*
 * Checks the rules that turn a transaction kind into its list: the configuration, the columns and
 * the calendars shown. Arrays are joined into one text before comparing, so a missing, extra or
 * misplaced entry fails the test as surely as a wrong one. The functions are called directly with
 * plain values, and expectations are written out by hand rather than derived from the code under
 * test.
 */
import {
  TRANSACTION_LIST_KINDS,
  datesShown,
  transactionColumns,
  transactionListConfig,
} from './transaction-list-kinds';

/**
 * A store that is no restaurant with both calendars on; tests that need a restaurant spread this
 * and override the one flag.
 */
const general = { restaurant: false, showAD: true, showBS: true };

describe('transaction list kinds', () => {
  // An empty status list joins to an empty text, which is what the two return kinds expect. Having
  // statuses does not by itself offer the select: Kot Order has two and Stock Adjustment three,
  // yet both expect false.
  it.each([
    // kind, page type, statuses, status select, columns in a general store
    [
      'Sales',
      'Invoice',
      'UnSettled,Settled,Returned',
      true,
      'InvoiceNo,Date,PartyName,Quantity,NetAmount,Status,Action',
    ],
    [
      'Sales Order',
      'Order',
      'Pending,Completed',
      true,
      'InvoiceNo,Date,PartyName,Quantity,NetAmount,Status,Action',
    ],
    [
      'Kot Order',
      'Order',
      'Pending,Completed',
      false,
      'Table,KotNo,ServedBy,Date,Time,Quantity,Status,Action',
    ],
    ['Sales Return', 'Return', '', false, 'InvoiceNo,Date,PartyName,Quantity,NetAmount,Action'],
    [
      'Purchase',
      'Invoice',
      'UnSettled,Settled,Returned',
      true,
      'InvoiceNo,BillNo,Date,PartyName,Quantity,NetAmount,Status,Action',
    ],
    [
      'Purchase Order',
      'Order',
      'Pending,Completed',
      true,
      'InvoiceNo,Date,PartyName,Quantity,NetAmount,Status,Action',
    ],
    ['Purchase Return', 'Return', '', false, 'InvoiceNo,Date,PartyName,Quantity,NetAmount,Action'],
    [
      'Production Entry',
      'Invoice',
      'UnSettled,Settled,Returned',
      true,
      'InvoiceNo,Date,Quantity,Remarks,Action',
    ],
    [
      'Stock Transfer',
      'Invoice',
      'UnSettled,Settled,Returned',
      true,
      'InvoiceNo,Date,Quantity,Remarks,Action',
    ],
    [
      'Stock Adjustment',
      'Invoice',
      'UnSettled,Settled,Returned',
      false,
      'InvoiceNo,Date,Quantity,Remarks,Action',
    ],
  ] as const)('%s: %s page, statuses "%s"', (kind, pageType, statuses, statusFilter, columns) => {
    const config = transactionListConfig(kind);
    expect(config.pageType).toBe(pageType);
    expect(config.statusList.join(',')).toBe(statuses);
    expect(config.statusFilter).toBe(statusFilter);
    expect(transactionColumns(kind, general).join(',')).toBe(columns);
  });

  // The whole list is compared, so this also fixes the number of kinds and their order; a kind
  // added to the list needs its row here.
  it('names each kind three ways and sorts and expands as the kind needs', () => {
    const rows = TRANSACTION_LIST_KINDS.map((kind) => {
      const c = transactionListConfig(kind);
      return [kind, c.invoiceType, c.path, c.sortBy, c.expandItems, c.itemLines].join(' | ');
    });
    expect(rows).toEqual([
      'Sales | Sales | saleslist | InvoiceNumber | false | true',
      'Sales Order | SalesOrder | salesorderlist | InvoiceNumber | false | true',
      'Kot Order | KotOrder | kotorderlist | CreatedDate | true | true',
      'Sales Return | SalesReturn | salesreturnlist | InvoiceNumber | false | true',
      'Purchase | Purchase | purchaselist | InvoiceNumber | false | true',
      'Purchase Order | PurchaseOrder | purchaseorderlist | InvoiceNumber | false | true',
      'Purchase Return | PurchaseReturn | purchasereturnlist | InvoiceNumber | false | true',
      'Production Entry | ProductionEntry | productionentrylist | InvoiceNumber | false | true',
      'Stock Transfer | StockTransfer | stocktransferlist | InvoiceNumber | false | true',
      'Stock Adjustment | StockAdjustment | stockadjustmentlist | InvoiceNumber | true | false',
    ]);
  });

  // The first column tells the two apart: "Table" leads for Sales in a restaurant, while Sales
  // Order still starts with "InvoiceNo" in the same store.
  it('shows the table of a sale only in a restaurant store', () => {
    expect(transactionColumns('Sales', { ...general, restaurant: true })[0]).toBe('Table');
    expect(transactionColumns('Sales Order', { ...general, restaurant: true })[0]).toBe(
      'InvoiceNo',
    );
  });

  // A missing setting counts as "Both", but an unknown text does not: "anything" falls through to
  // BS only.
  it.each([
    [undefined, true, true],
    ['Both', true, true],
    ['AD', true, false],
    ['BS', false, true],
    ['anything', false, true],
  ])('displayDateIn %s shows AD %s, BS %s', (setting, showAD, showBS) => {
    expect(datesShown(setting)).toEqual({ showAD, showBS });
  });
});
