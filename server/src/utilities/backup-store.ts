import type { Database } from 'better-sqlite3';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { nepalDateTime } from '../nepal-time.ts';
import { writeStoreCopy } from './store-copy.ts';

/** How many backups are kept per store; older ones are removed after a new one is written. */
export const BACKUPS_KEPT = 10;
/** Longest note kept with a backup. */
export const NOTE_MAX = 200;

/** One backup as listed. */
export interface BackupEntry {
  fileName: string;
  storeCode: string;
  note: string;
  createdAt: string;
  bytes: number;
}

/**
 * Copies of a store's records in the server's own folder, named by the server alone. The text a user
 * typed is kept as a note beside the copy and never becomes part of a file-system path.
 */
export class BackupStore {
  constructor(
    private readonly db: Database,
    private readonly folder: string,
  ) {}

  /** Writes a copy of a store's records and prunes that store's older copies. */
  backUp(storeId: number, storeCode: string, note: string): BackupEntry {
    mkdirSync(this.folder, { recursive: true });
    const code = storeCode.replace(/[^A-Za-z0-9]/g, '') || 'store';
    const stamp = nepalDateTime().replace(/[-:]/g, '').replace('T', '-').slice(0, 15);
    let fileName = `kelvora-${code}-${stamp}.db`;
    for (let n = 2; existsSync(join(this.folder, fileName)); n++)
      fileName = `kelvora-${code}-${stamp}-${n}.db`;
    writeStoreCopy(this.db, storeId, join(this.folder, fileName));
    const entry: BackupEntry = {
      fileName,
      storeCode,
      note: note.trim().slice(0, NOTE_MAX),
      createdAt: new Date().toISOString(),
      bytes: readFileSync(join(this.folder, fileName)).length,
    };
    writeFileSync(join(this.folder, `${fileName}.json`), JSON.stringify(entry));
    for (const old of this.list(storeCode).slice(BACKUPS_KEPT)) {
      rmSync(join(this.folder, old.fileName), { force: true });
      rmSync(join(this.folder, `${old.fileName}.json`), { force: true });
    }
    return entry;
  }

  /** The backups, newest first; of one store when a code is given. */
  list(storeCode?: string): BackupEntry[] {
    if (!existsSync(this.folder)) return [];
    const entries: BackupEntry[] = [];
    for (const name of readdirSync(this.folder)) {
      if (!name.endsWith('.db.json')) continue;
      try {
        const entry = JSON.parse(readFileSync(join(this.folder, name), 'utf8')) as BackupEntry;
        if (storeCode === undefined || entry.storeCode === storeCode) entries.push(entry);
      } catch {
        // a note being written or damaged: not listed
      }
    }
    return entries.sort(
      (a, b) => b.createdAt.localeCompare(a.createdAt) || b.fileName.localeCompare(a.fileName),
    );
  }
}
