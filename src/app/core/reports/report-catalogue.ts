import { REPORT_BLOCKS, REPORT_REGISTRY } from './report-registry';

/** One report of the catalogue. */
export interface ReportLink {
  /** The report's route address. */
  link: string;
  /** Query parameters to open it with; empty text for none. */
  param: string | Readonly<Record<string, string>>;
  title: string;
  /** The access-control page name that must be in the user's list for the link to show. */
  name: string;
}

/** A group of the catalogue. */
export interface ReportCategory {
  id: number;
  title: string;
  children: ReportLink[];
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

/** The fixed report catalogue: six categories of links, made from the report registry and frozen; readers narrow copies of it. */
export const ReportCatalogue: readonly Readonly<ReportCategory>[] = deepFreeze<ReportCategory[]>(
  REPORT_BLOCKS.map((block) => ({
    id: block.id,
    title: block.title,
    children: REPORT_REGISTRY.filter((r) => r.block === block.id).map((r): ReportLink => ({
      link: `/reports/${r.route}`,
      param: r.param ? { ...r.param } : '',
      title: r.title,
      name: r.pageName,
    })),
  })),
);

/** A mutable copy of the catalogue, for a reader to narrow to one user's pages. */
export function copyReportCatalogue(): ReportCategory[] {
  return ReportCatalogue.map((category) => ({
    ...category,
    children: category.children.map((link) => ({
      ...link,
      param: typeof link.param === 'string' ? link.param : { ...link.param },
    })),
  }));
}
