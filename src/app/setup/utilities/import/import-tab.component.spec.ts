/*
 * Mounts the party import tab in a small host component and drives it through its file input and
 * its Save button, while the HTTP testing controller holds the requests. The setup function
 * returns the fake alerts, the two user actions and that controller. The test chooses a good
 * workbook and then an oversized one, and checks that the second leaves the rows of the first in
 * place to be posted.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FakeAlerts } from '../../../../testing/fake-alerts';
import { providePageTesting } from '../../../../testing/page-testing';
import { signInForTest } from '../../../../testing/session';
import { TEST_API, storeTestConfig } from '../../../../testing/test-deployment';
import { sheetXml, workbookParts, zipOf } from '../../../../testing/zip-fixture';
import { PARTY_IMPORT } from './import-config';
import { ImportTabComponent } from './import-tab.component';

/**
 * The tab's config is a required input, so a host template binds it as a real screen would.
 */
@Component({
  imports: [ImportTabComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-importparty [config]="config" />`,
})
class Host {
  readonly config = PARTY_IMPORT;
}

function setup() {
  localStorage.clear();
  storeTestConfig();
  signInForTest();
  const alerts = new FakeAlerts();
  TestBed.configureTestingModule({ providers: providePageTesting([], alerts) });
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const tab = fixture.debugElement.children[0]!.componentInstance as ImportTabComponent;
  const choose = async (file: File) => {
    const input = root.querySelector<HTMLInputElement>('.import-file')!;
    // An own property hides the browser's `files` getter, which would not accept a plain array. It
    // must be configurable, because the test chooses two files and so defines it twice.
    Object.defineProperty(input, 'files', { value: [file], configurable: true });
    // The handler is called directly instead of through a change event, so that the test can wait
    // for the file to be read.
    await tab.onChangeFile(input);
    fixture.detectChanges();
  };
  const save = () => {
    root.querySelector<HTMLButtonElement>('.save-button')!.click();
    fixture.detectChanges();
  };
  return { alerts, choose, save, http: TestBed.inject(HttpTestingController) };
}

afterEach(() => localStorage.clear());

describe('the import tab', () => {
  it('refuses a zip bomb with a toast naming it, keeps the rows it had and posts those', async () => {
    const { alerts, choose, save, http } = setup();
    const parties = sheetXml(
      [
        ['Name', 'Mobile'],
        ['Ram', '9800000001'],
      ],
      'A1:B2',
    );
    await choose(new File([zipOf(workbookParts(parties))], 'parties.xlsx'));
    // a 60 kB workbook whose sheet unpacks to 60 MB
    const bomb = zipOf(workbookParts('<row>'.repeat(12 * 1024 * 1024)));
    await choose(new File([bomb], 'parties-bomb.xlsx'));
    expect(alerts.toasts).toEqual([
      {
        kind: 'warn',
        message: '"parties-bomb.xlsx" is too large: it would unpack to more than 50 MB.',
      },
    ]);
    // Save is still enabled here: one row is loaded and nothing has been imported yet.
    save();
    const post = http.expectOne(`${TEST_API}api/ImportExcel/ImportPartyExcelData`);
    expect(JSON.parse(post.request.body as string)).toEqual([
      { Name: 'Ram', Mobile: '9800000001' },
    ]);
    post.flush({});
  });
});
