import { expect, test, type Page } from '@playwright/test';
import { settings } from './support/settings';
import { api, injectFault, resetStandIn } from './support/stand-in';

test.use({ serviceWorkers: 'block' });

test.beforeEach(async () => {
  await resetStandIn();
});

/**
 * The cast makes the contact optional for the type checker. If either the object or its email is
 * absent, the fallback address is used, and the outbox is then searched for that one.
 */
const supportAddress =
  (settings as { supportContact?: { email?: string } }).supportContact?.email ??
  'support@kelvora.invalid';

async function supportMails(): Promise<{ subject: string; text: string }[]> {
  const reply = await api<{ value: { subject: string; text: string }[] }>('GET', '__test/outbox', {
    query: `to=${encodeURIComponent(supportAddress)}`,
  });
  return reply.body.value;
}

async function fill(page: Page, values: Record<string, string>) {
  // The keys are the visible field labels. Exact matching keeps a label such as "Name" from also
  // finding a longer one that contains it.
  for (const [label, value] of Object.entries(values))
    await page.getByLabel(label, { exact: true }).fill(value);
}

const VALUES = {
  Name: 'Ram Bahadur',
  Email: 'ram@example.test',
  Subject: 'Bill printer',
  Message: 'The printer at the counter\nprints blank bills.',
};

test('a visitor sends a support request from the public frame', async ({ page }) => {
  await page.goto('#/docss/help-center/support');
  await expect(page.getByRole('heading', { name: 'Feedback/Contact support' })).toBeVisible();
  await expect(page).toHaveTitle(/^Support \| Kelvora - /);

  const email = page.getByLabel('Email', { exact: true });
  await email.fill('abc');
  // The error must stay hidden while the visitor is still typing and appear once the field loses
  // focus.
  await expect(page.getByText('Enter a valid email address')).toHaveCount(0);
  await email.blur();
  await expect(page.getByText('Enter a valid email address')).toBeVisible();

  await fill(page, VALUES);
  const submit = page.getByRole('button', { name: 'Submit' });
  const clear = page.getByRole('button', { name: 'Clear' });
  await submit.click();
  const alert = page.locator('inline-alert');
  await expect(alert).toHaveText(
    'Your request has been delivered! A member of our support staff will respond as soon as possible.',
  );
  const shownAt = Date.now();
  await expect(submit).toBeDisabled();
  await expect(clear).toBeDisabled();
  await expect(page.getByLabel('Name', { exact: true })).toHaveValue('');
  // Together with the next line this brackets the alert's life: it must be gone within ten
  // seconds, yet have stayed for more than six.
  await expect(alert).toHaveCount(0, { timeout: 10_000 });
  expect(Date.now() - shownAt).toBeGreaterThan(6_000);

  const mails = await supportMails();
  expect(mails).toHaveLength(1);
  expect(mails[0].subject).toBe('Support request: Bill printer');
  expect(mails[0].text).toContain('From: Ram Bahadur <ram@example.test>');
  expect(mails[0].text).toContain('The printer at the counter\nprints blank bills.');
});

test('a second click while the reply is delayed sends one request only', async ({ page }) => {
  // The delay of 1500 ms holds the first request open so that the second click falls while it is
  // still pending.
  await injectFault({ path: 'setting/ContactSupport', method: 'POST', delayMs: 1500, times: 1 });
  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('setting/ContactSupport')) posts.push(r.url());
  });
  await page.goto('#/docss/help-center/support');
  await fill(page, VALUES);
  const submit = page.getByRole('button', { name: 'Submit' });
  await submit.click();
  // force skips Playwright's wait for an enabled button; a plain click would wait until a disabled
  // button became usable again.
  await submit.click({ force: true });
  await expect(page.locator('inline-alert')).toBeVisible();
  expect(posts).toHaveLength(1);
  expect(await supportMails()).toHaveLength(1);
});
