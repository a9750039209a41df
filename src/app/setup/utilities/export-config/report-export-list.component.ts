/*
 * Shows the export configurations in the shared list frame and links each row to its card. The
 * frame calls load with its current sort and search, the API turns these into one query, and
 * listPageOf converts the reply into the page the frame displays. The status and action cells are
 * drawn by templates here, while the frame renders the other columns itself. The edit link
 * enciphers the row's id, which the card deciphers again when it opens.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { map } from 'rxjs';
import { CommonService } from '../../../core/common/common.service';
import { EncryptPipe } from '../../../core/amounts/encrypt.pipe';
import {
  ListColumn,
  ListFrameComponent,
  ListFrameConfig,
} from '../../../shared/ui/list-frame/list-frame.component';
import { ListState, listPageOf } from '../../../shared/ui/list-frame/list-state';
import { ListCellDirective } from '../../../shared/ui/list-frame/list-templates';
import { ExportConfigRow } from './export-config';
import { ExportConfigApi } from './export-config-api';

/** The list of report export configurations: every record, searched by report name, one sortable column. */
@Component({
  selector: 'app-reportexportlistcard',
  imports: [
    EncryptPipe,
    ListCellDirective,
    ListFrameComponent,
    MatButtonModule,
    MatIconModule,
    RouterLink,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-list-frame
      #list
      class="export-config-list"
      title="Export Config List"
      [columns]="columns"
      [load]="load"
      [config]="config"
    >
      <ng-template appListCell="Status" let-row>
        <button
          type="button"
          class="export-config-chip"
          [class.inactive]="!row.IsActive"
          tabindex="-1"
          [disabled]="list.loading()"
        >
          {{ (row.IsActive ? 'Active' : 'Inactive') | translate }}
        </button>
      </ng-template>
      <ng-template appListCell="Action" let-row>
        <a
          mat-icon-button
          class="export-config-edit"
          [attr.aria-label]="'Edit' | translate"
          routerLink="../card"
          [queryParams]="{ id: row.Id | encrypt }"
        >
          <mat-icon>edit</mat-icon>
        </a>
      </ng-template>
    </app-list-frame>
  `,
  styles: `
    .export-config-chip {
      background: #2e7d32;
      border: 0;
      border-radius: 16px;
      color: #fff;
      cursor: default;
      font: inherit;
      font-weight: 500;
      min-width: 80px;
      padding: 6px 14px;
      pointer-events: none;
    }
    .export-config-chip:disabled {
      opacity: 0.6;
    }
    .export-config-chip.inactive {
      background: #9e9e9e;
    }
  `,
})
export class ReportExportListCardComponent {
  private readonly exportConfigs = inject(ExportConfigApi);
  /** Read as the list always has; no control of the list depends on them. */
  protected readonly features = inject(CommonService).initAccessControl('ExportConfig');

  /**
   * The ids Status and Action must match the names given to appListCell in the template, or those
   * cells lose their chip and edit link. A sortKey makes a header sortable, so only Report Name
   * is; its value becomes the $orderby field.
   */
  protected readonly columns: ListColumn<ExportConfigRow>[] = [
    { id: 'Name', header: 'Name' },
    { id: 'ReportName', header: 'Report Name', sortKey: 'ReportName' },
    { id: 'Status', header: 'Status' },
    { id: 'Action', header: 'Action' },
  ];
  /**
   * The first query is sorted by ReportName ascending, and typing waits 1000 ms before a search
   * starts. With no paginator the user cannot reach further pages, so the query must return every
   * record; load passes on sort and search and sets no row limit.
   */
  protected readonly config: ListFrameConfig = {
    sort: { field: 'ReportName', direction: 'asc' },
    searchDebounceMs: 1000,
    searchPlaceholder: 'Type your search here',
    searchPlaceholderSuffix: '...',
    paginator: false,
    resetPageSize: null,
    pageSize: 1000,
  };

  /** Every record of the query; the frame lets the latest reply win. */
  protected readonly load = (state: ListState<unknown>) =>
    this.exportConfigs.page(state).pipe(map(listPageOf));
}
