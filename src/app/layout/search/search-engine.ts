import { ReportCatalogue } from '../../core/reports/report-catalogue';
import { AccessControlEntry, mayOpen } from '../../core/session/access-control';
import type { UserClaims } from '../../core/session/user-claims';
import { filterNavigation } from '../navigation/navigation-filter';
import { copyNavigation } from '../navigation/navigation-reply';
import type { NavigationItem } from '../navigation/navigation.types';
import type { PageResult, PartyResult, PartyRow, SearchGroup } from './search.types';

/** The report a party result opens. */
export const PARTY_LEDGER_REPORT = '/reports/ledgerdetailreport';

const neverDrawn = () => true;

/** One hidden menu entry per report of the catalogue, with its title and link only. */
export function reportEntries(): NavigationItem[] {
  return ReportCatalogue.flatMap((category) =>
    category.children.map((report) => ({
      type: 'basic' as const,
      title: report.title,
      link: report.link,
      hidden: neverDrawn,
    })),
  );
}

/** The access-control page name of a catalogue report, found by its title and link. */
function reportPageName(node: NavigationItem): string | undefined {
  for (const category of ReportCatalogue)
    for (const report of category.children)
      if (report.link === node.link && report.title === node.title) return report.name;
  return undefined;
}

/**
 * The pages a user may open, in tree order: the menu's own pages as the user's menu shows them
 * (role, store type, access list), then the appended reports whose page the route guard opens.
 */
export function openablePages(
  tree: readonly NavigationItem[],
  reports: readonly NavigationItem[],
  claims: UserClaims,
  entries: AccessControlEntry[] | null,
): NavigationItem[] {
  const appended = new Set(reports);
  const menu = filterNavigation(
    tree.filter((node) => !appended.has(node)),
    claims,
    entries,
  );
  const openReports = reports.filter((node) => {
    const name = reportPageName(node);
    return !!name && mayOpen(node.link ?? '', claims, entries, name);
  });
  return [...pageList(menu), ...openReports];
}

/** Whether the user may open the report a party result leads to. */
export function mayOpenPartyLedger(
  claims: UserClaims,
  entries: AccessControlEntry[] | null,
): boolean {
  const report = ReportCatalogue.flatMap((c) => c.children).find(
    (r) => r.link === PARTY_LEDGER_REPORT,
  );
  return !!report && mayOpen(PARTY_LEDGER_REPORT, claims, entries, report.name);
}

/** Every "basic" node of the tree at any depth, in tree order: the nodes themselves, not copies. */
export function pageList(tree: readonly NavigationItem[]): NavigationItem[] {
  return tree.flatMap((node) => [
    ...(node.type === 'basic' ? [node] : []),
    ...pageList(node.children ?? []),
  ]);
}

/** The stored party list as rows; anything else is an empty list. */
export function partyRows(stored: unknown): PartyRow[] {
  return Array.isArray(stored)
    ? stored.filter((row): row is PartyRow => !!row && typeof row === 'object')
    : [];
}

/** A local date as "yyyy-MM-dd". */
export function isoDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The search reply: parties whose name contains the query (without regard to case) or whose
 * mobile number equals it, then pages whose title contains it; groups without results are left out.
 */
export function searchReply(
  query: unknown,
  pages: readonly NavigationItem[],
  parties: readonly PartyRow[],
  today: Date,
): SearchGroup[] {
  const text = typeof query === 'string' ? query.toLowerCase() : '';
  if (!text) return [];
  const day = isoDay(today);
  const foundParties: PartyResult[] = parties
    .filter(
      (party) =>
        (typeof party.Name === 'string' && party.Name.toLowerCase().includes(text)) ||
        (party.Mobile !== undefined && party.Mobile !== null && String(party.Mobile) === text),
    )
    .map((party) => ({
      ...party,
      link: PARTY_LEDGER_REPORT,
      // The ledger name travels as a query parameter, as text; the report quotes it for its query.
      linkParam: { ledger: `${party.Name ?? ''} A/c`, startDate: day, endDate: day },
    }));
  const foundPages: PageResult[] = copyNavigation(
    pages.filter(
      (page) =>
        (page.title ?? '').toLowerCase().includes(text) || (page.subtitle ?? '').includes(text),
    ),
  );
  const groups: SearchGroup[] = [];
  if (foundParties.length) groups.push({ id: 'contacts', label: 'Parties', results: foundParties });
  if (foundPages.length) groups.push({ id: 'pages', label: 'Pages', results: foundPages });
  return groups;
}
