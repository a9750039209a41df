/*
 * Checks the export of a report in two layers. The table tests the pure choice of file name,
 * content type and action; the other tests run the whole export through the service, against
 * either a fake phone or the real browser device services. In both cases the blocking message is
 * replaced by a list, so a test can tell whether the user would have been told anything.
 */
import { TestBed } from '@angular/core/testing';
import { FakeDevice } from '../../../testing/fake-device';
import { DEVICE_SERVICES } from '../device/device-services';
import { webDeviceServices } from '../device/web-device-services';
import { CommonService } from './common.service';
import { BLOCKING_MESSAGE, PDF_TYPE, XLSX_TYPE, reportFile } from './report-export';

describe('report export', () => {
  it.each([
    ['web', 'excel', { name: 'Account Report.xlsx', type: XLSX_TYPE, action: 'save' }],
    ['web', 'pdf', { name: 'Account Report.pdf', type: PDF_TYPE, action: 'save' }],
    [
      'web',
      'share',
      { name: 'report.pdf', type: PDF_TYPE, action: 'share', title: 'Account Report' },
    ],
    ['android', 'excel', { name: 'AccountReport.xlsx', type: XLSX_TYPE, action: 'save' }],
    ['android', 'pdf', { name: 'AccountReport.pdf', type: PDF_TYPE, action: 'save' }],
    ['android', 'share', { name: 'AccountReport.pdf', type: PDF_TYPE, action: 'share' }],
    ['ios', 'csv', { name: 'AccountReport.xlsx', type: XLSX_TYPE, action: 'save' }],
  ])('on %s, "%s" of "Account" gives %o', (platform, type, file) => {
    // Any platform other than "web" follows the phone naming, hence the ios row, and any type
    // other than "share" or "pdf" falls through to the spreadsheet, hence "csv".
    expect(reportFile(platform, 'Account', type)).toEqual(file);
  });

  // Call it before anything else is injected in a test, because TestBed refuses new providers once
  // its injector exists. A FakeDevice is unwrapped to its services; the browser services are
  // provided as they are.
  function setup(device: FakeDevice | ReturnType<typeof webDeviceServices>) {
    const messages: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: DEVICE_SERVICES,
          useValue: device instanceof FakeDevice ? device.services : device,
        },
        { provide: BLOCKING_MESSAGE, useValue: (m: string) => messages.push(m) },
      ],
    });
    return { service: TestBed.inject(CommonService), messages };
  }

  // The text is 15 ASCII characters, so the written file must report a size of 15 bytes.
  const bytes = new TextEncoder().encode('%PDF-1.4 report').buffer;

  it('on a phone, "pdf" writes AccountReport.pdf to Documents, then says it was saved', async () => {
    const device = new FakeDevice('android');
    const { service, messages } = setup(device);
    await service.exportReport(bytes, 'android', 'Account', 'pdf');
    expect(device.documents.map((d) => [d.name, d.data.type, d.data.size])).toEqual([
      ['AccountReport.pdf', PDF_TYPE, 15],
    ]);
    expect(messages).toEqual(['File Saved Successfully !!']);
  });

  it('on a phone, "share" opens the share sheet with the file and writes nothing', async () => {
    const device = new FakeDevice('android');
    const { service, messages } = setup(device);
    await service.exportReport(bytes, 'android', 'Inventory', 'share');
    expect(device.sharedFiles.map((f) => [f.name, f.type])).toEqual([
      ['InventoryReport.pdf', PDF_TYPE],
    ]);
    expect(device.documents).toEqual([]);
    expect(messages).toEqual([]);
  });

  it('reports nothing when the device declines to write', async () => {
    const device = new FakeDevice('android');
    device.declineFiles = true;
    const { service, messages } = setup(device);
    // The export catches the device's refusal and returns early, so the promise resolves and the
    // saved message is skipped.
    await expect(
      service.exportReport(bytes, 'android', 'Account', 'excel'),
    ).resolves.toBeUndefined();
    expect(messages).toEqual([]);
  });

  it('in the browser, "excel" downloads "Account Report.xlsx" with the spreadsheet type and no message', async () => {
    const clicked: { download: string; href: string }[] = [];
    const blobs: Blob[] = [];
    // Replaces the real click so that no download starts. It has to be a function expression, not
    // an arrow, because `this` is the link being clicked.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ download: this.download, href: this.href });
    });
    // The comma expression records the blob and then returns the fixed address that the link's
    // href must show.
    const create = vi.fn((blob: Blob) => (blobs.push(blob), 'blob:report'));
    // The browser services revoke the address in a zero-delay timer after the click, so
    // revokeObjectURL needs a replacement as well.
    Object.assign(URL, { createObjectURL: create, revokeObjectURL: vi.fn() });
    try {
      const { service, messages } = setup(webDeviceServices());
      await service.exportReport(bytes, 'web', 'Account', 'excel');
      expect(clicked).toEqual([{ download: 'Account Report.xlsx', href: 'blob:report' }]);
      expect(blobs[0].type).toBe(XLSX_TYPE);
      expect(messages).toEqual([]);
    } finally {
      click.mockRestore();
    }
  });

  it('in the browser, "share" hands report.pdf to the share facility with the report title', async () => {
    const shared: ShareData[] = [];
    // Sharing a file needs both functions: without a share function, or when canShare does not
    // accept the files, the browser services return without sharing.
    Object.assign(navigator, {
      canShare: () => true,
      share: async (data: ShareData) => void shared.push(data),
    });
    try {
      const { service } = setup(webDeviceServices());
      await service.exportReport(bytes, 'web', 'Account', 'share');
      expect(shared).toHaveLength(1);
      expect(shared[0].title).toBe('Account Report');
      expect(shared[0].files!.map((f) => [f.name, f.type])).toEqual([['report.pdf', PDF_TYPE]]);
    } finally {
      // With share undefined again, the browser services' type check finds no share function.
      Object.assign(navigator, { canShare: undefined, share: undefined });
    }
  });
});
