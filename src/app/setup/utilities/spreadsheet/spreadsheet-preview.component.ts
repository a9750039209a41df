/*
 * Displays sheet rows as a grid of text cells and reports header clicks without reordering
 * anything itself. Columns and rows come in as inputs, a click goes out through `sorted`, and the
 * new order shows only when the host passes reordered rows back. Clearing a sort emits an empty
 * direction. The column count feeds a CSS variable used by both the header and the body rows,
 * which keeps their cells aligned.
 */
import { ScrollingModule } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { MatSortModule, Sort } from '@angular/material/sort';
import { TranslatePipe } from '@ngx-translate/core';
import { SheetRow } from './spreadsheet-rows';
import { SortOrder } from './sort-rows';

/** A column of the preview: the property shown and its header. */
export interface SpreadsheetColumn {
  /**
   * Used as the key into each row, as the sort id and as the loop's tracking key, so it should be
   * unique among the columns.
   */
  field: string;
  /**
   * Passed through the translate pipe before it is shown.
   */
  header: string;
}

/** Height of one preview row; long previews scroll through the CDK's virtual scroll. */
const ROW_PX = 32;

/**
 * The rows read from a workbook, as text, under configured columns; each header sorts on the
 * device. "No Data" when there is nothing to show.
 */
@Component({
  selector: 'app-spreadsheet-preview',
  imports: [MatSortModule, ScrollingModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="preview" [style.--preview-columns]="columns().length">
      <div
        class="preview-head"
        matSort
        (matSortChange)="sorted.emit({ field: $event.active, direction: $any($event.direction) })"
      >
        @for (c of columns(); track c.field) {
          <div
            class="preview-cell preview-header"
            [mat-sort-header]="c.field"
            [attr.data-field]="c.field"
          >
            {{ c.header | translate }}
          </div>
        }
      </div>
      @if (rows().length === 0) {
        <p class="preview-empty">{{ 'No Data' | translate }}</p>
      } @else {
        <cdk-virtual-scroll-viewport class="preview-body" [itemSize]="rowPx">
          <div *cdkVirtualFor="let row of rows(); templateCacheSize: 0" class="preview-row">
            @for (c of columns(); track c.field) {
              <div class="preview-cell" [attr.data-field]="c.field">{{ cell(row, c.field) }}</div>
            }
          </div>
        </cdk-virtual-scroll-viewport>
      }
    </div>
  `,
  styles: `
    .preview {
      overflow-x: auto;
    }
    .preview-head,
    .preview-row {
      display: grid;
      grid-template-columns: repeat(var(--preview-columns), minmax(120px, 1fr));
      min-width: calc(var(--preview-columns) * 120px);
    }
    .preview-row {
      height: 32px;
      border-bottom: 1px solid rgba(0, 0, 0, 0.08);
    }
    .preview-header {
      font-weight: 500;
      border-bottom: 1px solid rgba(0, 0, 0, 0.2);
    }
    .preview-cell {
      padding: 6px 8px;
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
    }
    .preview-body {
      height: 60vh;
      min-width: calc(var(--preview-columns) * 120px);
    }
    .preview-empty {
      padding: 16px;
      color: var(--mat-sys-on-surface-variant);
    }
  `,
})
export class SpreadsheetPreviewComponent {
  readonly columns = input.required<readonly SpreadsheetColumn[]>();
  readonly rows = input.required<readonly SheetRow[]>();
  /** A header's sort: the host reorders its rows. */
  readonly sorted = output<{ field: string; direction: SortOrder }>();
  /**
   * Must match the 32px height of .preview-row in the styles: the virtual scroll computes
   * positions from it, placing row 100 at 3200px, for instance.
   */
  protected readonly rowPx = ROW_PX;

  /**
   * Only null and undefined become blank; 0 shows as "0" and false as "false".
   */
  protected cell(row: SheetRow, field: string): string {
    const value = row[field];
    return value === undefined || value === null ? '' : String(value);
  }
}

/**
 * Exported as a type only, so it adds nothing at run time.
 */
export type { Sort };
