/*
 * Posts one order of 271 split into two bills, then settles the second from the sales list in the
 * browser. The single POST returns the ids of both bills, which are polled until stored. The page
 * must show, send and store the second bill's 135 as it stands, although rounding its share afresh
 * would give 136. API reads confirm the bill before and after the page's update.
 */
import { expect, test, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { calcSettingsOf } from '../server/src/invoices/invoice-rules';
import { calcTotal } from '../domain/money/line-arithmetic';
import { resetBillSplit, splitDocumentTotals } from '../domain/money/split-bill';
import { sentBody } from './support/restaurant';
import { DEMO, signIn } from './support/session';
import { settings } from './support/settings';
import { api, callerWith, resetStandIn } from './support/stand-in';

// The stand-in's server date is Nepal's; a device on another day would be signed out.
test.use({ timezoneId: 'Asia/Kathmandu' });

test.beforeEach(async () => {
  await resetStandIn();
});

/** ramesh's API session in Himalaya Mart: stores documents and reads them back. */
async function ramesh() {
  // The token and the secret key go into call together, so poll and bill work in this one session.
  const auth = await api<{ Token: string; SecretKey: string }>('POST', 'user/authenticate', {
    body: { UserName: DEMO.admin.UserName, Password: DEMO.admin.Password },
    headers: { lck: settings.lck },
  });
  const call = callerWith({
    Authorization: `Bearer ${auth.body.Token}`,
    SecretKey: auth.body.SecretKey,
  });
  // The POST answers before the bills are stored, so the id is asked for up to 20 times, one reply
  // after another with no pause between.
  const poll = async (id: string) => {
    for (let i = 0; i < 20; i++) {
      const r = await call('GET', 'invoice/GetStatus', { query: `transactionId=${id}` });
      if (r.Message !== 'Processing') return r.Data;
    }
    throw new Error('still processing');
  };
  const bill = async (number: string) =>
    (
      await call('GET', 'api/invoice/', {
        query: `$expand=InvoiceItems,InvoicePayments&$filter=InvoiceNumber eq '${number}'`,
      })
    ).value[0];
  return { call, poll, bill };
}

const row = (page: Page, number: string) => page.locator('tr.list-frame-row', { hasText: number });

test('the last bill of a split order, settled in cash from the sales list, is stored at its own 135', async ({
  page,
}) => {
  // Hides the imported api for the rest of the test: api.call sends ramesh's headers.
  const api = await ramesh();
  const book = (await api.call('GET', 'api/item', { query: "$filter=Name eq 'Drawing Book'" }))
    .value[0];
  const rounding = calcSettingsOf((await api.call('GET', 'api/setting')).value);
  // The amounts below hold for automatic rounding to the nearest whole only, so other settings
  // stop the test here.
  expect(rounding).toMatchObject({ roundOff: 'Automatic', roundOffType: 'Nearest' });
  // 2 × 120 with VAT is 271.20, payable 271; split in two and not paid yet
  const order = calcTotal(
    {
      ItemId: book.Id,
      ItemName: 'Drawing Book',
      UnitId: book.BaseUnitId,
      Quantity: 2,
      Rate: 120,
      Discount: 0,
      DiscountType: 'Percent',
      IsTaxable: true,
    },
    rounding,
    'Tax',
  );
  const { lines, invoice } = splitDocumentTotals(
    resetBillSplit([order], 2),
    { CalcType: 'Tax', DiscountType: 'Percent' },
    rounding,
  );
  expect(invoice.PayableAmount).toBe(271);
  const { Data } = await api.call('POST', 'invoice', {
    body: {
      ...invoice,
      Type: 'Sales',
      CalcType: 'Tax',
      OutletId: 1,
      ClientReference: randomUUID(),
      InvoiceItems: lines,
      InvoicePayments: [],
    },
  });
  // Data lists the ids separated by commas. filter(Boolean) drops an empty piece, and Promise.all
  // keeps the order, so first and last follow the list.
  const [first, last] = await Promise.all(String(Data).split(',').filter(Boolean).map(api.poll));
  // Half of 271.20 is 135.60, which rounds up by 0.40 to 136.
  expect([first.PayableAmount, first.RoundOffAmount]).toEqual([136, 0.4]);
  // The last bill takes what remains, 271 − 136 = 135, or 0.60 below its share of 135.60. Rounded
  // by itself it would be 136 too, and the pair would charge 272.
  expect([last.PayableAmount, last.RoundOffAmount, last.IsSettled]).toEqual([135, -0.6, false]);

  await signIn(page, 'admin', '#!/transaction/saleslist');
  await row(page, last.InvoiceNumber).locator('.transaction-list-view').click();
  await expect(page.getByTestId('entry-number')).toHaveText(last.InvoiceNumber);
  await expect(page.getByTestId('net-total')).toHaveText('Nrs 135.00');
  await expect(page.getByTestId('round-off')).toHaveValue('-0.6');
  await expect(page.getByTestId('payment-amount')).toHaveValue('135');
  await page.getByTestId('add-payment').click();
  await expect(page.getByTestId('payment-row')).toHaveCount(1);
  // Adding the payment must not round the total again.
  await expect(page.getByTestId('net-total')).toHaveText('Nrs 135.00');

  // The wait is set up before the click, or a quick request could be missed.
  const put = page.waitForRequest((r) => r.method() === 'PUT' && /\/invoice$/.test(r.url()));
  await page.getByTestId('update').click();
  const sent = sentBody((await put).postData());
  expect(sent).toMatchObject({
    InvoiceNumber: last.InvoiceNumber,
    PayableAmount: 135,
    RoundOffAmount: -0.6,
    ChangeAmount: 0,
    InvoicePayments: [{ PayMode: 'Cash', Amount: 135 }],
  });
  expect(sent).not.toHaveProperty('StoredFigures');
  await expect(page.locator('.toast-message', { hasText: 'Saved Successfully' })).toBeVisible();

  const settled = await api.bill(last.InvoiceNumber);
  expect([settled.PayableAmount, settled.RoundOffAmount, settled.IsSettled]).toEqual([
    135,
    -0.6,
    true,
  ]);
  expect(settled.InvoicePayments.map((p: any) => [p.PayMode, p.Amount])).toEqual([['Cash', 135]]);
  // the order's two bills still charge its 271
  const both = [await api.bill(first.InvoiceNumber), settled];
  expect(both.reduce((sum, b) => sum + b.PayableAmount, 0)).toBe(271);
});
