import { checkText } from '../entities/value-checks.ts';
import { badRequest } from '../transport/http-error.ts';

/** The fixed print types, in display order. */
export const FIXED_PRINT_TYPES = [
  'Sales',
  'SalesOrder',
  'SalesReturn',
  'Purchase',
  'PurchaseOrder',
  'PurchaseReturn',
  'Voucher',
  'BarCode',
] as const;
/** The print type of the kitchen tickets; one template serves every kitchen type. */
export const KOT_PRINT_TYPE = 'KotOrder';
/** The types that have a Word template. */
export const TEMPLATE_TYPES: readonly string[] = [...FIXED_PRINT_TYPES, KOT_PRINT_TYPE];

const HOST_NAME =
  /^(?=.{1,253}$)[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;
const IPV4 = /^(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;

/** True for an IPv4 address or a host name: never a scheme, a path or a port. */
export function isPrintServerAddress(text: string): boolean {
  if (/^[\d.]+$/.test(text)) return IPV4.test(text);
  return HOST_NAME.test(text);
}

/** One printer assignment as the server stores it. */
export interface PrintConfigWrite {
  TransactionType: string;
  OutletId: number;
  PrinterName: string;
  /** Empty clears the stored address. */
  PrintServerUrl: string;
}

/**
 * What a printer assignment is checked against: the caller's outlets, which of them are active,
 * and each outlet's kitchen types.
 */
export interface PrintConfigScope {
  outletIds: readonly number[];
  isActive(outletId: number): boolean;
  kitchenTypes(outletId: number): readonly string[];
}

/** Checks a body of `api/printconfig`; the message names the field at fault. */
export function checkPrintConfig(
  body: Record<string, unknown>,
  scope: PrintConfigScope,
): PrintConfigWrite {
  const outletId = body['OutletId'];
  if (
    typeof outletId !== 'number' ||
    !Number.isSafeInteger(outletId) ||
    !scope.outletIds.includes(outletId)
  ) {
    throw badRequest('OutletId must be one of your outlets.');
  }
  if (!scope.isActive(outletId))
    throw badRequest('OutletId does not name an active outlet of this store.');
  const type = body['TransactionType'];
  if (typeof type !== 'string' || type === '') throw badRequest('TransactionType is required.');
  if (!TEMPLATE_TYPES.includes(type) && !scope.kitchenTypes(outletId).includes(type)) {
    throw badRequest(
      `TransactionType "${type}" is neither a print type nor a kitchen type of the outlet.`,
    );
  }
  const printer = body['PrinterName'];
  if (typeof printer !== 'string' || printer.trim() === '' || printer.length > 200) {
    throw badRequest('PrinterName must be a text of 1 to 200 characters.');
  }
  // the name goes to the print service as it is: one line, no control or direction marks
  checkText('PrinterName', printer, { maxLength: 200, singleLine: true });
  const server = body['PrintServerUrl'];
  if (server !== undefined && server !== null && typeof server !== 'string')
    throw badRequest('PrintServerUrl must be a text.');
  const address = typeof server === 'string' ? server.trim() : '';
  if (address !== '' && !isPrintServerAddress(address)) {
    throw badRequest(
      'PrintServerUrl must be an IPv4 address or a host name, without a scheme, path or port.',
    );
  }
  return {
    TransactionType: type,
    OutletId: outletId,
    PrinterName: printer,
    PrintServerUrl: address,
  };
}

/** A template type from a request; anything else is a 400. */
export function templateType(value: unknown): string {
  if (typeof value !== 'string' || !TEMPLATE_TYPES.includes(value)) {
    throw badRequest(`The print type must be one of ${TEMPLATE_TYPES.join(', ')}.`);
  }
  return value;
}

/** The names of the entries of a ZIP archive, read from its central directory; null when it is no ZIP. */
export function zipEntryNames(bytes: Buffer): string[] | null {
  if (bytes.length < 22 || bytes.readUInt32LE(0) !== 0x04034b50) return null;
  // the end record sits in the last 22 + 65535 bytes (its comment may be that long)
  const floor = Math.max(0, bytes.length - 22 - 0xffff);
  let end = -1;
  for (let i = bytes.length - 22; i >= floor; i--) {
    if (bytes.readUInt32LE(i) === 0x06054b50) {
      end = i;
      break;
    }
  }
  if (end < 0) return null;
  const count = bytes.readUInt16LE(end + 10);
  let at = bytes.readUInt32LE(end + 16);
  const names: string[] = [];
  for (let n = 0; n < count; n++) {
    if (at + 46 > bytes.length || bytes.readUInt32LE(at) !== 0x02014b50) return null;
    const nameLength = bytes.readUInt16LE(at + 28);
    const extra = bytes.readUInt16LE(at + 30);
    const comment = bytes.readUInt16LE(at + 32);
    if (at + 46 + nameLength > bytes.length) return null;
    names.push(bytes.subarray(at + 46, at + 46 + nameLength).toString('utf8'));
    at += 46 + nameLength + extra + comment;
  }
  return names;
}

/** True for a Word document: a ZIP archive that holds "word/document.xml". */
export function isWordDocument(bytes: Buffer): boolean {
  return zipEntryNames(bytes)?.includes('word/document.xml') ?? false;
}
