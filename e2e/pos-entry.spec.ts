/*
 * Drives the counter sale screen in a real browser and checks both what the cashier sees and what
 * gets stored. Each test starts with openCounter, which returns only once the Momo tile is
 * visible, so tiles can be tapped straight away. From there a tap puts a line in the cart, the
 * cart feeds the totals, and an added payment opens the way to saving. The first test also
 * compares the stored sales of the cafe before and after, and the last one goes on to the
 * restaurant tables through a waiter's page.
 */
import { Page, expect, test } from '@playwright/test';
import { openEntryForm } from './support/invoice-form';
import { storedInvoices } from './support/stand-in';
import { openWaiter } from './support/restaurant';
import { useCounterScreen } from './support/counter';

useCounterScreen();

/** The store code of Annapurna Cafe. */
const CAFE = '3';

const toast = (page: Page, text: string | RegExp) =>
  page.locator('.toast-message', { hasText: text });

/** The counter sale of Annapurna Cafe, signed in as its cashier gita. */
async function openCounter(page: Page): Promise<void> {
  // The item tiles arrive after the screen itself, so waiting for the screen alone would let a
  // test search or count tiles too early.
  await openEntryForm(page, '#!/transaction/sales', {}, 'posCashier');
  await expect(page.getByTestId('pos-screen')).toBeVisible();
  await expect(page.getByTestId('pos-item').filter({ hasText: 'Momo' })).toBeVisible();
}

const tile = (page: Page, name: string) => page.getByTestId('pos-item').filter({ hasText: name });
/**
 * A locator is looked up again on each use, so lines(page).first() means whichever line is on top
 * at that moment: Momo after the first tap, Coke after the second.
 */
const lines = (page: Page) => page.getByTestId('pos-cart-line');

test('a counter sale: tap, plus, a typed quantity, cash and save leave an empty cart on the Items tab', async ({
  page,
}) => {
  // Counted before the sale because the store may already hold invoices; the check at the end is
  // for one more than this, not for a fixed number.
  const before = (await storedInvoices({ type: 'Sales', store: CAFE })).value.length;
  await openCounter(page);
  await expect(page.getByTestId('pos-tab-table')).toHaveCount(0);
  await expect(page.getByTestId('pos-tab-takeaway')).toHaveCount(0);
  await expect(page.getByTestId('pos-tab-items')).toHaveClass(/active/);
  await expect(page.getByTestId('pos-search')).toHaveAttribute('placeholder', 'Search for item');
  // the cafe's two items are all there is: no "Show More"
  await expect(page.getByTestId('pos-show-more')).toHaveCount(0);

  await tile(page, 'Momo').click();
  await expect(lines(page)).toHaveCount(1);
  await expect(lines(page).first().getByTestId('pos-cart-line-name')).toHaveText('1. Momo - Plate');
  await expect(lines(page).first().getByTestId('line-quantity')).toHaveValue('1');
  // The plus button changes the quantity of the existing line from 1 to 2; it does not add a
  // second line.
  await lines(page).first().getByTestId('quantity-plus').click();
  await expect(lines(page).first().getByTestId('line-quantity')).toHaveValue('2');

  await tile(page, 'Coke').click();
  await expect(lines(page)).toHaveCount(2);
  // The newest line goes on top and the numbering follows the position, so Coke becomes number 1
  // although Momo was tapped first.
  await expect(lines(page).first().getByTestId('pos-cart-line-name')).toHaveText(
    '1. Coke - Bottle',
  );
  // A typed quantity replaces the 1 that the tap gave, and the line amount follows: 3 × 60 =
  // 180.00.
  await lines(page).first().getByTestId('line-quantity').fill('3');
  await expect(lines(page).first().getByTestId('pos-cart-amount')).toHaveText('180.00');

  // 2 × 150 + 3 × 60 = 480 before tax, 62.40 VAT, 542.40 rounded to 542.
  await expect(page.getByTestId('pos-cart-total-qty')).toHaveText('5.00');
  await expect(page.getByTestId('pos-cart-total-amount')).toHaveText('480.00');
  await expect(page.getByTestId('sub-total')).toHaveText('480.00');
  await expect(page.getByTestId('vat')).toHaveText('62.40');
  await expect(page.getByTestId('net-total')).toContainText('542.00');
  // Without a payment row the sale can't be saved; adding one is what enables the button below.
  await expect(page.getByTestId('save')).toBeDisabled();

  await page.getByTestId('add-payment').click();
  await expect(page.getByTestId('payment-row')).toHaveCount(1);
  await expect(page.getByTestId('save')).toBeEnabled();
  await page.getByTestId('save').click();
  await expect(toast(page, 'Saved Successfully')).toBeVisible();
  await expect(lines(page)).toHaveCount(0);
  await expect(page.getByTestId('pos-tab-items')).toHaveClass(/active/);
  // The pattern ends right after "sales", so the address must carry no query left over from the
  // saved invoice.
  await expect(page).toHaveURL(/#!\/transaction\/sales$/);

  const stored = (await storedInvoices({ type: 'Sales', store: CAFE })).value;
  expect(stored).toHaveLength(before + 1);
  // The new sale is expected last in the stored list, and its payable amount is the rounded 542,
  // not 542.40.
  expect(stored.at(-1)!.PayableAmount).toBe(542);
});

test('the minus stops at 1 and the delete icon removes the line with the payments entered', async ({
  page,
}) => {
  await openCounter(page);
  await tile(page, 'Momo').click();
  // The line starts at 1, so this single press already tries to go below the limit; the line must
  // neither drop to 0 nor disappear.
  await lines(page).first().getByTestId('quantity-minus').click();
  await expect(lines(page).first().getByTestId('line-quantity')).toHaveValue('1');
  await page.getByTestId('add-payment').click();
  await expect(page.getByTestId('payment-row')).toHaveCount(1);
  // This is the only line of the cart. With it gone the payment has nothing left to pay for, so
  // its row must go too.
  await lines(page).first().getByTestId('pos-cart-delete').click();
  await expect(lines(page)).toHaveCount(0);
  await expect(page.getByTestId('payment-row')).toHaveCount(0);
});

test('the Category tab filters its tiles locally and a category lists its items', async ({
  page,
}) => {
  await openCounter(page);
  await page.getByTestId('pos-tab-category').click();
  await expect(page.getByTestId('pos-search')).toHaveAttribute(
    'placeholder',
    'Search for category',
  );
  const categories = page.getByTestId('pos-category');
  await expect(categories.first()).toBeVisible();
  // The names are read before anything is typed, as the full list from which the expected number
  // of tiles is worked out.
  const names = await categories.allTextContents();
  const first = names[0].trim();
  // Typed in capitals to show that case doesn't matter. If the first tile read "Drinks", "DRI"
  // would be typed, and the tiles expected to stay are those whose name contains "dri" anywhere,
  // not only at the start.
  await page.getByTestId('pos-search').fill(first.slice(0, 3).toUpperCase());
  await expect(categories).toHaveCount(
    names.filter((n) => n.toLowerCase().includes(first.slice(0, 3).toLowerCase())).length,
  );
  await categories.first().click();
  await expect(page.getByTestId('pos-item').first()).toBeVisible();
});

test('a phone-width screen shows the compact cart with the total quantity badge and taps add', async ({
  page,
}) => {
  // The width is set before the screen opens, so the page is laid out for a phone from its first
  // rendering.
  await page.setViewportSize({ width: 390, height: 800 });
  await openCounter(page);
  await expect(tile(page, 'Momo').getByRole('button', { name: 'Add' })).toHaveCount(0);
  await tile(page, 'Momo').click();
  // A second tap on the same tile raises the quantity of its line to 2. The badge shows a plain
  // "2", unlike the "5.00" of the wide cart.
  await tile(page, 'Momo').click();
  await expect(page.getByTestId('total-qty')).toHaveText('2');
  await expect(lines(page).first().getByTestId('line-quantity-text')).toHaveText('2');
  await expect(page.getByTestId('pos-cart-rate')).toHaveCount(0);
});

test('Enter in the search box searches at once, and ctrl + s saves the paid sale', async ({
  page,
}) => {
  await openCounter(page);
  await page.getByTestId('pos-search').fill('cok');
  await page.getByTestId('pos-search').press('Enter');
  // sooner than the one-second wait of typing
  await expect(page.getByTestId('pos-item')).toHaveCount(1, { timeout: 800 });
  await tile(page, 'Coke').click();
  await page.getByTestId('add-payment').click();
  await expect(page.getByTestId('payment-row')).toHaveCount(1);
  // The keys are sent to the page body, not to a field or the save button, so the shortcut has to
  // work for the screen as a whole.
  await page.locator('body').press('Control+s');
  await expect(toast(page, 'Saved Successfully')).toBeVisible();
  await expect(lines(page)).toHaveCount(0);
});

test('every picture of the counter and restaurant screens loads, an item without its own showing the default', async ({
  page,
  browser,
}) => {
  // The listener must be attached before the counter opens, or pictures refused during the first
  // load would go unnoticed. The addresses are collected instead of counted so that a failure
  // names the picture.
  const blocked: string[] = [];
  page.on('response', (r) => {
    // the day's offer picture is optional: its fallback shows when it is missing
    if (
      r.request().resourceType() === 'image' &&
      !r.ok() &&
      !r.url().includes('/assets/images/ads/')
    )
      blocked.push(r.url());
  });
  await openCounter(page);
  await page.getByTestId('pos-tab-category').click();
  await page.getByTestId('pos-category').first().click();
  const pictures = page.getByTestId('pos-item').locator('img');
  // every() is true for an empty list, so at least one picture has to be visible before the check
  // below means anything.
  await expect(pictures.first()).toBeVisible();
  // A broken picture also counts as complete, but its natural width stays 0; both conditions
  // together mean it was loaded and decoded. Polling gives slow pictures time to arrive.
  await expect
    .poll(() =>
      pictures.evaluateAll((imgs) =>
        imgs.every(
          (i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0,
        ),
      ),
    )
    .toBe(true);
  expect(blocked).toEqual([]);

  // The waiter has a page of its own, which the listener above doesn't watch; its table pictures
  // are judged by their natural width alone.
  const waiter = await openWaiter(browser);
  const tables = waiter.getByTestId('pos-table').locator('img');
  await expect(tables.first()).toBeVisible();
  await expect
    .poll(() =>
      tables.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
});
