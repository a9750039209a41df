/*
 * Serves one signed-in POST that turns a stored parking row into a printable ticket. The body
 * chooses just the row and the format; the row is read under the caller's store and user, so an id
 * that finds nothing there ends in a not-found answer before any drawing starts. The rendered
 * bytes go back as a named download.
 */
import { renderDocument, isPrintFormat, PRINT_MEDIA_TYPES } from '../documents/render-document.ts';
import { serverBsDate } from '../invoices/invoice-rules.ts';
import { nepalDateTime } from '../nepal-time.ts';
import { resTableEntity } from '../entities/catalogue-entities.ts';
import { readId } from '../entities/value-checks.ts';
import type { Store } from '../store/store.ts';
import { BytesReply } from '../transport/api-request.ts';
import { badRequest, notFound } from '../transport/http-error.ts';
import { bodyObject, sessionEndpoint, type Endpoint } from './endpoint.ts';

const NO_OPTIONS = { orderBy: [], count: false, expand: [] };

/** The table (and parked vehicle) paths besides the entity: the parking entry ticket of a stored vehicle. */
export function tableEndpoints(store: Store): Endpoint[] {
  return [
    // The ticket is drawn from the stored row, never from what the body claims about it.
    sessionEndpoint('POST', 'invoice/ParkingEntryPrint', async ({ request, caller }) => {
      const body = bodyObject(request);
      const format = body['SaveType'] ?? 'PDF';
      if (!isPrintFormat(format)) throw badRequest('SaveType must be PDF, DOCX or PNG.');
      // A missing id becomes 0 here, so the one test below refuses absent, zero and negative ids
      // alike.
      const id = readId('Id', body['Id']) ?? 0;
      if (id <= 0) throw badRequest('Id is required.');
      const row = store.entities.get(resTableEntity, id, NO_OPTIONS, {
        storeId: caller.storeId,
        userId: caller.userId,
      });
      if (!row) throw notFound('The vehicle was not found in the entry list.');
      const shop = store.shops.header(caller.storeId);
      // The day is cut from the converted time, not from `StartTime`: an entry at 18:30 UTC on 1
      // May is 00:15 on 2 May in Nepal. Both printed dates come from this day, so they cannot
      // disagree.
      const entered = nepalDateTime(new Date(String(row['StartTime'])));
      const day = entered.slice(0, 10);
      const bytes = await renderDocument(
        {
          storeName: shop.DisplayName,
          storeDetails: shop.Address1 ? [shop.Address1] : [],
          title: 'PARKING TICKET',
          number: String(row['Name']),
          dateAd: day,
          dateBs: serverBsDate(day),
          details: [
            `Vehicle: ${String(row['Status'])}`,
            `Entry At: ${entered.replace('T', ' ').slice(0, 16)}`,
            `Ticket: ${String(row['Name'])}`,
          ],
          lines: [],
          totals: [],
          footer: 'Keep this ticket until you leave.',
          qr: String(row['Name']),
        },
        format,
      );
      // Row 42 printed as PNG is named `parking-42.png`.
      return new BytesReply(
        bytes,
        PRINT_MEDIA_TYPES[format],
        `parking-${id}.${format.toLowerCase()}`,
      );
    }),
  ];
}
