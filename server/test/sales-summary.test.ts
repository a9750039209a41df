/*
 * Checks the sales summary, which returns each bill with its lines by group and its payments. The
 * tests compare the bills with fixture documents, test that lines and payments add up to the
 * bill's own amounts, and check which documents and requests are turned away. Accepted requests go
 * through summary; refused ones call the server directly, since summary insists on status 200. The
 * kitchen session comes from switching the mart session to store 2, so before must sign in first.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { KITCHEN_FIXTURE_DATE } from '../src/demo/demo-kitchen-bills.ts';
import { useTestServer } from './support/test-server.ts';

type Session = { Token: string; SecretKey: string };
/**
 * Only the fields the tests read; the reply is cast to this type and not checked against it at run
 * time.
 */
type SummaryRow = {
  InvoiceNumber: string;
  GrossAmount: number;
  Tax: number;
  NetAmount: number;
  PayableAmount: number;
  InvoiceItems: { GroupName: string; NetAmount: number }[];
  InvoicePayments: { PayMode: string; Amount: number }[];
};

const DAY = {
  startDate: KITCHEN_FIXTURE_DATE,
  endDate: KITCHEN_FIXTURE_DATE,
  outletId: 0,
  invoiceType: 'Sales',
};
/**
 * Rounds to two decimals, because adding amounts such as 339, 67.8 and 169.5 as floating-point
 * numbers can miss 576.3 by a tiny fraction. An empty list gives 0.
 */
const sum = (values: number[]) => Math.round(values.reduce((a, b) => a + b, 0) * 100) / 100;

describe('sales summary', () => {
  const server = useTestServer();
  let kitchen: Session;
  let mart: Session;
  before(async () => {
    mart = await server.signIn('ramesh');
    const switched = await server.call('POST', 'user/authenticatewithotherstore/2', {
      session: mart,
      body: {},
      lck: true,
    });
    // A failed switch stops here with the server's text, not later as a puzzling refusal of the
    // kitchen session.
    assert.equal(switched.status, 200, switched.text);
    kitchen = switched.body;
  });
  const summary = async (session: Session, body: object) => {
    const r = await server.call('POST', 'SalesSummaryReport', { session, body });
    assert.equal(r.status, 200, r.text);
    return r.body as SummaryRow[];
  };

  it('lists the kitchen bills of the day with their groups and payments, as a plain list', async () => {
    const rows = await summary(kitchen, DAY);
    // The rows are the body itself, not wrapped in a value property as in the other reports.
    assert.ok(Array.isArray(rows));
    // The order is part of the check: the tests below it rely on rows[1] being KB2.
    assert.deepEqual(
      rows.map((r) => r.InvoiceNumber),
      ['SI-81/82-0001', 'SI-81/82-0002'],
    );
    // KB1: two drinks paid in cash; KB2: plates, a drink and another plate, cash and card (nets with 13 % VAT)
    assert.deepEqual(
      rows.map((r) => [
        r.InvoiceItems.map((l) => [l.GroupName, l.NetAmount]),
        r.InvoicePayments.map((p) => p.PayMode),
      ]),
      [
        [[['Beverage', 135.6]], ['Cash']],
        [
          [
            ['Snacks', 339],
            ['Beverage', 67.8],
            ['Snacks', 169.5],
          ],
          ['Cash', 'Card'],
        ],
      ],
    );
    for (const r of rows) {
      // what was paid adds up to what was payable, the lines to the bill's net
      assert.equal(sum(r.InvoicePayments.map((p) => p.Amount)), r.PayableAmount, r.InvoiceNumber);
      // For KB2 that is 339 + 67.8 + 169.5 = 576.3. Snacks stays as two entries, so lines of one
      // group are not merged.
      assert.equal(sum(r.InvoiceItems.map((l) => l.NetAmount)), r.NetAmount, r.InvoiceNumber);
    }
    // The first payment is the cash part; the card must cover the rest of the payable amount.
    assert.equal(rows[1]!.InvoicePayments[0]!.Amount, 300);
  });

  it('keeps to the sales that stand and were paid for: no order, return, cancelled or complimentary bill', async () => {
    // the mart's fixture day: B1 stands; B5 complimentary, B6 cancelled, SR1 a return, SO1/SO2 orders
    const rows = await summary(mart, {
      startDate: '2024-08-16',
      endDate: '2024-08-16',
      outletId: 0,
      invoiceType: 'Sales',
    });
    assert.deepEqual(
      rows.map((r) => r.InvoiceNumber),
      ['SI-81/82-0001'],
    );
    // a credit sale lists no payment
    const recent = await summary(mart, {
      startDate: '2000-01-01',
      endDate: '2100-01-01',
      outletId: 0,
      invoiceType: 'Sales',
    });
    // At least one bill without payments must exist, which also keeps the next check from passing
    // on an empty list.
    assert.ok(recent.some((r) => r.InvoicePayments.length === 0));
    assert.ok(recent.every((r) => r.InvoiceItems.length > 0));
  });

  it('checks the outlet and the rights like every report', async () => {
    // Outlet 1 is not one of the kitchen's, while outletId 0 in DAY is accepted.
    const foreign = await server.call('POST', 'SalesSummaryReport', {
      session: kitchen,
      body: { ...DAY, outletId: 1 },
    });
    assert.equal(foreign.status, 400);
    // The date must come year first; the day-first form is refused, not reinterpreted.
    const bad = await server.call('POST', 'SalesSummaryReport', {
      session: kitchen,
      body: { ...DAY, startDate: '16-08-2024' },
    });
    assert.equal(bad.status, 400);
    // the waiter's role holds no report page
    const waiter = await server.signIn('hari');
    // The request is the valid one from above, so the 403 can only come from the role.
    assert.equal(
      (await server.call('POST', 'SalesSummaryReport', { session: waiter, body: DAY })).status,
      403,
    );
  });
});
