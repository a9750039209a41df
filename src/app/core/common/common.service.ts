import { Injectable, Injector, inject } from '@angular/core';
import { RouteReuseStrategy, Router } from '@angular/router';
import { Observable } from 'rxjs';
import { FeedbackService } from '../alerts/feedback.service';
import { AllowedFeatures } from '../session/access-control';
import { ServerDataService } from '../session/server-data.service';
import { SessionStore } from '../session/session-store';
import { ApiEnvironment, apiEnvironment } from '../http/api-environment';
import { ApiBaseService } from '../http/api-base.service';
import { ShortcutInput } from '../shortcuts/shortcut';
import { GlobalShortcutsService } from '../shortcuts/global-shortcuts.service';
import { blobToBase64, base64ToBlob } from './blob-base64';
import { DateFilter, dateFilterFor, updateEnglishDate, updateNepaliDate } from './date-presets';
import {
  ODataFilter,
  PaginatorEvent,
  TableSortEvent,
  handlePageEvent,
  resetPagination,
  sortData,
} from '../odata/odata-filter';
import { reloadComponent } from './reload-component';
import { ReportExportService, ReportExportType } from './report-export';
import {
  SavedReportFilter,
  reportFilterLoadData,
  reportFilterSaveData,
} from './report-filter-memory';

/** Helpers that many screens share. */
@Injectable({ providedIn: 'root' })
export class CommonService {
  private readonly feedback = inject(FeedbackService);
  private readonly serverData = inject(ServerDataService);
  private readonly injector = inject(Injector);
  private readonly session = inject(SessionStore);

  /** Fetches settings, stores, server date, outlets, printers and access list into device storage. */
  LoadServerData(): Observable<unknown[] | false> {
    return this.serverData.load();
  }

  /** What the signed-in user may do on a page. */
  initAccessControl(pageName: string): AllowedFeatures {
    return this.session.features(pageName);
  }

  /** The sound after a deletion. */
  deleteAudio(): void {
    this.feedback.deleteAudio();
  }

  /** The sound after a sign-in. */
  welcomeAudio(): void {
    this.feedback.welcomeAudio();
  }

  /** The sound after a failed request. */
  errorAudio(): void {
    this.feedback.errorAudio();
  }

  /** A haptic pulse: "medium", "heavy", or light. */
  hapticsVibrate(strength?: string): Promise<void> {
    return this.feedback.hapticsVibrate(strength);
  }

  /** A new date filter for a preset, BS dates filled; "This Year" is the session's fiscal year. */
  async updateDates(preset: string): Promise<DateFilter> {
    return dateFilterFor(preset, new Date(), this.session.claims());
  }

  /** Sets the BS dates from the AD dates. */
  updateNepaliDate(filter: DateFilter): void {
    updateNepaliDate(filter);
  }

  /** Sets the AD dates from the BS dates; an incomplete BS date leaves its AD date alone. */
  async onChangeNepaliDate(filter: DateFilter): Promise<DateFilter> {
    updateEnglishDate(filter);
    return filter;
  }

  /** Takes a table's sort. */
  async sortData(sort: TableSortEvent, filter: ODataFilter): Promise<ODataFilter> {
    return sortData(sort, filter);
  }

  /** Takes a paginator's page. */
  async handlePageEvent(event: PaginatorEvent, filter: ODataFilter): Promise<ODataFilter> {
    return handlePageEvent(event, filter);
  }

  /** Back to the first page of 50 rows. */
  async resetPagination(filter: ODataFilter): Promise<ODataFilter> {
    return resetPagination(filter);
  }

  /** Remembers a report screen's filter under its key. */
  reportFilterSaveData(key: string, record: SavedReportFilter): void {
    reportFilterSaveData(key, record);
  }

  /** The remembered filter, or an empty record when none or older than 60 whole minutes. */
  reportFilterLoadData(key: string): SavedReportFilter {
    return reportFilterLoadData(key);
  }

  /** Saves, downloads or shares an exported report. */
  exportReport(
    bytes: ArrayBuffer | ArrayBufferView<ArrayBuffer> | Blob,
    platform: string,
    reportName: string,
    exportType: ReportExportType,
  ): Promise<void> {
    return this.injector
      .get(ReportExportService)
      .exportReport(bytes, platform, reportName, exportType);
  }

  /** The data address of byte data. */
  blobToBase64(blob: Blob): Promise<string> {
    return blobToBase64(blob);
  }

  /** The byte data of a data address. */
  base64ToBlob(address: string): Promise<Blob> {
    return base64ToBlob(address);
  }

  /** Opens the current address again with a new screen, leaving address bar and history alone. */
  reloadComponent(router: Router): Promise<boolean> {
    return reloadComponent(router, this.injector.get(RouteReuseStrategy));
  }

  /** The API server's environment by the cached base address; "Production" before it is known. */
  getAPIEnvironment(): ApiEnvironment {
    return apiEnvironment(this.injector.get(ApiBaseService).ApiUrl);
  }

  /** The global shortcut table, which the root screen binds for the whole run. */
  InitShortCut(): ShortcutInput[] {
    return this.injector.get(GlobalShortcutsService).InitShortCut();
  }
}
