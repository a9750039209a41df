/*
 * Drives the card and the list through the real router with HTTP answered by the test. The shared
 * setup function signs in, registers the routes and returns small helpers for opening the card,
 * typing into an area and finding the update button. A card test follows the same path each time:
 * open an address, answer the read, edit, press update, then look at requests, toasts and the
 * current address. The list test configures its own module, because it needs the real list
 * component on the route.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { HttpTestingController } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { EncryptionService } from '../../../core/encryption/encryption.service';
import { ListFrameHarness } from '../../../shared/ui/list-frame/list-frame.harness';
import { FakeAlerts } from '../../../../testing/fake-alerts';
import { providePageTesting } from '../../../../testing/page-testing';
import { signInForTest } from '../../../../testing/session';
import { TEST_API, storeTestConfig } from '../../../../testing/test-deployment';
import { ReportExportCardComponent } from './report-export-card.component';
import { ReportExportListCardComponent } from './report-export-list.component';

/**
 * Gives the list route something plain to render, so leaving the card after an update succeeds
 * without the real list sending a request of its own.
 */
@Component({ template: 'list', changeDetection: ChangeDetectionStrategy.OnPush })
class ListStub {}

/**
 * The header and table contents are already compact, so an unedited round trip must give back the
 * same strings. ReportParameterContent is deliberately no JSON, and LastChangedBy is a field the
 * record type does not declare, which shows that such fields travel back too.
 */
const RECORD = {
  Id: 7,
  Name: 'Default',
  ReportName: 'Partywise Sales',
  TemplateName: 'Default',
  IsActive: true,
  IsItemwiseData: false,
  ReportHeaderContent: '[{"Type":"CompanyName","IsActive":true}]',
  ReportParameterContent: 'kept as it is',
  TableContent: '[{"ColumnName":"PartyName","DisplayName":"Party","IsActive":true}]',
  LastChangedBy: 'server field',
};

/**
 * Tests that pass plain ids use the default; the one that opens an enciphered id passes false.
 * Storage is cleared before the configuration and session are set up, so nothing from an earlier
 * test remains.
 */
async function setup(development = true) {
  localStorage.clear();
  storeTestConfig();
  signInForTest();
  const alerts = new FakeAlerts();
  TestBed.configureTestingModule({
    providers: providePageTesting(
      [
        { path: 'setup/utilities/card', component: ReportExportCardComponent },
        { path: 'setup/utilities/export', component: ListStub },
      ],
      { alerts, development },
    ),
  });
  const harness = await RouterTestingHarness.create();
  const http = TestBed.inject(HttpTestingController);
  const open = async (query: string) => {
    await harness.navigateByUrl(`/setup/utilities/card${query}`);
    await harness.fixture.whenStable();
  };
  // Looks the textarea up on each call instead of keeping it, because navigation can replace the
  // rendered card. The cast hides a missing element, so a wrong field name fails at the first use
  // of the result.
  const area = (field: string) =>
    harness.routeNativeElement!.querySelector(
      `textarea[data-content="${field}"]`,
    ) as HTMLTextAreaElement;
  // Assigning value from code raises no input event, so the event is dispatched by hand; without
  // it the component's texts would keep their old content.
  const type = async (field: string, text: string) => {
    area(field).value = text;
    area(field).dispatchEvent(new Event('input'));
    await harness.fixture.whenStable();
  };
  const update = async () =>
    TestbedHarnessEnvironment.loader(harness.fixture).getHarness(
      MatButtonHarness.with({ selector: '.export-card-update' }),
    );
  return { harness, http, alerts, open, area, type, update };
}

describe('ReportExportCardComponent', () => {
  it('shows the contents indented, sends the whole record back compact, then goes to the list', async () => {
    const { harness, http, alerts, open, area, type, update } = await setup();
    await open('?id=7');
    http.expectOne(`${TEST_API}api/ReportExportConfig/7`).flush(RECORD);
    await harness.fixture.whenStable();
    expect(area('TableContent').value).toBe(
      '[\n    {\n        "ColumnName": "PartyName",\n        "DisplayName": "Party",\n        "IsActive": true\n    }\n]',
    );
    expect(area('ReportParameterContent').value).toBe('kept as it is');
    // The stored parameter content is no JSON and would stop the update, even though the user
    // never touched it, so it is replaced with valid text first.
    await type('ReportParameterContent', '[]');
    await (await update()).click();
    // The earlier read was already matched and removed from the pending requests, so the same
    // address now finds just the update.
    const put = http.expectOne(`${TEST_API}api/ReportExportConfig/7`);
    expect(put.request.method).toBe('PUT');
    // The body is parsed before comparing, so key order does not matter. Everything but the edited
    // content must equal the record that was read.
    expect(JSON.parse(put.request.body as string)).toEqual({
      ...RECORD,
      ReportParameterContent: '[]',
    });
    // The toast and the navigation wait for this reply, so both are checked after it.
    put.flush({ Status: 200 });
    await harness.fixture.whenStable();
    expect(alerts.toasts).toEqual([{ kind: 'success', message: 'Updated Successfully!' }]);
    expect(TestBed.inject(Router).url).toBe('/setup/utilities/export');
  });

  it('refuses a broken bracket with the area named, focuses it and sends nothing', async () => {
    const { harness, http, alerts, open, area, type, update } = await setup();
    await open('?id=7');
    http.expectOne(() => true).flush(RECORD);
    await harness.fixture.whenStable();
    // Contents are checked in the order header, parameter, table. The parameter content must be
    // valid here, or it would be named instead of the table.
    await type('ReportParameterContent', '[]');
    await type('TableContent', '[{"ColumnName": "PartyName"');
    await (await update()).click();
    http.expectNone(() => true);
    expect(alerts.toasts).toEqual([{ kind: 'error', message: 'Table Content is not valid JSON.' }]);
    expect(document.activeElement).toBe(area('TableContent'));
    expect(TestBed.inject(Router).url).toBe('/setup/utilities/card?id=7');
  });

  // Text, zero, a fraction and a negative number are all refused as ids, before any request is
  // made.
  it.each([['?id=abc'], ['?id=0'], ['?id=1.5'], ['?id=-3']])(
    'with %s it warns, loads nothing and cannot update',
    async (query) => {
      const { http, alerts, open, update } = await setup();
      await open(query);
      http.expectNone(() => true);
      expect(alerts.toasts).toEqual([{ kind: 'warn', message: 'Record not found' }]);
      // No record was loaded, and the button depends on one.
      expect(await (await update()).isDisabled()).toBe(true);
    },
  );

  it('deciphers an enciphered id, and takes a plain one as it is', async () => {
    const { harness, http, open } = await setup(false);
    const enciphered = TestBed.inject(EncryptionService).encryptUsingAES256(12);
    // The cipher text may contain signs that have a meaning in a query string, so it is encoded to
    // arrive unchanged.
    await open(`?id=${encodeURIComponent(enciphered)}`);
    http.expectOne(`${TEST_API}api/ReportExportConfig/12`).flush({ ...RECORD, Id: 12 });
    // Leaving for another route destroys the card. Going straight from one id to the next would
    // change only the query, the router would reuse the component, and its single read of the id
    // in ngOnInit would not happen again.
    await harness.navigateByUrl('/setup/utilities/export');
    await open('?id=9');
    http.expectOne(`${TEST_API}api/ReportExportConfig/9`).flush({ ...RECORD, Id: 9 });
  });
});

describe('ReportExportListCardComponent', () => {
  it('lists every record without a paginator, chips for active and inactive, links with the enciphered id', async () => {
    localStorage.clear();
    storeTestConfig();
    signInForTest();
    TestBed.configureTestingModule({
      providers: providePageTesting(
        [{ path: 'setup/utilities/export', component: ReportExportListCardComponent }],
        {
          development: false,
        },
      ),
    });
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/setup/utilities/export');
    const http = TestBed.inject(HttpTestingController);
    // Matched by part of the address, since the query options follow the path.
    const first = http.expectOne((r) => r.url.includes('api/ReportExportConfig'));
    first.flush({
      '@odata.count': 2,
      value: [
        { Id: 3, Name: 'Default', ReportName: 'Partywise Sales', IsActive: true },
        { Id: 4, Name: 'Old', ReportName: 'Sales Vat Book', IsActive: false },
      ],
    });
    await harness.fixture.whenStable();
    const list = await TestbedHarnessEnvironment.loader(harness.fixture).getHarness(
      ListFrameHarness,
    );
    expect(await list.hasPaginator()).toBe(false);
    expect(await list.getHeaders()).toEqual(['Name', 'Report Name', 'Status', 'Action']);
    expect(await list.getSortableHeaders()).toEqual(['Report Name']);
    // Chips come in row order: record 3 is active and has no inactive class, record 4 is inactive
    // and has it.
    const chips = [...harness.routeNativeElement!.querySelectorAll('.export-config-chip')];
    expect(chips.map((c) => [c.textContent?.trim(), c.classList.contains('inactive')])).toEqual([
      ['Active', false],
      ['Inactive', true],
    ]);
    const link = harness.routeNativeElement!.querySelector(
      '.export-config-edit',
    ) as HTMLAnchorElement;
    // Reading the parameter through URL undoes the percent-encoding. The link found is that of the
    // first row, so deciphering must give the number 3.
    const id = new URL(link.href, 'http://x').searchParams.get('id')!;
    expect(link.getAttribute('href')).toMatch(/^\/setup\/utilities\/card\?id=/);
    expect(TestBed.inject(EncryptionService).decryptUsingAES256(id)).toBe(3);
  });
});
