/*
 * Opens the tax reports on the real report screen and plays the server: each test takes the
 * waiting list and totals requests, checks what they ask, flushes replies and reads the drawn
 * table through harnesses. Order matters, since reports with `after-list` totals send that request
 * only once the list is answered, and the screen must settle before it is read. One sample bill
 * feeds several reports, both as a document row and as the `Invoice` of line rows.
 */
import { MatPaginatorHarness } from '@angular/material/paginator/testing';
import { openReport } from '../../../testing/report-screen';
import { annex13Report } from './annex-13.report';
import { invoiceMaterializedViewReport } from './invoice-materialized-view.report';
import { khataBookReports } from './khata-books.report';
import { salesVatBookReport } from './sales-vat-book.report';

/**
 * The month of the BS date counts from 0, so 2081-03-32 is drawn as month 04. The amounts agree
 * with each other: 200 non-taxable, 900 taxable and 0 export make the book total of 1100, and 117
 * is 13% of 900.
 */
const B1 = {
  InvoiceNumber: 'SI-81/82-0001',
  TransactionDate: '2024-08-16T10:00:00',
  TransactionDateBS: '2081-03-32',
  PartyName: 'Ram Traders',
  PartyId: 1,
  PartyPAN: '609876543',
  Quantity: 12,
  BookTotalAmount: 1100,
  NonTaxableAmount: 200,
  ExportSalesAmount: 0,
  DiscountAmount: 100,
  TaxableAmount: 900,
  Tax: 117,
};

describe('tax book screens', () => {
  it('shows the VAT book with the book total under " Total Sales ", totals asked after the list', async () => {
    const t = await openReport(salesVatBookReport);
    const [list] = t.lists();
    // The list is still unanswered, so no totals request may exist yet; this is what `after-list`
    // promises.
    expect(t.totals()).toEqual([]);
    // The dates are only checked to be strings, so the test does not depend on the range the
    // screen opens with.
    expect(JSON.parse(list.request.body)).toEqual({
      startDate: expect.any(String),
      endDate: expect.any(String),
      outletId: 1,
      invoiceType: 'Sales',
      statusText: 'Active',
    });
    list.flush({ value: [B1], '@odata.count': 1 });
    await t.settle();
    const [sums] = t.totals();
    // These totals differ from the single row, 1101.5 against 1100, so the footer check can tell
    // the server's figures from a sum of the page. `TotalQuantity` is asked for but has no column
    // to appear in.
    sums.flush({
      value: [
        {
          TotalBookAmount: 1101.5,
          TotalNonTaxableAmount: 200,
          TotalExportSalesAmount: 0,
          TotalDiscountAmount: 100,
          TotalTaxableAmount: 901.5,
          TotalTax: 117.21,
          TotalQuantity: 15,
        },
      ],
    });
    await t.settle();
    // The harness gives trimmed headers, so the padding spaces of the definition are taken off
    // before comparing.
    expect(await t.frame.getHeaders()).toEqual(
      [
        ' Bill Date ',
        ' BIll No ',
        ' Buyer ',
        ' Total Sales ',
        ' Non Taxable Amount ',
        ' Export Sales ',
        ' Discount ',
        ' Taxable Amount ',
        ' Tax ',
      ].map((h) => h.trim()),
    );
    // A cell's text runs its two lines together without a gap: the AD date and the BS date in the
    // first, the buyer and the PAN in the third.
    expect(await t.frame.getRows()).toEqual([
      [
        '16 Aug, 20242081-04-32',
        'SI-81/82-0001',
        'Ram Traders609876543',
        '1,100.00',
        '200.00',
        '0.00',
        '100.00',
        '900.00',
        '117.00',
      ],
    ]);
    // Seven cells cover nine columns: "Total" spans the first three, and six amounts follow.
    expect((await t.frame.getFooter()).map((c) => c.text)).toEqual([
      'Total',
      '1,101.50',
      '200.00',
      '0.00',
      '100.00',
      '901.50',
      '117.21',
    ]);
    const links = [
      ...t.harness.routeNativeElement!.querySelectorAll<HTMLAnchorElement>('a.report-link'),
    ].map((a) => a.getAttribute('href'));
    // The one row gives two links, bill then buyer. Slashes inside query values are encoded, in
    // the bill number as well as in the return address.
    expect(links).toEqual([
      '/transaction/sales?InvoiceNumber=SI-81%2F82-0001&type=general&returnurl=%2Freports%2Fsalesvatbookreport',
      '/setup/party/card?id=1&returnurl=%2Freports%2Fsalesvatbookreport',
    ]);
    // no report switch
    expect(t.harness.routeNativeElement!.querySelector('.report-switch')).toBeNull();
  });

  it('switches a khata book to the item layout at once, and to item rows with the next query', async () => {
    const def = khataBookReports.find((d) => d.route === 'bikrikhata')!;
    const t = await openReport(def);
    const [list] = t.lists();
    // The document view of a khata book sets no `select`, so the address has no `$select`.
    expect(t.path(list)).toBe(
      `api/InvoiceReport?$count=true&$filter=IsComplimentary eq false&$orderby=InvoiceNumber asc&$skip=0&$top=10`,
    );
    list.flush({ value: [{ ...B1, Quantity: 12 }], '@odata.count': 1 });
    await t.settle();
    // The documents' `Tax` is summed under the alias `TotalTaxAmount`, which the VAT column's
    // footer reads in both views.
    t.totals()[0].flush({
      value: [
        {
          TotalQuantity: 12,
          TotalBookAmount: 1100,
          TotalTaxAmount: 117,
          TotalNonTaxableAmount: 200,
          TotalTaxableAmount: 900,
        },
      ],
    });
    await t.settle();
    const rows = await t.frame.getHeaderRows();
    // Grouped columns share a heading over their own labels, while an ungrouped one is two rows
    // high. The widths add up to 4 + 1 + 1 + 2 + 4 = 12 columns.
    expect(rows[0].map((c) => [c.text, c.colspan, c.rowspan])).toEqual([
      ['बीजक', 4, 1],
      ['जम्मा बिक्री/निकासी (रु)', 1, 2],
      ['स्थानिय कर छुटको बिक्री मुल्य (रु)', 1, 2],
      ['करयोगय बिक्री', 2, 1],
      ['निकासी', 4, 1],
    ]);
    // A document row has no `TaxAmount`, so the VAT column reads `Tax`, 117. The last four columns
    // have no field behind them: the first is a fixed zero and the others stay blank.
    expect(await t.frame.getRows()).toEqual([
      [
        '2081.04.32',
        'SI-81/82-0001',
        'Ram Traders',
        '609876543',
        '1,100.00',
        '200.00',
        '900.00',
        '117.00',
        '0.00',
        '',
        '',
        '',
      ],
    ]);
    // The label covers the four document columns and eight single cells follow, 12 in all. The
    // fixed zero and the blank columns carry no total.
    expect(await t.frame.getFooter()).toEqual([
      { text: 'Total', span: 4 },
      { text: '1,100.00', span: 1 },
      { text: '200.00', span: 1 },
      { text: '900.00', span: 1 },
      { text: '117.00', span: 1 },
      { text: '', span: 1 },
      { text: '', span: 1 },
      { text: '', span: 1 },
      { text: '', span: 1 },
    ]);

    // The "Itemwise" box is reached through the filter panel, so the panel is opened first.
    await t.frame.toggleFilterPanel();
    t.harness
      .routeNativeElement!.querySelector<HTMLInputElement>('.report-itemwise input')!
      .click();
    await t.settle();
    // the layout follows the box; nothing is asked yet
    expect(t.lists()).toEqual([]);
    // The first group grows from 4 to 7 columns as item, quantity and unit join it, making 15 in
    // all, although the rows loaded are still documents.
    const [labels] = await t.frame.getHeaderRows();
    expect(labels.map((c) => [c.text, c.colspan])).toEqual([
      ['बीजक', 7],
      ['जम्मा बिक्री/निकासी (रु)', 1],
      ['स्थानिय कर छुटको बिक्री मुल्य (रु)', 1],
      ['करयोगय बिक्री', 2],
      ['निकासी', 4],
    ]);
    // The label now spans the item name too, 5 columns instead of 4, and stops before the
    // quantity, which has a total of its own.
    expect((await t.frame.getFooter())[0]).toEqual({ text: 'Total', span: 5 });

    // the next query, a page change here, reads lines
    const paginator = await t.loader.getHarness(MatPaginatorHarness);
    // Changing the page size sends a new query, and only this one picks up the ticked box: other
    // endpoint, expanded `Invoice`, and the sort by the document's number.
    await paginator.setPageSize(50);
    const [items] = t.lists();
    expect(t.path(items)).toBe(
      'api/InvoiceItemReport?$expand=Invoice&$count=true&$select=ItemName,UnitName,Quantity,BookTotalAmount,NonTaxableAmount,TaxableAmount,TaxAmount' +
        '&$filter=Invoice/IsComplimentary eq false&$orderby=Invoice/InvoiceNumber asc&$skip=0&$top=50',
    );
    // The two lines split the sample bill: 10 + 2 pieces, 900 + 200 in value, 117 + 0 VAT. Their
    // `Invoice` carries figures too, so reading an amount from the wrong object would show, for
    // example 117 instead of 0 as the pencil's VAT.
    items.flush({
      value: [
        {
          ItemName: 'Pen',
          UnitName: 'Pcs',
          Quantity: 10,
          BookTotalAmount: 900,
          NonTaxableAmount: 0,
          TaxableAmount: 900,
          TaxAmount: 117,
          Invoice: B1,
        },
        {
          ItemName: 'Pencil',
          UnitName: 'Pcs',
          Quantity: 2,
          BookTotalAmount: 200,
          NonTaxableAmount: 200,
          TaxableAmount: 0,
          TaxAmount: 0,
          Invoice: B1,
        },
      ],
      '@odata.count': 2,
    });
    await t.settle();
    const [itemSums] = t.totals();
    expect(t.path(itemSums)).toContain(
      'api/InvoiceItemReport?1=1&$apply=filter(Invoice/IsComplimentary eq false)/aggregate(',
    );
    // Lines are summed by their own VAT field, not by the document's `Tax`.
    expect(t.path(itemSums)).toContain('TaxAmount with sum as TotalTaxAmount');
    // Date, bill number, party and PAN come from `Invoice` and repeat on each line; quantity, unit
    // and amounts are the line's own.
    expect(await t.frame.getRows()).toEqual([
      [
        '2081.04.32',
        'SI-81/82-0001',
        'Ram Traders',
        '609876543',
        'Pen',
        '10',
        'Pcs',
        '900.00',
        '0.00',
        '900.00',
        '117.00',
        '0.00',
        '',
        '',
        '',
      ],
      [
        '2081.04.32',
        'SI-81/82-0001',
        'Ram Traders',
        '609876543',
        'Pencil',
        '2',
        'Pcs',
        '200.00',
        '200.00',
        '0.00',
        '0.00',
        '0.00',
        '',
        '',
        '',
      ],
    ]);
    itemSums.flush({
      value: [
        {
          TotalQuantity: 12,
          TotalBookAmount: 1100,
          TotalTaxAmount: 117,
          TotalNonTaxableAmount: 200,
          TotalTaxableAmount: 900,
        },
      ],
    });
    await t.settle();
    // the book total spans the unit's cell and its own, its figure at the end under its column
    const footer = await t.frame.getFooter();
    // The unit column has nothing to total, so the book total starts there with a span of 2. That
    // brings the cells to 5 + 1 + 2 = 8 columns, and the non-taxable total lands under the ninth.
    expect(footer.slice(0, 6)).toEqual([
      { text: 'Total', span: 5 },
      { text: '12', span: 1 },
      { text: '1,100.00', span: 2 },
      { text: '200.00', span: 1 },
      { text: '900.00', span: 1 },
      { text: '117.00', span: 1 },
    ]);
    // 5 + 1 + 2 + 1 + 1 + 1 is 11, and four empty cells make 15, the item view's column count. Any
    // other sum would push totals under the wrong columns.
    expect(footer.reduce((n, c) => n + c.span, 0)).toBe(15);
    // The cell is found by its text, which is unique in this footer. It starts under a text
    // column, so the end alignment is what puts the figure below the amounts.
    const bookTotal = [
      ...t.harness.routeNativeElement!.querySelectorAll<HTMLElement>('td.list-frame-footer-cell'),
    ].find((c) => c.textContent!.trim() === '1,100.00')!;
    expect(bookTotal.classList).toContain('list-frame-align-end');
    // Fails if a request was sent that the test never took, such as a second list query caused by
    // the box.
    t.http.verify();
  });

  it('exports a khata book as a spreadsheet only, through the view of the box', async () => {
    const def = khataBookReports.find((d) => d.route === 'kharidfirtakhata')!;
    const t = await openReport(def);
    t.lists()[0].flush({ value: [], '@odata.count': 0 });
    await t.settle();
    // Answers whatever totals requests there are, so the test does not depend on whether an empty
    // list asks for them.
    t.totals().forEach((r) => r.flush({ value: [] }));
    const buttons = [
      ...t.harness.routeNativeElement!.querySelectorAll<HTMLButtonElement>('.report-export'),
    ];
    // The kind is read from the class that follows `report-export-`; the bare `report-export`
    // class does not match. One button is left because the books limit `kinds` to excel.
    expect(buttons.map((b) => b.className.match(/report-export-(\w+)/)?.[1])).toEqual(['excel']);
    expect(await t.frame.getEmptyText()).toBe('There are no Data.');
    buttons[0].click();
    const [file] = t.http.match((r) => r.url.includes('exportReport=true'));
    // The box is not ticked, so the file goes through the documents' path and not through
    // `itemPath`.
    expect(t.path(file)).toBe('InvoiceReport/Export?exportReport=true');
    expect(JSON.parse(file.request.body)).toMatchObject({
      invoiceType: 'PurchaseReturn',
      statusText: 'Active',
      reportName: 'Khata',
      templateName: 'KharidFirtaKhata',
      exportType: 'excel',
    });
  });

  it("shows the bills' view with flags as words, the print time with its hidden date, and the refund total under its column", async () => {
    const t = await openReport(invoiceMaterializedViewReport);
    const [list] = t.lists();
    expect(t.path(list)).toContain('&$filter=IsComplimentary eq false&');
    // Without a status in the body, cancelled bills are not asked to be left out of the list.
    expect(JSON.parse(list.request.body)).not.toHaveProperty('statusText');
    // A printed but cancelled bill. The reply adds a copy that is active, unprinted and without a
    // print date, so each flag column shows both words.
    const b6 = {
      ...B1,
      InvoiceNumber: 'SI-81/82-0006',
      FiscalYear: '2081/82',
      GrossAmount: 1000,
      NetAmount: 1130,
      SyncWithIRD: false,
      IsPrinted: true,
      IsActive: false,
      PrintDate: '2024-08-16T10:05:00',
      EnteredBy: 'Ramesh',
      PrintBy: 'Ramesh',
      IsRealTime: false,
      PayMode: 'Cash',
      VATRefundAmount: 0,
      TransactionIdString: 'c-1',
    };
    list.flush({
      value: [
        b6,
        { ...b6, InvoiceNumber: 'SI-81/82-0002', IsActive: true, IsPrinted: false, PrintDate: '' },
      ],
      '@odata.count': 2,
    });
    await t.settle();
    // the cancelled bill is listed, the totals are the active bills'
    const [sums] = t.totals();
    // The list's fixed condition and the totals' own one are joined, so the cancelled bill is on
    // screen but outside the sums.
    expect(t.path(sums)).toContain(
      '$apply=filter(IsComplimentary eq false and IsActive eq true)/aggregate(',
    );
    sums.flush({
      value: [
        {
          TotalGrossAmount: 2000,
          TotalDiscountAmount: 0,
          TotalTaxableAmount: 1800,
          TotalTax: 234,
          TotalNetAmount: 2260,
          TotalVATRefundAmount: 0,
        },
      ],
    });
    await t.settle();
    expect(await t.frame.getColumn('IsActive')).toEqual(['false', 'true']);
    expect(await t.frame.getColumn('IsPrinted')).toEqual(['true', 'false']);
    // The column's text holds both date and time, and an empty print date leaves the cell blank
    // instead of showing an invalid date.
    expect(await t.frame.getColumn('PrintDate')).toEqual(['16 Aug, 2024 10:05', '']);
    const date = t.harness.routeNativeElement!.querySelector<HTMLElement>(
      'td[data-column="PrintDate"] .report-time-date',
    )!;
    expect(date.textContent).toBe('16 Aug, 2024');
    // The date is in the page but fully transparent: it can be read as text while only the time is
    // seen.
    expect(getComputedStyle(date).opacity).toBe('0');
    // The spans add up to the 19 columns: 4 for the label, 5 amounts, 9 from the sync column
    // through the refund column, and 1 for the transaction id.
    expect(await t.frame.getFooter()).toEqual([
      { text: 'Total', span: 4 },
      { text: '2,000.00', span: 1 },
      { text: '0.00', span: 1 },
      { text: '1,800.00', span: 1 },
      { text: '234.00', span: 1 },
      { text: '2,260.00', span: 1 },
      { text: '0.00', span: 9 },
      { text: '', span: 1 },
    ]);
    const refund = t.harness.routeNativeElement!.querySelector<HTMLElement>(
      'td.list-frame-footer-cell[colspan="9"]',
    )!;
    // The wide cell ends at the refund column, so aligning its figure to the end sets it under the
    // refunds.
    expect(refund.classList).toContain('list-frame-align-end');
  });

  it('lists Annex 13 over the amount limit with "P"/"S", the side totals of the range under the page, a party click searching it', async () => {
    const t = await openReport(annex13Report);
    const [list] = t.lists();
    // Annex 13 sets no `after-list` timing, so its totals request is already waiting beside the
    // unanswered list.
    const [sums] = t.totals();
    expect(t.path(list)).toBe(
      'api/InvoiceReport?$count=true&$select=PartyPAN,PartyName,PartyId,Type,TaxableAmount,NonTaxableAmount&$filter=TaxableAmount gt 100000&$orderby=PartyName asc&$skip=0&$top=10',
    );
    expect(JSON.parse(list.request.body)).toEqual({
      startDate: expect.any(String),
      endDate: expect.any(String),
      outletId: 1,
      invoiceType: 'Annex13',
      amountLimit: 100000,
    });
    expect(t.path(sums)).toBe(
      'api/InvoiceReport?1=1&$apply=filter(TaxableAmount gt 100000)/groupby((Type),aggregate(TaxableAmount with sum as TotalTaxableAmount,NonTaxableAmount with sum as TotalNonTaxableAmount))',
    );
    // The count of 12 against two rows makes this one page of a longer list.
    list.flush({
      value: [
        {
          PartyPAN: '609876543',
          PartyName: 'Annapurna Suppliers',
          PartyId: 0,
          Type: 'Purchase',
          TaxableAmount: 250000,
          NonTaxableAmount: 0,
        },
        {
          PartyPAN: '302345678',
          PartyName: 'Kathmandu Hotel',
          PartyId: 0,
          Type: 'Sales',
          TaxableAmount: 100000.01,
          NonTaxableAmount: 0,
        },
      ],
      '@odata.count': 12,
    });
    // The purchase total of 900000 is more than the page's single purchase of 250000, so summary
    // rows added up from the page would fail below.
    sums.flush({
      value: [
        { Type: 'Purchase', TotalTaxableAmount: 900000, TotalNonTaxableAmount: 10 },
        { Type: 'Sales', TotalTaxableAmount: 100000.01, TotalNonTaxableAmount: 0 },
      ],
    });
    await t.settle();
    expect(await t.frame.getHeaders()).toEqual([
      'Pan No',
      'Company',
      'Sales Or Purchase',
      'Taxable Amount',
      'Non Taxable Amount',
    ]);
    expect(await t.frame.getRows()).toEqual([
      ['609876543', 'Annapurna Suppliers', 'P', '2,50,000.00', '0.00'],
      ['302345678', 'Kathmandu Hotel', 'S', '1,00,000.01', '0.00'],
    ]);
    // the range's totals, not the page's
    expect(await t.frame.getSummaryRows()).toEqual([
      {
        cells: ['', '', 'Total Sales Or Purchase', 'Taxable Amount', 'Non Taxable Amount'],
        strong: true,
      },
      { cells: ['', '', 'Total Purchase', '9,00,000.00', '10.00'], strong: false },
      { cells: ['', '', 'Total Sales', '1,00,000.01', '0.00'], strong: false },
    ]);
    // No Annex column has a footer, so the totals appear only as summary rows.
    expect(await t.frame.getFooter()).toEqual([]);

    // a company click: its name in the search box, page 1 of 50, name or PAN
    t.harness
      .routeNativeElement!.querySelectorAll<HTMLButtonElement>(
        'td[data-column="PartyName"] .report-search-link',
      )[1]
      .click();
    await t.settle();
    const [searched] = t.lists();
    // The click keeps the amount limit and adds the search, starting again at the first row with a
    // page of 50 instead of 10.
    expect(t.path(searched)).toContain(
      "&$filter=(contains(tolower(PartyName),'kathmandu hotel') or contains(tolower(PartyPAN),'kathmandu hotel')) and TaxableAmount gt 100000&$orderby=PartyName asc&$skip=0&$top=50",
    );
    // The totals are asked again with the same search, so the summary follows the rows on screen.
    const [searchedSums] = t.totals();
    expect(t.path(searchedSums)).toContain(
      "filter((contains(tolower(PartyName),'kathmandu hotel') or",
    );
    searched.flush({ value: [], '@odata.count': 0 });
    searchedSums.flush({ value: [] });
    await t.settle();
    // `annexSummaryRows` would still return three rows for empty totals; the screen shows none of
    // them when the list is empty.
    expect(await t.frame.getSummaryRows()).toEqual([]);
    expect(await t.frame.getEmptyText()).toBe('There are no Data.');
    await t.frame.toggleFilterPanel();
    await t.settle();
    const root = t.harness.routeNativeElement!;
    // The box keeps the name as it was shown; lowercasing happens only in the query.
    expect(root.querySelector<HTMLInputElement>('.report-search-input')!.value).toBe(
      'Kathmandu Hotel',
    );

    // an edited limit goes with "Filter"; an emptied one counts as 0
    const limit = root.querySelector<HTMLInputElement>('input.report-control-amountLimit')!;
    expect(limit.value).toBe('100000');
    expect(limit.min).toBe('0');
    for (const [typed, sent] of [
      ['250000.5', 250000.5],
      ['', 0],
    ] as const) {
      limit.value = typed;
      // Setting `value` from code raises no event, so the input event is what tells the form about
      // the new limit.
      limit.dispatchEvent(new Event('input'));
      // Typing alone asks nothing; the limit is sent when the filter is applied.
      expect(t.lists()).toEqual([]);
      await t.frame.applyFilter();
      const [next] = t.lists();
      expect(t.path(next)).toContain(`and TaxableAmount gt ${sent}&`);
      expect(JSON.parse(next.request.body).amountLimit).toBe(sent);
      // Each round answers its list and totals, so the next round begins with nothing waiting.
      next.flush({ value: [], '@odata.count': 0 });
      t.totals().forEach((r) => r.flush({ value: [] }));
      await t.settle();
    }

    // the file: every export kind, the kind and the limit in the body
    const buttons = [...root.querySelectorAll<HTMLButtonElement>('.report-export')];
    // Annex 13 names no `kinds`, so the three buttons appear, and the excel one clicked next is
    // the second.
    expect(buttons.map((b) => b.className.match(/report-export-(\w+)/)?.[1])).toEqual([
      'share',
      'excel',
      'pdf',
    ]);
    buttons[1].click();
    const [file] = t.http.match((r) => r.url.includes('exportReport=true'));
    expect(t.path(file)).toBe('api/InvoiceReport?exportReport=true');
    // The limit is 0 because the last round of the loop emptied the box; a zero limit is still
    // sent and not dropped from the body.
    expect(JSON.parse(file.request.body)).toEqual({
      startDate: expect.any(String),
      endDate: expect.any(String),
      outletId: 1,
      invoiceType: 'Annex13',
      amountLimit: 0,
      export: true,
      exportType: 'excel',
      reportName: 'Annex 13',
      templateName: 'Default',
    });
  });
});
