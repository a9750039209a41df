import { expect, test, type Page, type Request } from '@playwright/test';
import { decipher } from './support/ciphers';
import { DEMO, readDeviceStorage, signIn } from './support/session';
import { settings } from './support/settings';
import { api, resetStandIn } from './support/stand-in';

// A service worker could answer or send requests out of sight of the page's own events; with
// workers blocked, `page.waitForRequest` sees what the page sends.
test.use({ serviceWorkers: 'block' });

// Several tests sign up the same mobile number and one changes the cashier's password. Without the
// reset, the second sign-up would be refused as a duplicate and later cashier sign-ins would fail.
test.beforeEach(async () => {
  await resetStandIn();
});

/** The SMS and mails the stand-in "sent" to a recipient. */
async function outbox(to: string): Promise<{ text: string }[]> {
  // The recipient may be a mobile number or a mail address, so it is escaped for the query.
  const response = await fetch(`${settings.apiServer}__test/outbox?to=${encodeURIComponent(to)}`);
  if (!response.ok) throw new Error(`outbox: ${response.status}`);
  // Read as text because the body may be enciphered; when `decipher` gives nothing, the text is
  // parsed as it came.
  const text = await response.text();
  return (JSON.parse(decipher(text) ?? text) as { value: { text: string }[] }).value;
}

/** Ends the session through the sign-out page and waits for the sign-in page it leads to. */
async function signOut(page: Page): Promise<void> {
  await page.goto('#!/sign-out');
  await page.getByRole('link', { name: 'sign in' }).click();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
}

/** A JSON body as the stand-in reads it. */
function sentBody(request: Request): Record<string, unknown> {
  // There is no fall back to the plain text here: a body that `decipher` gives nothing for becomes
  // `null`, so the caller's comparison fails instead of accepting it.
  return JSON.parse(decipher(request.postData() ?? '') ?? 'null');
}

/**
 * Fills the form and leaves the terms ticked, but does not submit, so the caller can change a
 * field or start waiting for the request first. It expects the sign-up page to be open already.
 */
async function fillSignUp(
  page: Page,
  store: { name: string; mobile: string; password: string },
): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Sign up' })).toBeVisible();
  await page.getByLabel('Company Name').fill(store.name);
  await page.getByLabel('Mobile No').fill(store.mobile);
  await page.getByLabel('Company Type').click();
  await page.getByRole('option', { name: 'General' }).click();
  await page.getByLabel('New Password').fill(store.password);
  await page.getByLabel('Address (Optional)').fill('Birgunj');
  await page.getByRole('checkbox').check();
}

/**
 * The mobile number does double duty: it identifies the account, so a second sign-up with it is
 * refused, and it is the outbox address of the activation SMS.
 */
const NEW_STORE = { name: 'Birgunj Traders', mobile: '9855012345', password: 'Parsa#2082' };

test('a new store signs up and lands signed in on the home page', async ({ page }) => {
  await page.goto('#!/sign-up');
  await expect(page).toHaveTitle(/^Sign Up \| Kelvora - /);
  await fillSignUp(page, NEW_STORE);

  // Unticking the terms again keeps the store from being sent.
  await page.getByRole('checkbox').uncheck();
  await page.getByRole('button', { name: 'Create my free account' }).click();
  await expect(
    page.getByText('Please agree to the Terms of Service and the Privacy Policy'),
  ).toBeVisible();
  await page.getByRole('checkbox').check();

  // The wait starts before the click and is awaited after it; started later, it could miss a
  // request already sent. The method check passes over other calls to the same address.
  const sent = page.waitForRequest(
    (r) => r.url().startsWith(settings.apiServer + 'api/store') && r.method() === 'POST',
  );
  await page.getByRole('button', { name: 'Create my free account' }).click();
  // `toEqual` also fails on an additional field, so this fixes the whole body: the option
  // "General" travels as `general`, and the fields left blank travel as empty strings.
  expect(sentBody(await sent)).toEqual({
    mobile: NEW_STORE.mobile,
    StoreName: NEW_STORE.name,
    Type: 'general',
    address: 'Birgunj',
    password: NEW_STORE.password,
    vatno: '',
    agreements: true,
    ReferredBy: '',
    IsExistingUserNewStore: false,
  });
  await expect(page).toHaveURL(/#!\/dashboards\/project$/);
  await expect(page.locator('dense-layout')).toBeVisible();
  await expect(
    page.getByText('Congratulations on successfully creating your account!!'),
  ).toBeVisible();

  // Signing up must leave a working session behind: an access token, and a store list, itself a
  // JSON string, holding just the new store.
  const { entries } = await readDeviceStorage(page);
  expect(entries['accessToken']).toBeTruthy();
  expect(JSON.parse(entries['store-list']!)).toEqual([
    expect.objectContaining({ DisplayName: NEW_STORE.name }),
  ]);
  // Unlike the token, no `loggedinCredential` entry may be stored by a sign-up.
  expect(entries['loggedinCredential']).toBeUndefined();

  // The same mobile number cannot sign up twice.
  await signOut(page);
  await page.goto('#!/sign-up');
  // Only the name differs, so the refusal can come from nothing but the repeated mobile number.
  await fillSignUp(page, { ...NEW_STORE, name: 'Birgunj Traders Two' });
  await page.getByRole('button', { name: 'Create my free account' }).click();
  await expect(page.locator('inline-alert')).toHaveText('Something went wrong, please try again.');
  await expect(
    page.getByText('An account with this mobile number already exists. Please sign in instead.'),
  ).toBeVisible();
});

test('a referral link from refer-and-earn fills the referrer, who earns the points', async ({
  page,
}) => {
  await signIn(page, 'admin', '#!/setup/referandearn');
  await expect(page.getByRole('heading', { name: 'Your Referral Link' })).toBeVisible();
  await expect(page.locator('.current-points')).toHaveText('3,050');
  const link = (await page.locator('.referral-link').textContent())!.trim();
  expect(link.startsWith(`${new URL(page.url()).origin}/#/sign-up/?referral=`)).toBe(true);
  // The link must not show the referrer's code in readable form, yet the sign-up request below
  // carries that very code in `ReferredBy`, so the page has to recover it from the link.
  expect(link).not.toContain(DEMO.admin.Code);

  await signOut(page);
  await page.goto(link);
  await fillSignUp(page, NEW_STORE);
  const sent = page.waitForRequest(
    (r) => r.url().startsWith(settings.apiServer + 'api/store') && r.method() === 'POST',
  );
  await page.getByRole('button', { name: 'Create my free account' }).click();
  expect(sentBody(await sent)['ReferredBy']).toBe(DEMO.admin.Code);
  await expect(page).toHaveURL(/#!\/dashboards\/project$/);

  // The new store is still signed in here, so these 2,000 points are its own. The referrer's are
  // read after signing in again as admin: 3,050 before, 7,050 after, a gain of 4,000.
  await page.goto('#!/setup/referandearn');
  await expect(page.locator('.current-points')).toHaveText('2,000');
  await signOut(page);
  await signIn(page, 'admin', '#!/setup/referandearn');
  await expect(page.locator('.current-points')).toHaveText('7,050');
  await expect(page.locator('.earned-rows')).toContainText(
    `Referral: ${NEW_STORE.name} signed up with your link`,
  );
});

test('changing the password signs out; the new password then signs in and the old one no longer does', async ({
  page,
}) => {
  // The characters `/`, `#`, `?` and `&` have a meaning in addresses, so this password would
  // arrive cut or altered if it were put into one unescaped.
  const newPassword = 'Naya/Pass#2082?&';
  await signIn(page, 'cashier', '#!/setup/reset-password');
  await expect(page.getByRole('heading', { name: 'Update Password' })).toBeVisible();
  await page.getByLabel('Old Password').fill(DEMO.cashier.Password);
  // `getByLabel` matches parts of a label, so without `exact` this would also find "Old Password"
  // and "Password (Confirm)" and fail as ambiguous.
  await page.getByLabel('Password', { exact: true }).fill(newPassword);
  await page.getByLabel('Password (Confirm)').fill(newPassword + 'x');
  // Clicking another field takes the focus out of the confirmation before its mismatch message is
  // expected.
  await page.getByLabel('Old Password').click();
  await expect(page.getByText('Passwords must match')).toBeVisible();
  await page.getByLabel('Password (Confirm)').fill(newPassword);
  await page.getByRole('button', { name: 'Update your password' }).click();
  await expect(page).toHaveURL(/#!\/sign-out$/);
  await expect(page.getByRole('heading', { name: 'You have signed out!' })).toBeVisible();

  await page.getByRole('link', { name: 'sign in' }).click();
  await page.getByLabel('Username').fill(DEMO.cashier.UserName);
  await page.getByLabel('Password', { exact: true }).fill(DEMO.cashier.Password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.locator('inline-alert')).toHaveText('Wrong username or password');
  // The username stays filled in after the refusal, so only the password is replaced.
  await page.getByLabel('Password', { exact: true }).fill(newPassword);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page).toHaveURL(/#!\/dashboards\/project$/);
});

test('a weak new password is refused with the rule the new-user path gives; the old one still signs in', async ({
  page,
}) => {
  await signIn(page, 'cashier', '#!/setup/reset-password');
  await page.getByLabel('Old Password').fill(DEMO.cashier.Password);
  // Both fields get the same value, so the mismatch message plays no part: `a` fails for its
  // single character, against a minimum of 8, and for having no digit.
  await page.getByLabel('Password', { exact: true }).fill('a');
  await page.getByLabel('Password (Confirm)').fill('a');
  await page.getByRole('button', { name: 'Update your password' }).click();
  await expect(page.locator('inline-alert')).toHaveText(
    'The password needs 8 to 128 characters, with a letter and a digit.',
  );
  // A successful change leads to the sign-out page; staying here shows that the refusal left the
  // session alone.
  await expect(page).toHaveURL(/#!\/setup\/reset-password$/);
  // Asks the API directly, which tests the old password without disturbing the page.
  const again = await api('POST', 'user/authenticate', {
    body: { UserName: DEMO.cashier.UserName, Password: DEMO.cashier.Password },
    headers: { lck: settings.lck },
  });
  expect(again.status).toBe(200);
});

test('an activation link activates once; a second use is refused with its message', async ({
  page,
}) => {
  // Creating the store through the API leaves the browser without a session, as for someone who
  // opens the link from the SMS.
  const created = await api('POST', 'api/store', {
    body: {
      mobile: NEW_STORE.mobile,
      StoreName: NEW_STORE.name,
      Type: 'pos',
      address: '',
      password: NEW_STORE.password,
      vatno: '',
      agreements: true,
      ReferredBy: '',
      IsExistingUserNewStore: false,
    },
  });
  expect(created.status).toBe(200);
  const [sms] = await outbox(NEW_STORE.mobile);
  // Takes the unbroken run of characters around the activation path, so words before or after the
  // link in the SMS are left out.
  const link = /(\S+#\/activation\?key=\S+)/.exec(sms!.text)![1]!;

  await page.goto(link);
  await expect(page.getByRole('heading', { name: 'Congratulations' })).toBeVisible();
  await expect(page.getByText('Your account has been successfully activated !!')).toBeVisible();

  // Going to the address already open, with its `#` part, would not load the page again. The blank
  // page in between forces a fresh load and so a second use of the key.
  await page.goto('about:blank');
  await page.goto(link);
  await expect(page.getByRole('heading', { name: '!! Error !!' })).toBeVisible();
  await expect(
    page.getByText('This activation link is not valid or has already been used.'),
  ).toBeVisible();

  await page.goto('#!/activation');
  await expect(page.getByRole('heading', { name: '!! Error !!' })).toBeVisible();
});

test('forgot password reports success once the API server took the request', async ({ page }) => {
  await page.goto('#!/forgot-password');
  await expect(page).toHaveTitle(/^Forget Password \| Kelvora - /);
  await page.getByLabel('Email address').fill(DEMO.cashier.Email);
  const sent = page.waitForRequest((r) =>
    r.url().startsWith(settings.apiServer + 'user/forgotpassword'),
  );
  await page.getByRole('button', { name: 'Send reset link' }).click();
  expect(sentBody(await sent)).toEqual({ Email: DEMO.cashier.Email });
  await expect(page.locator('inline-alert')).toHaveText(
    "Password reset sent! You'll receive an email if you are registered on our system.",
  );
  // The emptied field and exactly one mail in the outbox show that the request was handled once.
  await expect(page.getByLabel('Email address')).toHaveValue('');
  expect(await outbox(DEMO.cashier.Email)).toHaveLength(1);
});

test('the legal addresses show their texts; the server-error page leads back home', async ({
  page,
}) => {
  // Both legal addresses are opened before any sign-in. They lead to tabs of one kind of page, so
  // `aria-selected` tells which text the address chose.
  await page.goto('#!/privacy-policy');
  await expect(page.getByRole('tab', { name: 'Privacy Policy' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.getByText('Your privacy matters to us.')).toBeVisible();
  await page.goto('#!/Terms&Condition');
  await expect(page.getByRole('tab', { name: 'Terms of Service' })).toHaveAttribute(
    'aria-selected',
    'true',
  );

  // The session guard admits this address for a super admin.
  await signIn(page, 'superadmin', '#!/error/500');
  await expect(page.getByRole('heading', { name: 'Something went wrong!' })).toBeVisible();
  await page.getByRole('link', { name: 'Back to Dashboard' }).click();
  await expect(page).toHaveURL(/#!\/dashboards\/project$/);
});
