/*
 * Replaces Material's built-in paginator labels with translated ones. The labels are plain fields,
 * so they are written once at construction and again on each language change, followed by a signal
 * that makes paginators redraw. The range text is instead built on each call.
 */
import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatPaginatorIntl } from '@angular/material/paginator';
import { TranslateService } from '@ngx-translate/core';

/** The paginator's texts in the display language, again on each change of language. */
@Injectable()
export class TranslatedPaginatorIntl extends MatPaginatorIntl {
  private readonly translate = inject(TranslateService);

  constructor() {
    super();
    // The subscription below covers later changes; without this call Material's English defaults
    // would stay until one.
    this.applyTexts();
    this.translate.onLangChange
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(() => this.applyTexts());
  }

  override getRangeLabel = (page: number, pageSize: number, length: number): string => {
    const of = this.translate.instant('of');
    if (length === 0 || pageSize === 0) return `0 ${of} ${length}`;
    const start = page * pageSize;
    // A last page is cut at the total: index 1, size 50 and 70 rows give "51 – 70".
    const end = Math.min(start + pageSize, Math.max(length, start));
    return `${start + 1} – ${end} ${of} ${length}`;
  };

  private applyTexts(): void {
    const t = (text: string) => this.translate.instant(text) as string;
    this.itemsPerPageLabel = t('Items per page:');
    this.nextPageLabel = t('Next page');
    this.previousPageLabel = t('Previous page');
    this.firstPageLabel = t('First page');
    this.lastPageLabel = t('Last page');
    this.changes.next();
  }
}
