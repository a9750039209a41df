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
