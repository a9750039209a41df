import { Directive, TemplateRef, inject, input } from '@angular/core';

/** The context of a cell or detail template: the row and its place on the page. */
export interface ListRowContext<T = unknown> {
  $implicit: T;
  index: number;
}

/** A cell template for the column of the given id: `<ng-template appListCell="Status" let-row>`. */
@Directive({ selector: 'ng-template[appListCell]' })
export class ListCellDirective {
  readonly column = input.required<string>({ alias: 'appListCell' });
  readonly template = inject<TemplateRef<ListRowContext>>(TemplateRef);
}

/** A full-width line under each row the predicate accepts (all rows without one). */
@Directive({ selector: 'ng-template[appListRowDetail]' })
export class ListRowDetailDirective<T = unknown> {
  readonly when = input<((row: T) => boolean) | null>(null, { alias: 'appListRowDetail' });
  readonly template = inject<TemplateRef<ListRowContext>>(TemplateRef);
}

/** The filter panel's fields; the frame adds the "Filter" button after them. */
@Directive({ selector: 'ng-template[appListFilters]' })
export class ListFiltersDirective {
  readonly template = inject<TemplateRef<unknown>>(TemplateRef);
}
