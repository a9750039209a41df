import type { Invoice, SaveMode } from '@domain/wire/invoice';
import type { SalesType } from '../model/invoice-kind';
import type { FormDialogRequest } from './form-slices';

/** The query of the form's address, as read. */
export interface AddressQuery {
  get(name: string): string | null;
}

/** What the form's address asks of it. */
export interface AddressChanges {
  /** The screen, when the address names one (a restaurant form without one is the point of sale). */
  salesType: SalesType | null;
  /** The document fields the address gives. */
  fields: Pick<Invoice, 'InvoiceNumber' | 'FiscalYear' | 'MultipleBill'>;
  isSettlement: string | undefined;
  /** The order the document is made from; null when the address names a document to open. */
  orderNumber: string | null;
  /** A stored document or order to load, and the save mode it is loaded in. */
  load: { number: string; saveMode: SaveMode } | null;
  dialog: FormDialogRequest | null;
}

/**
 * Reads the form's address: a document by number ("InvoiceNumber", opened for settling or as a
 * multiple bill), or an order to convert ("OrderNumber", updated in place).
 */
export function addressChanges(
  params: AddressQuery,
  form: { salesType: SalesType; kind: string; restaurant: boolean },
): AddressChanges {
  const type = params.get('type');
  const salesType: SalesType | null =
    type === 'pos' || type === 'general' ? type : form.salesType === 'restaurant' ? 'pos' : null;
  const multipleBill = params.get('multipleBill');
  const isSettlement = params.get('isopensettlement') ?? undefined;
  const invoiceNumber = params.get('InvoiceNumber');
  const changes: AddressChanges = {
    salesType,
    fields: {
      InvoiceNumber: invoiceNumber ?? undefined,
      FiscalYear: params.get('FiscalYear') ?? undefined,
      MultipleBill: multipleBill ?? false,
    },
    isSettlement,
    orderNumber: null,
    load: null,
    dialog: null,
  };
  const { kind, restaurant } = form;
  if (invoiceNumber) {
    const settling =
      (restaurant && kind === 'Sales' && isSettlement === 'true') ||
      (kind === 'Sales' && multipleBill === 'true');
    return {
      ...changes,
      load: { number: invoiceNumber, saveMode: 'Save' },
      dialog: settling ? 'settlement' : null,
    };
  }
  const orderNumber = params.get('OrderNumber') ?? '';
  if (!orderNumber) return { ...changes, orderNumber };
  return {
    ...changes,
    orderNumber,
    load: { number: orderNumber, saveMode: 'Update' },
    dialog: restaurant && (kind === 'Sales' || kind === 'Kot Order') ? 'restaurantTotals' : null,
  };
}
