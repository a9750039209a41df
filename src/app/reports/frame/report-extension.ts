import { DestroyRef, InjectionToken, Signal, Type } from '@angular/core';
import { Observable } from 'rxjs';
import { SavedReportFilter } from '../../core/common/report-filter-memory';
import { ReportControlValue, ReportDefinition } from './report-definition';
import { ReportQueryState } from './report-query';
import { ReportRequest } from './report-records';
import { ReportFilters, ReportStart } from './report-state';

/** What a report's own behaviour may ask of its screen. */
export interface ReportHost {
  readonly def: ReportDefinition;
  /** The filter panel's values as edited. */
  readonly panel: Signal<ReportFilters>;
  /** A load or an export is running. */
  readonly busy: Signal<boolean>;
  /** Sets a further control's value (a chosen party); it applies from the next load. */
  setValue(key: string, value: ReportControlValue): void;
  /** Loads the panel's values, keeping the page. */
  load(): void;
  readonly destroyRef: DestroyRef;
}

/** What a load hands to a report's own behaviour after its list reply. */
export interface ReportLoadContext {
  def: ReportDefinition;
  query: ReportQueryState;
  body: ReportRequest;
  /** The documents the list reply counts over all pages. */
  count: number;
}

/**
 * A report's own behaviour beside the frame (the party panel of the party statement): made per
 * screen, it draws a component in the filter panel and one above the table, keeps members in the
 * filter memory, and turns each list reply into the rows shown (vouchers merged in).
 */
export interface ReportExtension {
  /** Drawn in the filter panel after the "Itemwise" box. */
  readonly filterSlot?: Type<unknown>;
  /** Drawn between the header and the table. */
  readonly asideSlot?: Type<unknown>;
  /** At start-up, before the first load (which the frame starts only where the definition says). */
  start?(
    host: ReportHost,
    start: ReportStart,
    memory: SavedReportFilter,
    query: Readonly<Record<string, string | null>>,
  ): void;
  /** Members the filter memory keeps besides the frame's. */
  memory?(): Record<string, unknown>;
  /** The rows shown for a list reply, in the same load: a newer load drops what this one still brings. */
  afterList?(rows: readonly unknown[], load: ReportLoadContext): Observable<unknown[]>;
}

/** The screen's extension, for the slotted components to inject. */
export const REPORT_EXTENSION = new InjectionToken<ReportExtension>('report extension');
