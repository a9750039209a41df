/*
 * Takes vehicles through the parking point of sale, from entry to paid exit, and checks the
 * screen, the print jobs and the invoices stored for store 4. The helpers hold the shared path:
 * openParking signs in and waits for an empty yard, enterCar needs that screen, and payCashAndSave
 * needs a vehicle already parked. payCashAndSave stops at the click on Save, so each test judges
 * the outcome itself, including one whose reply is dropped.
 */
import { Page, expect, test } from '@playwright/test';
import { printJobs, resetPrintService } from './support/print-service';
import { signIn } from './support/session';
import { controlNextSave, resetStandIn, storedInvoices } from './support/stand-in';

test.use({ serviceWorkers: 'block' });
test.beforeEach(async () => {
  // The tests compare absolute counts of print jobs and stored invoices, so both services have to
  // start afresh each time.
  await resetStandIn();
  await resetPrintService();
});

const toast = (page: Page, text: string | RegExp) =>
  page.locator('.toast-message', { hasText: text });
/**
 * Text is matched as a part of the tile and without regard to case, so a plate has to be distinct
 * from the others parked in the same test.
 */
const tile = (page: Page, plate: string) => page.locator('button.tile', { hasText: plate });

/** Opens the parking store's sales address: its parking point of sale. */
async function openParking(page: Page): Promise<void> {
  await signIn(page, 'parking', '#!/transaction/sales');
  await expect(page.getByRole('button', { name: 'Add Parking' })).toBeVisible();
  // A count of zero shows that the counters are drawn and that no car is left from another test.
  await expect(page.locator('.counter', { hasText: 'Car: 0' })).toBeVisible();
}

/** Enters a car with Save & Print. */
async function enterCar(page: Page, plate: string): Promise<void> {
  await page.getByRole('button', { name: 'Add Parking' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Select Vehicle to Entry');
  await dialog.locator('button.type', { hasText: 'Car' }).click();
  await dialog.locator('#numberPlate').fill(plate);
  await dialog.getByRole('button', { name: 'Save & Print' }).click();
  await expect(toast(page, 'Vehicle Entry Successfully !!')).toBeVisible();
  // The dialog has to be gone before the next step, as it would cover the tiles and a later
  // getByRole lookup could find it.
  await expect(dialog).toBeHidden();
}

/** Opens a vehicle's exit, pays the suggested amount in cash, and saves. */
async function payCashAndSave(page: Page, plate: string, amount: string): Promise<void> {
  await tile(page, plate).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Vehicle Exit Form');
  await expect(dialog.locator('.exit-amount')).toHaveText(`Rs ${amount}`);
  // The label shows two decimals but the input drops a trailing .00, so 100.00 is expected there
  // as 100.
  await expect(dialog.locator('#paymentAmount')).toHaveValue(amount.replace(/\.00$/, ''));
  // the payment modes arrive a second after the screen opens
  await expect(dialog.locator('#paymentType')).toContainText('Cash');
  await dialog.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(dialog.locator('.payment-row')).toHaveCount(1);
  await dialog.getByRole('button', { name: 'Save', exact: true }).click();
}

test('a car enters with a ticket, runs its timer, is found by plate and leaves after paying cash; another device sees it come and go', async ({
  page,
  browser,
}) => {
  // The clock is installed before the page opens, so that the app's timers run on it from the
  // start and can be moved forward later.
  await page.clock.install();
  await openParking(page);
  // browser.newPage opens a context of its own, with separate storage, which is why it can stand
  // for another device and has to sign in for itself.
  const other = await browser.newPage();
  await openParking(other);

  await enterCar(page, 'ba 1 pa 1122');
  await expect(tile(page, 'ba 1 pa 1122')).toBeVisible();
  await expect(page.locator('.counter', { hasText: 'Car: 1' })).toBeVisible();
  await expect(tile(other, 'ba 1 pa 1122')).toBeVisible();
  // Printing may finish after the success toast, so the job count is polled rather than read once.
  await expect.poll(async () => (await printJobs()).length).toBe(1);
  expect((await printJobs())[0]).toMatchObject({
    kind: 'print',
    printerName: 'EPSON TM-T82 Receipt',
    printed: true,
  });

  await expect(tile(page, 'ba 1 pa 1122').locator('.timer')).toHaveText(/^00:0\d$/);
  // Jumps 61 minutes ahead. The label passes from minutes and seconds to hours, minutes and
  // seconds, and the amount due at exit is 100.00, against 50.00 for the car that leaves at once
  // in the next test.
  await page.clock.fastForward('01:01:00');
  await expect(tile(page, 'ba 1 pa 1122').locator('.timer')).toHaveText(/^01:01:\d\d$/);

  await enterCar(page, 'ba 2 kha 5');
  // Typed in capitals to show that the search ignores case. It keeps ba 1 pa 1122 and leaves out
  // ba 2 kha 5.
  await page.locator('#parkingSearch').fill('BA 1');
  await expect(page.locator('button.tile')).toHaveCount(1);
  await expect(tile(page, 'ba 1 pa 1122')).toBeVisible();

  await payCashAndSave(page, 'ba 1 pa 1122', '100.00');
  await expect(toast(page, 'Vehicle Exit Successfully !!')).toBeVisible();
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(tile(page, 'ba 1 pa 1122')).toBeHidden();
  // The second page was neither reloaded nor touched, so the tile must vanish through an update
  // that reaches it by itself.
  await expect(tile(other, 'ba 1 pa 1122')).toBeHidden();
  await expect(tile(other, 'ba 2 kha 5')).toBeVisible();

  const stored = await storedInvoices({ store: '4' });
  expect(stored.Data).toBe(1);
  expect(stored.value[0]).toMatchObject({ Type: 'Sales', PayableAmount: 100 });
  // the ticket of each entry and the exit bill
  await expect.poll(async () => (await printJobs()).length).toBe(3);
  await other.close();
});

test('an exit whose reply is lost is saved once when sent again', async ({ page }) => {
  await openParking(page);
  await enterCar(page, 'ba 3 cha 7');
  // Armed after the entry is complete, so the save that loses its reply is the exit.
  await controlNextSave({ reply: 'drop' });
  await payCashAndSave(page, 'ba 3 cha 7', '50.00');
  // The browser may send the request again by itself on the lost connection; else the cashier does.
  const save = page.getByRole('dialog').getByRole('button', { name: 'Save', exact: true });
  const done = toast(page, 'Vehicle Exit Successfully !!');
  // Waits for whichever comes first: the success toast, or a Save button that is enabled again and
  // can be pressed a second time.
  await expect(done.or(save.and(page.locator('button:enabled')))).toBeVisible({ timeout: 15_000 });
  if (!(await done.isVisible())) await save.click();
  await expect(done).toBeVisible();
  await expect(tile(page, 'ba 3 cha 7')).toBeHidden();
  // However many times the exit was sent, a single invoice may be stored.
  expect((await storedInvoices({ store: '4' })).Data).toBe(1);
});

test('"Save" needs a plate; payments of a closed exit do not carry to the next vehicle', async ({
  page,
}) => {
  await openParking(page);
  await page.getByRole('button', { name: 'Add Parking' }).click();
  const dialog = page.getByRole('dialog');
  // The exact name is needed here, because Save alone would also match Save & Print. With nothing
  // chosen, the missing vehicle type is reported before the missing plate.
  await dialog.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(toast(page, 'Please select vehicle type')).toBeVisible();
  await dialog.locator('button.type', { hasText: 'Bike' }).click();
  await dialog.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(toast(page, 'Number plate required to only save option')).toBeVisible();
  await dialog.locator('#numberPlate').fill('ba 9 pa 9');
  await dialog.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(toast(page, 'Vehicle Entry Successfully !!')).toBeVisible();
  await expect(tile(page, 'ba 9 pa 9')).toBeVisible();
  // Save without print must leave the print service with no job.
  expect(await printJobs()).toHaveLength(0);

  await tile(page, 'ba 9 pa 9').click();
  await expect(page.getByRole('dialog').locator('#paymentType')).toContainText('Cash');
  await page.getByRole('dialog').getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByRole('dialog').locator('.payment-row')).toHaveCount(1);
  // Cancelling with a payment row already added is the point of this step: on reopening, the exit
  // must start with no rows.
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await tile(page, 'ba 9 pa 9').click();
  await expect(page.getByRole('dialog').locator('.payment-row')).toHaveCount(0);
  await page.getByRole('dialog').getByRole('button', { name: 'Save', exact: true }).click();
  await expect(toast(page, 'Please add payments or select complimentary !!')).toBeVisible();
  // The refused exit must not have stored an invoice either.
  expect((await storedInvoices({ store: '4' })).Data).toBe(0);
});
