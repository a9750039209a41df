/*
 * Builds the record that cancels a generated bill, along with the prompt title shown for such
 * actions. The record is a deep copy of the invoice turned into a sales return that points back to
 * the original bill number.
 */
import { convertEngToNepDate, convertNepToServer } from '@domain/calendar/nepali-date-conversion';
import type { Invoice, InvoiceItem, InvoicePayment } from '@domain/wire/invoice';
import type { PageType } from '../model/invoice-kind';
import { dropFormOnly, serverPayment } from '../model/server-form';

/** The question of the cancel prompt: its last word follows the page type. */
export function cancelPromptTitle(pageType: PageType | ''): string {
  const word = pageType === 'Return' ? 'Undo Return' : pageType === 'Order' ? 'Cancel' : 'Return';
  return 'Are you sure, you want to ' + word + '?';
}

/** The sales return that cancels a generated bill as a whole. */
export function cancelBillRecord(input: {
  invoice: Invoice;
  lines: readonly InvoiceItem[];
  payments: readonly InvoicePayment[];
  serverDate: string;
  reason: string;
}): Invoice {
  // Cloning first keeps the deletes and new values below off the caller's invoice.
  const record: Invoice = structuredClone(input.invoice);
  delete record.PinNumber;
  dropFormOnly(record);
  record.Status = 'Cancel';
  record.Type = 'SalesReturn';
  record.TransactionDate = input.serverDate;
  record.TransactionDateBS = convertNepToServer(convertEngToNepDate(input.serverDate));
  record.RefInvoiceNumber = input.invoice.InvoiceNumber;
  record.ReturnReason = input.reason;
  // Lines passed in win; an empty list falls back to the invoice's own, as payments do below.
  const lines = input.lines.length > 0 ? input.lines : (input.invoice.InvoiceItems ?? []);
  record.InvoiceItems = lines.map((line) => {
    const copy: InvoiceItem = structuredClone(line);
    delete copy.Category;
    // Null and undefined stay as they are, since String() would turn them into the words "null"
    // and "undefined".
    copy.KitchenType =
      line.KitchenTypeId == null
        ? (line.KitchenTypeId as null | undefined)
        : String(line.KitchenTypeId);
    return copy;
  });
  const payments =
    input.payments.length > 0 ? input.payments : (input.invoice.InvoicePayments ?? []);
  record.InvoicePayments = payments.map(serverPayment);
  return record;
}
