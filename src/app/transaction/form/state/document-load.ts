// What the form loads — its lookup lists and stored documents — and what a loaded set of rows
// does to the form, as pure functions the form state applies.
import { dayOf } from '../../../core/calendar/calendar-day';
import type { Invoice } from '@domain/wire/invoice';
import { isSalesKind } from '../model/invoice-kind';

/** What the return lookup dialog opens with when a typed number matches nothing. */
export interface ReturnLookupRequest {
  invoiceType: string;
  searchText: string;
  /** "yyyy-MM-dd", 30 days before the document date. */
  fromDate: string;
  toDate: string;
}

/** The party and item filters of the lookups by kind. */
export function lookupFilters(kind: string): { party: string; item: string } {
  const customers = " and (Type eq 'Customer' or Type eq 'Both')";
  const suppliers = " and (Type eq 'Supplier' or Type eq 'Both')";
  if (isSalesKind(kind)) return { party: customers, item: ' and IsSalableItem  eq true' };
  if (kind.includes('Purchase'))
    return {
      party: suppliers,
      item: ' and IsMenuItem eq false and IsCombo  eq false and IsFinished eq false',
    };
  if (kind.includes('Production')) return { party: suppliers, item: ' and IsFinished eq true' };
  if (kind.includes('Stock'))
    return { party: suppliers, item: ' and IsMenuItem eq false and IsCombo eq false' };
  return { party: suppliers, item: ' and IsMenuItem eq false' };
}

/** The queries of the seven lookup lists a form starts with. */
export function lookupQueries(kind: string, restaurant: boolean, pageSize: number) {
  const { party, item } = lookupFilters(kind);
  return {
    items: 'api/item?$filter=IsActive eq true' + item + '&$expand=ItemPrices&$top=' + pageSize,
    units: 'api/unit',
    parties:
      'api/party?$top=5&$select=Id,Code,GroupId,Name,Mobile,Address,UseForDelivery,EnrollMembership,VatNo,CreditLimit,IsAllowCredit' +
      '&$expand=PartyGroup($select=DiscountPercent)&$filter=IsActive eq true' +
      party +
      '&$orderby=CreatedDate desc',
    payments: 'api/payment?$filter=IsActive eq true',
    categories:
      'api/category?$filter=IsActive eq true' + (restaurant ? ' and IsMenuCategory eq true' : ''),
    tables: 'api/restable?$orderby=DisplayOrder',
    users: 'api/user?$filter=IsActive eq true',
  };
}

/** The return lookup of a number: the last 30 days up to the document date. */
export function returnLookupFor(
  invoiceType: string,
  number: string,
  toDate: string,
): ReturnLookupRequest {
  const end = dayOf(toDate) || toDate;
  const [y, m, d] = end.split('-').map(Number);
  const start = new Date(Date.UTC(y, m - 1, d - 30)).toISOString().slice(0, 10);
  return { invoiceType, searchText: number ?? '', fromDate: start, toDate: end };
}

/** What the documents found for a number or a table do to the form. */
export type LoadStep =
  /** A return of a document returned already: a warning and a fresh form. */
  | { step: 'alreadyReturned' }
  /** A return of a document of another kind: a fresh form. */
  | { step: 'otherKind' }
  /** A return of a number that matched nothing: the lookup dialog. */
  | { step: 'lookup'; request: ReturnLookupRequest }
  /** The first document becomes the form's (none for a table's multiple bill); several are offered as a list. */
  | { step: 'load'; record: Invoice | null; list: Invoice[] | null; tableHasInvoice: boolean }
  /** Nothing found: the cart, the payments and the fired lines empty. */
  | { step: 'empty' };

/** What the form is loading and where. */
export interface LoadContext {
  number: string;
  byTable: boolean;
  pageType: string;
  kind: string;
  multipleBill: unknown;
  /** The document date, else the server date: the end of a return lookup. */
  toDate: string;
}

/** The step a set of loaded rows calls for. */
export function loadStepOf(rows: readonly Invoice[], ctx: LoadContext): LoadStep {
  const first = rows[0];
  if (ctx.pageType === 'Return') {
    if (first?.IsReturn) return { step: 'alreadyReturned' };
    const origin = ctx.kind.replace(' Return', '');
    if (first && !String(first.Type ?? '').includes('Return') && first.Type !== origin)
      return { step: 'otherKind' };
    if (!first) return { step: 'lookup', request: returnLookupFor(origin, ctx.number, ctx.toDate) };
  }
  if (!first) return { step: 'empty' };
  const multiple = ctx.multipleBill === true || ctx.multipleBill === 'true';
  return {
    step: 'load',
    record: ctx.byTable && multiple ? null : first,
    list: rows.length > 1 ? [...rows] : null,
    tableHasInvoice: ctx.byTable,
  };
}
