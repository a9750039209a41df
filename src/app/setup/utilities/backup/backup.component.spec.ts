/*
 * Tests the backup screen: how a typed folder becomes the request address, and how the form
 * behaves while a backup runs, after it succeeds and after it fails. The component is created
 * directly, without a route, and each request stays open until the test flushes it, which is what
 * makes the state during saving observable.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import { MatTabGroupHarness } from '@angular/material/tabs/testing';
import { FakeAlerts } from '../../../../testing/fake-alerts';
import { providePageTesting } from '../../../../testing/page-testing';
import { signInForTest } from '../../../../testing/session';
import { TEST_API, storeTestConfig } from '../../../../testing/test-deployment';
import { BackupComponent, backupPath } from './backup.component';

async function setup() {
  localStorage.clear();
  storeTestConfig();
  signInForTest();
  const alerts = new FakeAlerts();
  TestBed.configureTestingModule({ providers: providePageTesting([], alerts) });
  const fixture = TestBed.createComponent(BackupComponent);
  const loader = TestbedHarnessEnvironment.loader(fixture);
  const http = TestBed.inject(HttpTestingController);
  await fixture.whenStable();
  // A function, so that each use looks the button up afresh in its current state.
  const save = () => loader.getHarness(MatButtonHarness.with({ selector: '.save-button' }));
  return { fixture, loader, http, alerts, save };
}

describe('backupPath', () => {
  // The path is trimmed before it is encoded. Encoding keeps `&`, `#`, `+` and `%` inside the one
  // parameter: `+` becomes `%2B` and a space `%20`. Null counts as an empty path.
  it.each([
    ['', 'api/setting/BackupDatabase?path='],
    ['  C:\\Kelvora\\Backup  ', 'api/setting/BackupDatabase?path=C%3A%5CKelvora%5CBackup'],
    ['a&b #1+2%', 'api/setting/BackupDatabase?path=a%26b%20%231%2B2%25'],
    [null, 'api/setting/BackupDatabase?path='],
  ])('%j → %s', (typed, address) => expect(backupPath(typed)).toBe(address));
});

describe('BackupComponent', () => {
  it('sends the typed path once, disables Save and the form while it runs, keeps the values after', async () => {
    const { loader, http, alerts, save, fixture } = await setup();
    const path = await loader.getHarness(MatInputHarness.with({ selector: '.backup-path' }));
    await path.setValue(' D:\\Shop ');
    await (await save()).click();
    const request = http.expectOne(`${TEST_API}api/setting/BackupDatabase?path=D%3A%5CShop`);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toBe('');
    // The request is not answered yet, so these checks see the form in the middle of saving.
    expect(await (await save()).isDisabled()).toBe(true);
    expect(await (await save()).getText()).toContain('Saving');
    expect(await path.isDisabled()).toBe(true);
    // A click on the disabled button must not start a second backup.
    await (await save()).click();
    http.expectNone(() => true);
    request.flush({ Status: 200, Message: 'Backup saved as kelvora-1-x.db.' });
    await fixture.whenStable();
    // The toast has the screen's own text, not the `Message` of the reply.
    expect(alerts.toasts).toEqual([{ kind: 'success', message: 'Backup Saved Successfully !!' }]);
    expect(await path.isDisabled()).toBe(false);
    // The spaces are still there: trimming applies to the address only, not to the field.
    expect(await path.getValue()).toBe(' D:\\Shop ');
    expect(await (await save()).getText()).toBe('Save');
  });

  it('enables the form again after a failure, without a toast of its own', async () => {
    const { http, alerts, save, fixture } = await setup();
    // Nothing was typed, so this also shows that an empty path is sent.
    await (await save()).click();
    http.expectOne(() => true).flush({ Message: 'No' }, { status: 500, statusText: 'Error' });
    await fixture.whenStable();
    // Only success toasts are ruled out; an error toast raised elsewhere would not fail this test.
    expect(alerts.toasts.filter((t) => t.kind === 'success')).toEqual([]);
    expect(await (await save()).isDisabled()).toBe(false);
  });

  it('the restore tab shows the support note and sends nothing', async () => {
    const { loader, http, fixture } = await setup();
    const tabs = await loader.getHarness(MatTabGroupHarness);
    await tabs.selectTab({ label: 'Restore Database' });
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    // Runs of whitespace are collapsed first, so line breaks in the template do not affect the
    // comparison.
    expect(element.querySelector('.restore-note')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'A database is restored by the support team on the server. Contact support to restore a backup. Contact support',
    );
    expect(element.querySelector('.restore-support')?.getAttribute('href')).toBe(
      '/docs/help-center/support',
    );
    expect(element.querySelector('input[placeholder="Enter Database Name"]')).not.toBeNull();
    expect(element.querySelectorAll('.save-button').length).toBe(0);
    // There is no shared `verify()` after the tests here, so this call is what proves that nothing
    // was sent.
    http.verify();
  });
});
