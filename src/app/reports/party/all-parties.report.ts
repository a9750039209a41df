import { reportDateText } from '../frame/report-cells';
import { ReportDefinition } from '../frame/report-definition';
import { REGISTER_BASE } from '../stock/item-register.report';

/** A row of the party register: one party. */
export interface PartyRegisterRow {
  CreatedDate: string;
  Type: string;
  Suffix: string;
  Code: string;
  Name: string;
  Address: string;
  Mobile: string;
  Email: string;
  Id: number;
}

/** The parties created in the range, newest first; each name opens that party's invoices. */
export const allPartiesReport: ReportDefinition<PartyRegisterRow> = {
  route: 'allpartiesreport',
  title: 'All Parties Report',
  // decided: the registers' status select filters the parties as it filters the items
  ...REGISTER_BASE,
  startPreset: 'This Year',
  startDate: '2022-01-01',
  startPanelOpen: true,
  modes: {
    invoice: {
      endpoint: 'api/PartyReport',
      select: ['CreatedDate', 'Type', 'Suffix', 'Code', 'Name', 'Address', 'Mobile', 'Email', 'Id'],
      // a mobile number is searched only for texts of six characters or more
      search: ['Name', 'Type', 'Address', { field: 'Mobile', longerThan: 5 }, 'Code'],
      sort: 'CreatedDate',
      sortDirection: 'desc',
      filter: 'search-only',
    },
  },
  columns: [
    {
      id: 'CreatedDate',
      header: 'Date',
      kind: 'text',
      value: (row) => reportDateText(row.CreatedDate),
      sortKey: 'CreatedDate',
      calendar: 'AD',
    },
    { id: 'Type', header: 'Type', kind: 'text', sortKey: 'Type' },
    {
      id: 'Code',
      header: 'Code',
      kind: 'text',
      sortKey: 'Code',
      setting: (s) => s.flag('General', 'displayCodeinParty'),
    },
    {
      id: 'Name',
      header: 'Name',
      kind: 'text',
      sortKey: 'Name',
      link: (row) => ({ path: '/reports/partywiseinvoicereport', query: { partyName: row.Name } }),
    },
    { id: 'Address', header: 'Address', kind: 'text', sortKey: 'Address' },
    { id: 'Mobile', header: 'Mobile', kind: 'text', sortKey: 'Mobile' },
    { id: 'Email', header: 'Email', kind: 'text', sortKey: 'Email' },
  ],
  export: { path: 'api/PartyReport', reportName: 'Party Register', stem: 'PartyRegister' },
};
