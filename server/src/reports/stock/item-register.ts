import { defineEntity, type FieldSpec } from '../../entities/entity-definition.ts';
import type { ExportLayout } from '../export-layout.ts';
import { createdInNepal } from '../report-request.ts';

const text: FieldSpec = { type: 'text' };

/** The catalogue's items as the item register reads them: when each was made (Nepal time), code, name, kind, status. */
export const itemReportView = defineEntity({
  name: 'ItemReport',
  table: 'ItemReport',
  scope: 'store',
  view: `SELECT t."Id" AS "Id", t."StoreId" AS "StoreId", ${createdInNepal('t."CreatedDate"')} AS "CreatedDate",
      t."Code" AS "Code", t."Name" AS "Name", t."Type" AS "Type", t."IsActive" AS "IsActive"
    FROM "Item" AS t`,
  fields: {
    Id: { type: 'integer' },
    CreatedDate: text,
    Code: text,
    Name: text,
    Type: text,
    IsActive: { type: 'boolean' },
  },
  defaultOrder: 'Name',
});

/** The item register's file: every item created in the range, active or not, by name. */
export const ITEM_REGISTER_LAYOUT: ExportLayout = {
  reportName: 'Item Register',
  title: 'Item Register Report',
  sort: 'Name, Id',
  footer: false,
  columns: [
    { header: 'Date', field: 'CreatedDate', kind: 'dateAD' },
    { header: 'Code', field: 'Code', kind: 'text' },
    { header: 'Name', field: 'Name', kind: 'text' },
    { header: 'Type', field: 'Type', kind: 'text' },
    { header: 'Active', field: 'IsActive', kind: 'flag' },
  ],
};
