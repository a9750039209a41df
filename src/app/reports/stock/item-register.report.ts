import { reportDateText } from '../frame/report-cells';
import { ReportControl, ReportDefinition } from '../frame/report-definition';

/** A row of the item register: one item of the catalogue. */
export interface ItemRegisterRow {
  CreatedDate: string;
  Code: string;
  Name: string;
  Type: string;
  Id: number;
}

/**
 * The status select of the registers: the active or the inactive records, only while the search is
 * empty (a search finds both). It applies with the next load.
 */
export const ACTIVE_STATUS: ReportControl = {
  key: 'isActive',
  kind: 'select',
  label: 'Status',
  options: [
    { value: 'true', text: 'Active' },
    { value: 'false', text: 'InActive' },
  ],
  initial: 'true',
  withoutSearch: true,
  condition: (value) => `IsActive eq ${value === 'false' ? 'false' : 'true'}`,
};

/** The registers' texts. */
export const REGISTER_TEXTS = {
  empty: 'There are no Data.',
  loading: 'Loading... Please wait',
  searchPlaceholder: 'Type your search here ...',
};

/** What the registers share: no address dates, no outlet, the status select, ten rows a page. */
export const REGISTER_BASE = {
  urlDates: 'none',
  startLoad: true,
  pageSize: 10,
  resetPageSize: 50,
  outlets: { source: 'storage', show: 'never', sent: false },
  request: {},
  controls: [ACTIVE_STATUS],
  texts: REGISTER_TEXTS,
} satisfies Partial<ReportDefinition<never>>;

/** The catalogue's items, created in the range, by name; each name opens its item card. */
export const itemRegisterReport: ReportDefinition<ItemRegisterRow> = {
  route: 'itemregister',
  title: 'Item Register Report',
  ...REGISTER_BASE,
  startPreset: 'Today',
  startDate: '2020-01-01',
  modes: {
    invoice: {
      endpoint: 'api/ItemReport',
      select: ['CreatedDate', 'Code', 'Name', 'Type', 'Id'],
      search: ['Name', 'Code'],
      sort: 'Name',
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
    {
      id: 'Code',
      header: 'Code',
      kind: 'text',
      sortKey: 'Code',
      setting: (s) => s.flag('General', 'displayCodeinItem'),
    },
    {
      id: 'Name',
      header: 'Name',
      kind: 'text',
      sortKey: 'Name',
      link: (row) => ({
        path: '/setup/item/card',
        query: { id: Number(row.Id), returnurl: '/reports/itemregister' },
      }),
    },
    { id: 'Type', header: 'Type', kind: 'text', sortKey: 'Type' },
  ],
  export: { path: 'api/ItemReport', reportName: 'Item Register', stem: 'ItemRegister' },
};
