import type { Database } from 'better-sqlite3';

/** The contents of an export layout's "Default" record. */
export interface ExportDefault {
  reportName: string;
  ReportHeaderContent: string;
  ReportParameterContent: string;
  TableContent: string;
}

/** The export configuration records of a store. */
export class ExportConfigRepository {
  constructor(private readonly db: Database) {}

  /** Makes the "Default" export record of each layout the store lacks; a stored one stays as it is. */
  ensureDefaults(storeId: number, layouts: readonly ExportDefault[]): void {
    const add = this.db.prepare(
      `INSERT OR IGNORE INTO ReportExportConfig
         (StoreId, Name, ReportName, TemplateName, IsActive, IsItemwiseData, ReportHeaderContent, ReportParameterContent, TableContent)
       VALUES (?, 'Default', ?, 'Default', 1, 0, ?, ?, ?)`,
    );
    this.db.transaction(() => {
      for (const l of layouts)
        add.run(
          storeId,
          l.reportName,
          l.ReportHeaderContent,
          l.ReportParameterContent,
          l.TableContent,
        );
    })();
  }
}
