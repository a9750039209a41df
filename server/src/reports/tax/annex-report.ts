import {
  defineEntity,
  type FieldSpec,
  type SqlCondition,
} from '../../entities/entity-definition.ts';
import type { Caller } from '../../session/session-service.ts';
import { standingSql } from '../../store/document-status.ts';
import { badRequest } from '../../transport/http-error.ts';
import type { ExportLayout } from '../export-layout.ts';
import { reportCondition } from '../report-request.ts';

const money: FieldSpec = { type: 'number' };
const text: FieldSpec = { type: 'text' };

/**
 * Annex 13 rows: per party and side, the taxable and non-taxable amounts of the standing,
 * non-complimentary documents — sales net of their credit notes, purchases net of purchase
 * returns; a bill cancelled by a cancelling return counts nowhere, and that return neither.
 * A party is its id, or, for a party typed on the bill, its PAN and name; bills without a party
 * belong to no row. `condition` narrows the documents before they are grouped.
 */
function annexSql(condition: string): string {
  const signed = (field: string) =>
    `SUM(CASE WHEN t."Type" IN ('SalesReturn', 'PurchaseReturn') THEN -t."${field}" ELSE t."${field}" END)`;
  return `SELECT MIN(t."Id") AS "Id", t."StoreId" AS "StoreId", t."PartyId" AS "PartyId",
      MAX(t."PartyName") AS "PartyName", MAX(t."PartyPAN") AS "PartyPAN",
      CASE WHEN t."Type" IN ('Purchase', 'PurchaseReturn') THEN 'Purchase' ELSE 'Sales' END AS "Type",
      ROUND(${signed('TaxableAmount')}, 2) AS "TaxableAmount",
      ROUND(${signed('NonTaxableAmount')}, 2) AS "NonTaxableAmount"
    FROM "Invoice" AS t
    WHERE t."Type" IN ('Sales', 'SalesReturn', 'Purchase', 'PurchaseReturn')
      AND ${standingSql('t')} AND t."IsComplimentary" = 0
      AND (t."PartyId" <> 0 OR t."PartyPAN" <> '' OR t."PartyName" <> '')
      AND (${condition})
    GROUP BY t."StoreId", CASE WHEN t."PartyId" <> 0 THEN 'id ' || t."PartyId" ELSE 'pan ' || t."PartyPAN" || ' ' || t."PartyName" END,
      CASE WHEN t."Type" IN ('Purchase', 'PurchaseReturn') THEN 'Purchase' ELSE 'Sales' END`;
}

/** The grouped rows over every date; a request's rows are grouped over its own range (`annexSource`). */
export const annexReportView = defineEntity({
  name: 'Annex13Report',
  table: 'Annex13Report',
  scope: 'store',
  view: annexSql('1 = 1'),
  fields: {
    Id: { type: 'integer' },
    PartyId: { type: 'integer' },
    PartyName: text,
    PartyPAN: text,
    Type: text,
    TaxableAmount: money,
    NonTaxableAmount: money,
  },
  defaultOrder: 'PartyName asc',
});

/** The grouped rows of a request: its outlets and range narrow the documents before grouping. */
export function annexSource(body: Record<string, unknown>, caller: Caller): SqlCondition {
  const { invoiceType: _kind, statusText: _status, ...range } = body;
  const narrowed = reportCondition(range, caller);
  return { sql: annexSql(narrowed.sql), params: narrowed.params };
}

/** The amount limit of the body, strict: 0 when absent or empty; a negative or a non-number is a 400. */
export function annexLimitCondition(body: Record<string, unknown>): SqlCondition {
  const raw = body['amountLimit'];
  if (raw === undefined || raw === null || raw === '') return { sql: '1 = 1', params: [] };
  const limit = Number(raw);
  if (!Number.isFinite(limit) || limit < 0)
    throw badRequest('amountLimit must be a number of at least 0.');
  return { sql: 't."TaxableAmount" > ?', params: [limit] };
}

/** The export: the rows above the limit, then the purchase and sales totals of the same set. */
export const ANNEX_LAYOUT: ExportLayout = {
  reportName: 'Annex 13',
  title: 'Annex 13 Report',
  sort: 'PartyName, Type',
  columns: [
    { header: 'Pan No', field: 'PartyPAN', kind: 'text' },
    { header: 'Company', field: 'PartyName', kind: 'text' },
    { header: 'Sales Or Purchase', field: 'Type', kind: 'text' },
    { header: 'Taxable Amount', field: 'TaxableAmount', kind: 'amount' },
    { header: 'Non Taxable Amount', field: 'NonTaxableAmount', kind: 'amount' },
  ],
  summary: {
    by: 'Type',
    heading: ['', '', 'Total Sales Or Purchase', 'Taxable Amount', 'Non Taxable Amount'],
    rows: [
      { value: 'Purchase', label: 'Total Purchase' },
      { value: 'Sales', label: 'Total Sales' },
    ],
    sums: ['TaxableAmount', 'NonTaxableAmount'],
  },
};
