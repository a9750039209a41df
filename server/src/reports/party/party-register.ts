import { defineEntity, type FieldSpec } from '../../entities/entity-definition.ts';
import type { ExportLayout } from '../export-layout.ts';
import { createdInNepal } from '../report-request.ts';

const text: FieldSpec = { type: 'text' };

/** The parties as the party register reads them: when each was made (Nepal time), kind, name, where and how to reach it, status. */
export const partyReportView = defineEntity({
  name: 'PartyReport',
  table: 'PartyReport',
  scope: 'store',
  view: `SELECT t."Id" AS "Id", t."StoreId" AS "StoreId", ${createdInNepal('t."CreatedDate"')} AS "CreatedDate",
      t."Type" AS "Type", t."Suffix" AS "Suffix", t."Code" AS "Code", t."Name" AS "Name", t."Address" AS "Address",
      t."Mobile" AS "Mobile", t."Email" AS "Email", t."IsActive" AS "IsActive"
    FROM "Party" AS t`,
  fields: {
    Id: { type: 'integer' },
    CreatedDate: text,
    Type: text,
    Suffix: text,
    Code: text,
    Name: text,
    Address: text,
    Mobile: text,
    Email: text,
    IsActive: { type: 'boolean' },
  },
  defaultOrder: 'CreatedDate desc',
});

/** The party register's file: every party created in the range, active or not, newest first. */
export const PARTY_REGISTER_LAYOUT: ExportLayout = {
  reportName: 'Party Register',
  title: 'All Parties Report',
  sort: 'CreatedDate desc, Id desc',
  footer: false,
  columns: [
    { header: 'Date', field: 'CreatedDate', kind: 'dateAD' },
    { header: 'Type', field: 'Type', kind: 'text' },
    { header: 'Code', field: 'Code', kind: 'text' },
    { header: 'Name', field: 'Name', kind: 'text' },
    { header: 'Address', field: 'Address', kind: 'text' },
    { header: 'Mobile', field: 'Mobile', kind: 'text' },
    { header: 'Email', field: 'Email', kind: 'text' },
    { header: 'Active', field: 'IsActive', kind: 'flag' },
  ],
};
