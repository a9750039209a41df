import { bodyObject, openEndpoint, type Endpoint } from '../handlers/endpoint.ts';
import type { Store } from '../store/store.ts';
import type { VoucherQueue } from '../vouchers/voucher-queue.ts';
import type { SaveControls } from './save-control.ts';
import { readSaveControl } from './test-control.ts';

/**
 * Test controls of the voucher saves and a count of the stored vouchers.
 * `POST __test/voucher-save` takes the knobs of `__test/invoice-save` for the next `times` voucher saves.
 * `DELETE __test/voucher-save` clears them; the stored vouchers and their references stay (the database reset clears all).
 * `GET __test/vouchers?clientReference=`: `{Data: n, value: [{Id, VoucherNo, VoucherType, Type, OutletId, DrAmount,
 * CrAmount, ClientReference, Image}]}` of the stored vouchers of store 1 or all stores.
 */
export function voucherControlEndpoints(
  store: Store,
  queue: VoucherQueue,
  controls: SaveControls,
): Endpoint[] {
  return [
    openEndpoint('POST', '__test/voucher-save', 'public', ({ request }) => {
      controls.add(readSaveControl(bodyObject(request)));
      return { Message: 'Save control added' };
    }),
    openEndpoint('DELETE', '__test/voucher-save', 'public', () => {
      controls.clear();
      return { Message: 'Save controls cleared' };
    }),
    openEndpoint('GET', '__test/vouchers', 'public', async ({ request }) => {
      await queue.idle();
      const reference = request.query.get('clientReference');
      const rows = store.audit.storedVouchers(reference || undefined);
      return { Data: rows.length, value: rows };
    }),
  ];
}
