/*
 * Checks how the browser's device services answer for receipt printers: the two queries resolve
 * with nothing found, while the print operations reject, so a caller cannot mistake a refused
 * print for a finished one.
 */
import { webDeviceServices } from './web-device-services';

describe('the browser’s device services', () => {
  it('have no built-in or Bluetooth receipt printer: every print refuses', async () => {
    const printers = webDeviceServices().receiptPrinters;
    expect(await printers.hasInnerPrinter()).toBe(false);
    expect(await printers.pairedPrinters()).toEqual([]);
    const calls = [
      printers.printOnInnerPrinter('iVBOR'),
      printers.printImageOnBluetooth('00:11', 'iVBOR', 384, 100),
      printers.printTextOnBluetooth('00:11', 'text'),
    ];
    for (const call of calls) await expect(call).rejects.toThrow('Not implemented on web.');
  });
});
