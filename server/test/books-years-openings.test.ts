import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { before, describe, it } from 'node:test';
import { useTestServer } from './support/test-server.ts';

// What stores other than the first demo store keep in their books: each document in the fiscal
// year holding its date, the openings' difference where they do not balance, and the sales of a
// store that charges no tax.

type Session = { Token: string; SecretKey: string };
type Row = Record<string, any>;

/** A store a case runs in: its session, outlet, an item it sells and whether it charges 13 % VAT. */
interface Shop {
  session: Session;
  outletId: number;
  item: { Id: number; Name: string; BaseUnitId: number };
  vat: boolean;
  /** Its Cash payment mode's ledger and its Sales ledger. */
  cash: number;
  sales: number;
}

const r2 = (n: number) => Math.round(n * 100) / 100 + 0;

describe('the books of store 2 and of a store made by sign-up', () => {
  const server = useTestServer();
  const shops: Record<'store 2' | 'sign-up', Shop> = {} as never;

  const get = async (session: Session, path: string, query = '') => {
    const r = await server.call('GET', path, { session, query });
    assert.equal(r.status, 200, `${path}: ${r.text}`);
    return r.body;
  };
  const post = async (session: Session, path: string, body: object, query?: string) => {
    const r = await server.call('POST', path, { session, body, query });
    assert.equal(r.status, 200, `${path}: ${r.text}`);
    return r.body;
  };
  /** A shop's Cash ledger and Sales ledger. */
  const ledgersOf = async (session: Session) => {
    const cash = (await get(session, 'api/payment', "$filter=Name eq 'Cash'")).value[0];
    const sales = (await get(session, 'api/accledger', "$filter=Name eq 'Sales'")).value[0];
    return { cash: Number(cash.LedgerIds), sales: Number(sales.Id) };
  };

  before(async () => {
    const ramesh = await server.signIn('ramesh');
    const kitchen = (
      await server.call('POST', 'user/authenticatewithotherstore/2', { session: ramesh, lck: true })
    ).body as Session;
    const momo = (await get(kitchen, 'api/item', "$filter=Name eq 'Momo'")).value[0];
    shops['store 2'] = {
      session: kitchen,
      outletId: 4,
      item: momo,
      vat: true,
      ...(await ledgersOf(kitchen)),
    };

    const made = await server.call('POST', 'api/store', {
      body: {
        mobile: '9812400000',
        StoreName: 'Dharan Lassi Ghar',
        Type: 'pos',
        address: 'Dharan',
        password: 'Dharan#2082',
        vatno: '',
        agreements: true,
        ReferredBy: '',
        IsExistingUserNewStore: false,
      },
    });
    assert.equal(made.status, 200, made.text);
    const owner = (await server.signIn('9812400000', 'Dharan#2082')) as Session;
    const outletId = (await get(owner, 'api/outlet')).value[0].Id as number;
    const pcs = (await get(owner, 'api/unit', "$filter=Name eq 'Pcs'")).value[0].Id as number;
    const lassi = await post(owner, 'item', {
      Name: 'Lassi',
      BaseUnitId: pcs,
      IsTaxable: true,
      ItemUnits: [{ UnitId: pcs }],
      ItemPrices: [{ OutletId: outletId, UnitId: pcs, SalesPrice: 120 }],
    });
    shops['sign-up'] = {
      session: owner,
      outletId,
      item: lassi.Data,
      vat: false,
      ...(await ledgersOf(owner)),
    };
  });

  /** A document of one line of the shop's item, paid in cash, as the entry form sends it. */
  const doc = (shop: Shop, type: string, date: string, quantity: number, rate: number) => {
    const amount = r2(quantity * rate);
    const tax = shop.vat ? r2(amount * 0.13) : 0;
    const net = r2(amount + tax);
    const money = ['Sales', 'Purchase'].includes(type);
    return {
      Type: type,
      CalcType: 'Tax',
      TransactionDate: date,
      OutletId: shop.outletId,
      PartyName: '',
      Remarks: 'Counted',
      NetAmount: net,
      Tax: tax,
      PayableAmount: net,
      RoundOffAmount: 0,
      TenderAmount: money ? net : 0,
      ChangeAmount: 0,
      InvoiceItems: [
        {
          ItemId: shop.item.Id,
          ItemName: shop.item.Name,
          UnitId: shop.item.BaseUnitId,
          Quantity: quantity,
          Rate: rate,
          Discount: 0,
          DiscountType: 'Percent',
          IsTaxable: true,
        },
      ],
      InvoicePayments: money
        ? [{ PayMode: 'Cash', Name: 'Cash', Amount: net, MetaData: '{}' }]
        : [],
    };
  };
  /** Saves a document: the stored record, or the refusal as `{ status, Message }`. */
  const save = async (shop: Shop, method: 'POST' | 'PUT', body: Row): Promise<Row> => {
    const r = await server.call(method, 'invoice', {
      session: shop.session,
      body: { ...body, ClientReference: randomUUID() },
    });
    if (r.status !== 200) return { status: r.status, Message: r.body.Message };
    for (;;) {
      const s = await get(shop.session, 'invoice/GetStatus', `transactionId=${r.body.Data}`);
      if (s.Message !== 'Processing')
        return s.Status === 200 ? s.Data : { status: s.Status, Message: s.Message };
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  };
  /** Saves a journal voucher of `amount`, debit cash, credit sales: the stored voucher, or the refusal. */
  const journal = async (shop: Shop, date: string, amount: number): Promise<Row> => {
    const r = await server.call('POST', 'accvoucher', {
      session: shop.session,
      body: {
        VoucherType: 7,
        TransactionDate: date,
        TransactionMiti: '',
        OutletId: shop.outletId,
        Narration: 'Cash counted in',
        ClientReference: randomUUID(),
        AccVoucherDetails: [
          { LedgerId: shop.cash, DrAmount: amount, CrAmount: 0, Remarks: '' },
          { LedgerId: shop.sales, DrAmount: 0, CrAmount: amount, Remarks: '' },
        ],
      },
    });
    if (r.status !== 200) return { status: r.status, Message: r.body.Message };
    for (;;) {
      const s = await get(shop.session, 'AccVoucher/GetStatus', `transactionId=${r.body.Data}`);
      if (s.Message !== 'Processing')
        return s.Status === 200 ? s.Data : { status: s.Status, Message: s.Message };
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  };

  for (const name of ['store 2', 'sign-up'] as const) {
    describe(name, () => {
      it('files each document in the fiscal year holding its date and refuses a date in none', async () => {
        const shop = shops[name];
        const refused = (date: string) => ({
          status: 400,
          Message: `TransactionDate ${date} is in no fiscal year.`,
        });
        const cases: [kind: string, date: string, year: string | Row][] = [
          ['Purchase', '2024-07-16', '2081/82'],
          ['Purchase', '2025-07-15', '2081/82'],
          ['Purchase', '2025-07-16', '2082/83'],
          ['Sales', '2029-07-15', '2085/86'],
          ['Purchase', '2020-01-01', refused('2020-01-01')],
          ['Purchase', '2030-01-01', refused('2030-01-01')],
          ['Sales', '2024-07-15', refused('2024-07-15')],
          ['SalesOrder', '2029-07-16', refused('2029-07-16')],
          ['StockAdjustment', '2020-01-01', refused('2020-01-01')],
          ['Journal voucher', '2025-07-16', '2082/83'],
          ['Journal voucher', '2020-01-01', refused('2020-01-01')],
        ];
        for (const [kind, date, expected] of cases) {
          const stored =
            kind === 'Journal voucher'
              ? await journal(shop, date, 10)
              : await save(shop, 'POST', doc(shop, kind, date, 1, 100));
          if (typeof expected !== 'string') {
            assert.deepEqual(stored, expected, `${kind} of ${date}`);
            continue;
          }
          assert.equal(stored['FiscalYear'], expected, `${kind} of ${date}`);
          // the number is of the same year's series
          const number = String(stored['InvoiceNumber'] ?? stored['VoucherNo']);
          assert.ok(number.includes(expected.slice(2)), `${kind} of ${date}: ${number}`);
        }
        // an update may not move a document out of every year either
        const bill = await save(shop, 'POST', doc(shop, 'Sales', '2025-08-01', 1, 100));
        assert.deepEqual(
          await save(shop, 'PUT', { ...bill, TransactionDate: '2030-01-01' }),
          refused('2030-01-01'),
        );
      });
    });
  }
});
