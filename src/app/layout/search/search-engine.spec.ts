/*
 * Tests the search functions as pure functions over a small hand-made menu tree, three parties and
 * a fixed day. Most cases build a page list from the tree with the report entries appended, pass
 * it to searchReply and compare the titles in each group. The report entries come from the real
 * catalogue, so expectations on them depend on its contents. Access rights play no part here,
 * since searchReply takes lists that are already filtered.
 */
import type { NavigationItem } from '../navigation/navigation.types';
import { pageList, partyRows, reportEntries, searchReply } from './search-engine';
import type { PartyRow } from './search.types';

const basic = (
  title: string,
  link: string,
  extra: Partial<NavigationItem> = {},
): NavigationItem => ({
  type: 'basic',
  title,
  link,
  ...extra,
});

/** A small tree with every kind of node. */
const tree = (): NavigationItem[] => [
  {
    id: 'dashboards',
    type: 'group',
    title: 'Dashboards',
    subtitle: 'Unique dashboard designs',
    children: [basic('Home', '/dashboards/project')],
  },
  {
    id: 'transaction',
    type: 'group',
    title: 'Transactions',
    subtitle: 'Daily Use Transactions',
    children: [
      basic('POS', '/transaction/sales'),
      {
        type: 'collapsable',
        title: 'Sales',
        children: [
          basic('Sales', '/transaction/saleslist'),
          basic('Sales Order', '/transaction/salesorderlist'),
          basic('Sales Return', '/transaction/salesreturnlist'),
        ],
      },
      {
        type: 'collapsable',
        title: 'Account',
        link: '/dashboards/crypto',
        children: [basic('Cash Bank', '/transaction/cashbanklist')],
      },
    ],
  },
  { id: 'divider-1', type: 'divider' },
  { type: 'spacer' },
  {
    type: 'aside',
    title: 'Documentation',
    children: [
      basic('Andriod App', 'https://download.kelvora.test/apps', {
        externalLink: true,
        badge: { title: '4.2' },
      }),
    ],
  },
];

/**
 * The second mobile is a number while the others are text, so matching has to convert it first.
 * "Everest Cash Supply" shares the word "cash" with some pages, which lets one query fill both
 * groups.
 */
const PARTIES: PartyRow[] = [
  { Name: 'Ram Traders', Mobile: '9841000001' },
  { Name: "Sita & Sons' Suppliers", Mobile: 9851000002, avatar: 'https://cdn.test/sita.png' },
  { Name: 'Everest Cash Supply', Mobile: '9861000003' },
];

/**
 * Month 4 is May, as months count from zero. At 23:30 local time the UTC date is already 15 May in
 * zones behind UTC, so a day taken from UTC would differ there from the expected 14 May.
 */
const TODAY = new Date(2024, 4, 14, 23, 30);
/**
 * Reports come after the tree, so menu pages precede reports in every reply built from this list.
 */
const pagesWithReports = () => pageList([...tree(), ...reportEntries()]);
/**
 * Rows with a Name are parties and the others are pages. A group left out of the reply reads as an
 * empty list.
 */
const titles = (reply: ReturnType<typeof searchReply>, id: 'contacts' | 'pages') =>
  (reply.find((g) => g.id === id)?.results ?? []).map((r) => ('Name' in r ? r.Name : r.title));

describe('the page list of search', () => {
  it('holds every basic node at any depth in tree order, not groups, sections, dividers or spacers', () => {
    // The tree is kept in a variable because each call of tree() builds new objects, which would
    // defeat the identity check below.
    const nodes = tree();
    const pages = pageList(nodes);
    expect(pages.map((p) => p.title)).toEqual([
      'Home',
      'POS',
      'Sales',
      'Sales Order',
      'Sales Return',
      'Cash Bank',
      'Andriod App',
    ]);
    // The nodes themselves: a later change to a node shows in results.
    expect(pages[6]).toBe(nodes[4].children![0]);
  });

  it('gets one hidden entry per report of the catalogue, with title and link only', () => {
    const reports = reportEntries();
    const cashFlow = reports.find((r) => r.title === 'Cash Flow')!;
    // The exact key list makes the test fail if another catalogue field, such as the report's
    // name, leaks into the menu entry. Sorting removes any dependence on key order.
    expect(Object.keys(cashFlow).sort()).toEqual(['hidden', 'link', 'title', 'type']);
    expect(cashFlow.link).toBe('/reports/ledgerdetailreport');
    expect(reports.every((r) => r.type === 'basic' && r.hidden?.(r) === true)).toBe(true);
    expect(reports.length).toBeGreaterThan(40);
  });
});

describe('the search reply', () => {
  it('finds pages by title without regard to case, reports included, in list order under "Pages"', () => {
    const reply = searchReply('sale', pagesWithReports(), [], TODAY);
    expect(reply.map((g) => [g.id, g.label])).toEqual([['pages', 'Pages']]);
    // These three come from the "Sales" section, whose own title also matches but is not listed
    // because only basic nodes are pages. The cut at three leaves out the matching reports that
    // follow.
    expect(titles(reply, 'pages').slice(0, 3)).toEqual(['Sales', 'Sales Order', 'Sales Return']);
    expect(titles(reply, 'pages')).toContain('Sales Summary');
    expect(titles(searchReply('POS', pagesWithReports(), [], TODAY), 'pages')).toEqual(['POS']);
    expect(titles(searchReply('pos', pagesWithReports(), [], TODAY), 'pages')).toEqual(['POS']);
  });

  it('finds "Cash Bank" and the report "Cash Flow", which carries no ledger parameter', () => {
    // "Cash Bank" comes from the tree and "Cash Flow" from the catalogue, so the order also shows
    // that menu pages go first.
    const reply = searchReply('cash', pagesWithReports(), [], TODAY);
    expect(titles(reply, 'pages')).toEqual(['Cash Bank', 'Cash Flow']);
    const cashFlow = reply[0].results.find((r) => 'title' in r && r.title === 'Cash Flow')!;
    expect(cashFlow).toEqual({
      type: 'basic',
      title: 'Cash Flow',
      link: '/reports/ledgerdetailreport',
      hidden: expect.any(Function),
    });
  });

  // The number 42 is treated like an empty query, not converted to text. The last two rows quote a
  // group node, which pageList drops before the search runs.
  it.each([
    ['an empty query', ''],
    ['a query that is not text', 42],
    ['Nepali script', 'बिक्री'],
    ['a group title', 'Transactions'],
    ['a group subtitle', 'Daily Use'],
  ])('finds nothing for %s', (_case, query) => {
    expect(searchReply(query, pagesWithReports(), [], TODAY)).toEqual([]);
  });

  it('finds parties by name without regard to case, or by their whole mobile number, before the pages', () => {
    const reply = searchReply('cash', pagesWithReports(), PARTIES, TODAY);
    expect(reply.map((g) => [g.id, g.label])).toEqual([
      ['contacts', 'Parties'],
      ['pages', 'Pages'],
    ]);
    expect(titles(reply, 'contacts')).toEqual(['Everest Cash Supply']);
    // The stored mobile is the number 9851000002, and it matches because its text form equals the
    // query.
    expect(titles(searchReply('9851000002', [], PARTIES, TODAY), 'contacts')).toEqual([
      "Sita & Sons' Suppliers",
    ]);
    // These are the first five digits of a stored mobile. Names match on a part, but numbers only
    // as a whole.
    expect(searchReply('98510', [], PARTIES, TODAY)).toEqual([]);
  });

  it('sends a found party to its ledger from the day of the query, the name kept as plain text', () => {
    const [group] = searchReply("sons'", [], PARTIES, TODAY);
    // The result keeps every field of the row, including the numeric mobile and the avatar. The
    // ledger is the name with " A/c" added, its "&" and apostrophe unescaped, and both dates are
    // the one day of the query.
    expect(group.results).toEqual([
      {
        ...PARTIES[1],
        link: '/reports/ledgerdetailreport',
        linkParam: {
          ledger: "Sita & Sons' Suppliers A/c",
          startDate: '2024-05-14',
          endDate: '2024-05-14',
        },
      },
    ]);
  });

  it('answers copies: changing a result changes neither the menu nor the party list', () => {
    const pages = pagesWithReports();
    // Copies the rows so that a failure here could not alter the shared PARTIES used by other
    // tests.
    const parties = PARTIES.map((p) => ({ ...p }));
    // The letter "a" is in "Andriod App" and in the second party's name, the two entries checked
    // at the end, so both are really overwritten in the reply.
    const reply = searchReply('a', pages, parties, TODAY);
    for (const group of reply) {
      for (const result of group.results as (NavigationItem & PartyRow)[]) {
        result.title = 'changed';
        result.Name = 'changed';
        // The badge is a nested object; a shallow copy of the page would share it, and this write
        // would reach the menu.
        if (result.badge) result.badge.title = 'changed';
      }
    }
    expect(pages.find((p) => p.title === 'Andriod App')?.badge?.title).toBe('4.2');
    expect(parties[1].Name).toBe("Sita & Sons' Suppliers");
  });

  it('reads only object rows from the stored party list', () => {
    expect(partyRows(null)).toEqual([]);
    expect(partyRows({ Name: 'x' })).toEqual([]);
    // The null row needs its own check in partyRows, since typeof null is also "object".
    expect(partyRows([null, 'x', { Name: 'Ram' }])).toEqual([{ Name: 'Ram' }]);
  });
});
