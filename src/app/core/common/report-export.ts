import { Injectable, InjectionToken, inject } from '@angular/core';
import { DEVICE_SERVICES } from '../device/device-services';

/** How a report is exported: "share", "pdf" or "excel" (any other type is a spreadsheet). */
export type ReportExportType = 'share' | 'pdf' | 'excel' | (string & {});

/** Content type of PDF files. */
export const PDF_TYPE = 'application/pdf';
/** Content type of spreadsheet (xlsx) files. */
export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
/** The message after a file was written on a phone. */
export const FILE_SAVED_MESSAGE = 'File Saved Successfully !!';

/** The file an export produces and what happens to it. */
export interface ReportFile {
  name: string;
  type: string;
  action: 'share' | 'save';
  /** The share sheet's title (browser only). */
  title?: string;
}

/**
 * The file of an export. Phones join the report name and "Report" without a blank
 * ("AccountReport.pdf"), the browser with one ("Account Report.pdf"); the browser shares "report.pdf".
 */
export function reportFile(
  platform: string,
  reportName: string,
  exportType: ReportExportType,
): ReportFile {
  const phone = platform !== 'web';
  const stem = phone ? reportName + 'Report' : reportName + ' Report';
  if (exportType === 'share') {
    return phone
      ? { name: stem + '.pdf', type: PDF_TYPE, action: 'share' }
      : { name: 'report.pdf', type: PDF_TYPE, action: 'share', title: stem };
  }
  if (exportType === 'pdf') return { name: stem + '.pdf', type: PDF_TYPE, action: 'save' };
  return { name: stem + '.xlsx', type: XLSX_TYPE, action: 'save' };
}

/** Shows a message the user must acknowledge. */
export const BLOCKING_MESSAGE = new InjectionToken<(message: string) => void>('BLOCKING_MESSAGE', {
  providedIn: 'root',
  factory: () => (message: string) => window.alert(message),
});

/** Saves, downloads or shares exported report files through the device. */
@Injectable({ providedIn: 'root' })
export class ReportExportService {
  private readonly device = inject(DEVICE_SERVICES);
  private readonly showMessage = inject(BLOCKING_MESSAGE);

  /**
   * Hands the bytes to the device: the share sheet, the Documents folder on a phone, a download in
   * the browser. A device that declines is not reported; the saved message follows a finished write.
   */
  async exportReport(
    bytes: ArrayBuffer | ArrayBufferView<ArrayBuffer> | Blob,
    platform: string,
    reportName: string,
    exportType: ReportExportType,
  ): Promise<void> {
    const file = reportFile(platform, reportName, exportType);
    const data = new Blob([bytes], { type: file.type });
    try {
      if (file.action === 'share') {
        await this.device.shareFile({ name: file.name, type: file.type, data, title: file.title });
        return;
      }
      await this.device.writeDocument(file.name, data);
    } catch {
      return;
    }
    if (platform !== 'web') this.showMessage(FILE_SAVED_MESSAGE);
  }
}
