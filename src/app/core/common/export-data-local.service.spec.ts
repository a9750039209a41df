/*
 * Exports records through the service to a fake device, then reads the written file back with the
 * spreadsheet library to check its sheet, header, rows and cell types.
 */
import { TestBed } from '@angular/core/testing';
import { FakeDevice } from '../../../testing/fake-device';
import { DEVICE_SERVICES } from '../device/device-services';
import { ExportDataLocalService } from './export-data-local.service';
import { XLSX_TYPE } from './report-export';

describe('local spreadsheet export', () => {
  it('writes one sheet "Sheet1": member names in order of first appearance, then a row per record', async () => {
    const device = new FakeDevice();
    // The provider must be set before the service is injected, because the service takes its
    // device when it is constructed.
    TestBed.configureTestingModule({
      providers: [{ provide: DEVICE_SERVICES, useValue: device.services }],
    });
    // Remarks precedes Amount in the second record but lands in the third column, since Amount was
    // already seen in the first.
    const records = [
      { Mode: 'Cash', Amount: 1200.5 },
      { Mode: 'Fonepay', Remarks: '=1+1', Amount: 300 },
    ];
    await TestBed.inject(ExportDataLocalService).exportExcel('PaymentReport.xlsx', records);

    expect(device.documents.map((d) => [d.name, d.data.type])).toEqual([
      ['PaymentReport.xlsx', XLSX_TYPE],
    ]);
    const XLSX = await import('@e965/xlsx');
    const book = XLSX.read(new Uint8Array(await device.documents[0].data.arrayBuffer()), {
      type: 'array',
    });
    expect(book.SheetNames).toEqual(['Sheet1']);
    const sheet = book.Sheets['Sheet1'];
    // The Cash row ends after two cells because that record has no Remarks.
    expect(XLSX.utils.sheet_to_json(sheet, { header: 1 })).toEqual([
      ['Mode', 'Amount', 'Remarks'],
      ['Cash', 1200.5],
      ['Fonepay', 300, '=1+1'],
    ]);
    // A text that looks like a formula stays text.
    expect(sheet['C3']).toMatchObject({ t: 's', v: '=1+1' });
    expect(sheet['C3'].f).toBeUndefined();
  });
});
