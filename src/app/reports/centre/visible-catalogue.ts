import { ReportCategory, copyReportCatalogue } from '../../core/reports/report-catalogue';
import { AccessControlEntry } from '../../core/session/access-control';
import { UserClaims } from '../../core/session/user-claims';

/**
 * The catalogue a user sees, narrowed on a fresh copy at every opening (the shared catalogue
 * never changes): a user whose `IsSuperAdmin` claim is "False" keeps the links whose page name is
 * among the stored page names or "ShowToAll" (exact case), and the blocks that keep a link.
 */
export function visibleCatalogue(
  claims: UserClaims,
  access: readonly AccessControlEntry[] | null,
): ReportCategory[] {
  const catalogue = copyReportCatalogue();
  if (claims.IsSuperAdmin !== 'False') return catalogue;
  const permitted = new Set([...(access ?? []).map((e) => e.PageName), 'ShowToAll']);
  return catalogue
    .map((category) => ({
      ...category,
      children: category.children.filter((link) => permitted.has(link.name)),
    }))
    .filter((category) => category.children.length > 0);
}

/** The category a `reportdetail` address names ("01" reads as 1), of the visible catalogue; none when it names none. */
export function categoryOf(
  catalogue: readonly ReportCategory[],
  id: string | null,
): ReportCategory[] {
  if (id === null || id.trim() === '') return [];
  const n = Number(id);
  return catalogue.filter((c) => c.id === n);
}
