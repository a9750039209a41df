import { defineEntity } from './entity-definition.ts';

/** Uploaded print templates (Base64 Word documents) per store and print type; served by the template paths only. */
export const printTemplateEntity = defineEntity({
  name: 'PrintTemplate',
  table: 'PrintTemplate',
  scope: 'store',
  fields: {
    Type: { type: 'text', required: true },
    Content: { type: 'text', required: true },
  },
  uniqueColumns: [['StoreId', 'Type']],
  defaultOrder: 'Id',
});

/**
 * How a report's exports look, per store, report and template: header lines, the parameter line and
 * the columns, as three JSON texts. Listed and read here; written by its own checked PUT only.
 */
export const reportExportConfigEntity = defineEntity({
  name: 'ReportExportConfig',
  table: 'ReportExportConfig',
  path: 'api/ReportExportConfig',
  // the list and the PUT are the utility handlers' own
  operations: ['get'],
  scope: 'store',
  fields: {
    Name: { type: 'text', required: true, maxLength: 100 },
    ReportName: { type: 'text', required: true, maxLength: 100 },
    TemplateName: { type: 'text', default: 'Default', maxLength: 100 },
    IsActive: { type: 'boolean', default: true },
    IsItemwiseData: { type: 'boolean', default: false },
    // the layouts' JSON: the widest report's columns run past a plain text field
    ReportHeaderContent: { type: 'text', default: '[]', maxLength: 100_000 },
    ReportParameterContent: { type: 'text', default: '[]', maxLength: 100_000 },
    TableContent: { type: 'text', default: '[]', maxLength: 100_000 },
  },
  uniqueColumns: [['StoreId', 'ReportName', 'TemplateName']],
  defaultOrder: 'ReportName',
});
