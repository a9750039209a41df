import { differenceInMinutes, formatISO, isValid, parseISO } from 'date-fns';
import { DeviceStorage } from '../storage/device-storage';

/** A report screen's remembered filter: any record, with the local time it was saved. */
export type SavedReportFilter = Record<string, unknown> & { savedDateTime?: string };

/** Stored filters are dropped once more than this many whole minutes have passed. */
export const REPORT_FILTER_LIFETIME_MINUTES = 60;

/** Stamps the record with the local time (ISO 8601 with offset) and stores it under the key. */
export function reportFilterSaveData(
  key: string,
  record: SavedReportFilter,
  now = new Date(),
): void {
  record.savedDateTime = formatISO(now);
  DeviceStorage.setJson(key, record);
}

/**
 * The stored record, or an empty one when none is stored or it is stale. Whole minutes count:
 * 60 minutes and 59 seconds is still fresh, 61 minutes is stale and removes the entry.
 */
export function reportFilterLoadData(key: string, now = new Date()): SavedReportFilter {
  const record = DeviceStorage.getJson<SavedReportFilter>(key);
  if (!record || typeof record !== 'object' || Array.isArray(record)) return {};
  const saved = typeof record.savedDateTime === 'string' ? parseISO(record.savedDateTime) : null;
  if (
    !saved ||
    !isValid(saved) ||
    differenceInMinutes(now, saved) > REPORT_FILTER_LIFETIME_MINUTES
  ) {
    DeviceStorage.remove(key);
    return {};
  }
  return record;
}
