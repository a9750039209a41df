import { webDeviceServices } from './web-device-services';

describe('the browser’s device services', () => {
  it('have no built-in receipt printer: every call refuses', async () => {
    const printer = webDeviceServices().receiptPrinter;
    const calls = [
      printer.bindService(),
      printer.printerInit(),
      printer.getDeviceName(),
      printer.printBitmapCustom({ type: 'blackAndWhite', bitmap: 'iVBOR' }),
      printer.lineWrap(),
    ];
    for (const call of calls) await expect(call).rejects.toThrow('Not implemented on web.');
  });
});
