import { ComponentHarness, TestElement } from '@angular/cdk/testing';
import { MatPaginatorHarness } from '@angular/material/paginator/testing';
import { MatSortHeaderHarness } from '@angular/material/sort/testing';

/** One data row of a list frame. */
export class ListFrameRowHarness extends ComponentHarness {
  static hostSelector = 'tr.list-frame-row';

  private readonly cells = this.locatorForAll('td.list-frame-cell');

  async getCellTexts(): Promise<string[]> {
    return Promise.all((await this.cells()).map((c) => c.text()));
  }

  /** The cell of a column (by id). */
  async getCell(id: string): Promise<TestElement> {
    return this.locatorFor(`td.list-frame-cell[data-column="${id}"]`)();
  }

  /** Clicks an element inside a column's cell, e.g. its menu or delete button. */
  async clickInCell(id: string, selector: string): Promise<void> {
    return (await this.locatorFor(`td.list-frame-cell[data-column="${id}"] ${selector}`)()).click();
  }
}

/** A summary row after the data rows. */
export class ListFrameSummaryRowHarness extends ComponentHarness {
  static hostSelector = 'tr.list-frame-summary-row';

  private readonly cells = this.locatorForAll('td.list-frame-summary-cell');

  async getCellTexts(): Promise<string[]> {
    return Promise.all((await this.cells()).map((c) => c.text()));
  }

  async isStrong(): Promise<boolean> {
    return (await this.host()).hasClass('list-frame-summary-strong');
  }
}

/** The list frame: its table, search, filter panel, paginator and states. */
export class ListFrameHarness extends ComponentHarness {
  static hostSelector = 'app-list-frame';

  private readonly titleText = this.locatorForOptional('.list-frame-title');
  private readonly searchInput = this.locatorFor('.list-frame-search-input');
  private readonly busyBar = this.locatorForOptional('.list-frame-busy');
  private readonly emptyBox = this.locatorForOptional('.list-frame-empty');
  private readonly errorBox = this.locatorForOptional('.list-frame-error');
  private readonly retryButton = this.locatorFor('.list-frame-retry');
  private readonly filterToggle = this.locatorForOptional('.list-frame-filter-toggle');
  private readonly filterBox = this.locatorForOptional('.list-frame-filters');
  private readonly applyButton = this.locatorFor('.list-frame-apply');
  private readonly closeButton = this.locatorFor('.list-frame-close');
  private readonly headerCells = this.locatorForAll('th.mat-mdc-header-cell');
  private readonly dataRows = this.locatorForAll('tr.list-frame-row');
  private readonly detailCells = this.locatorForAll('td.list-frame-detail');
  private readonly footerCells = this.locatorForAll('td.list-frame-footer-cell');
  private readonly paginator = this.locatorFor(MatPaginatorHarness);
  private readonly optionalPaginator = this.locatorForOptional(MatPaginatorHarness);

  async getTitle(): Promise<string> {
    return (await this.titleText())?.text() ?? '';
  }

  /** Header texts of the shown columns. */
  async getHeaders(): Promise<string[]> {
    return Promise.all((await this.headerCells()).map((c) => c.text()));
  }

  /** The header rows, each cell's text with its column and row spans (1 when unset). */
  async getHeaderRows(): Promise<{ text: string; colspan: number; rowspan: number }[][]> {
    const count = (await this.locatorForAll('thead > tr.mat-mdc-header-row')()).length;
    const rows: { text: string; colspan: number; rowspan: number }[][] = [];
    for (let i = 1; i <= count; i++) {
      const cells = await this.locatorForAll(
        `thead > tr.mat-mdc-header-row:nth-child(${i}) > th`,
      )();
      rows.push(
        await Promise.all(
          cells.map(async (c) => ({
            text: await c.text(),
            colspan: Number((await c.getAttribute('colspan')) ?? 1),
            rowspan: Number((await c.getAttribute('rowspan')) ?? 1),
          })),
        ),
      );
    }
    return rows;
  }

  /** Cell texts, row by row. */
  async getRows(): Promise<string[][]> {
    const rows = await this.locatorForAll(ListFrameRowHarness)();
    return Promise.all(rows.map((r) => r.getCellTexts()));
  }

  /** The summary rows after the data rows: their cell texts and whether they are bold. */
  async getSummaryRows(): Promise<{ cells: string[]; strong: boolean }[]> {
    const rows = await this.locatorForAll(ListFrameSummaryRowHarness)();
    return Promise.all(
      rows.map(async (r) => ({ cells: await r.getCellTexts(), strong: await r.isStrong() })),
    );
  }

  /** The rows as harnesses, to reach the buttons and chips inside their cells. */
  getRowHarnesses(): Promise<ListFrameRowHarness[]> {
    return this.locatorForAll(ListFrameRowHarness)();
  }

  /** Cell texts of one column (by id), top to bottom. */
  async getColumn(id: string): Promise<string[]> {
    return this.texts(await this.locatorForAll(`td.list-frame-cell[data-column="${id}"]`)());
  }

  /** Texts of the detail lines under rows. */
  async getDetails(): Promise<string[]> {
    return this.texts(await this.detailCells());
  }

  /** Shown footer cells with their spans. */
  async getFooter(): Promise<{ text: string; span: number }[]> {
    const cells: { text: string; span: number }[] = [];
    for (const cell of await this.footerCells()) {
      if ((await cell.getCssValue('display')) === 'none') continue;
      cells.push({
        text: await cell.text(),
        span: Number((await cell.getAttribute('colspan')) ?? 1),
      });
    }
    return cells;
  }

  /** Clicks a row (from 0) outside its buttons. */
  async clickRow(index: number): Promise<void> {
    const rows = await this.dataRows();
    if (!rows[index]) throw new Error(`No row ${index}`);
    return rows[index].click();
  }

  /** Clicks the sort header of a column by its header text. */
  async sortBy(header: string): Promise<void> {
    return (await this.locatorFor(MatSortHeaderHarness.with({ label: header }))()).click();
  }

  /** The sort mark of a column: "asc", "desc" or "". */
  async getSortDirection(header: string): Promise<string> {
    return (
      await this.locatorFor(MatSortHeaderHarness.with({ label: header }))()
    ).getSortDirection();
  }

  /** Headers that can be sorted. */
  async getSortableHeaders(): Promise<string[]> {
    const headers = await this.locatorForAll(MatSortHeaderHarness)();
    return Promise.all(headers.map((h) => h.getLabel()));
  }

  /** Whether the list shows a paginator. */
  async hasPaginator(): Promise<boolean> {
    return (await this.optionalPaginator()) !== null;
  }

  getPaginator(): Promise<MatPaginatorHarness> {
    return this.paginator();
  }

  /** Types into the search box (each key an input event). */
  async typeSearch(text: string): Promise<void> {
    const input = await this.searchInput();
    await input.clear();
    if (text) await input.sendKeys(text);
  }

  async getSearchText(): Promise<string> {
    return (await this.searchInput()).getProperty<string>('value');
  }

  async isLoading(): Promise<boolean> {
    return !!(await this.busyBar());
  }

  /** The empty-table text, or "" while rows show. */
  async getEmptyText(): Promise<string> {
    return (await this.emptyBox())?.text() ?? '';
  }

  /** The failure text, or "". */
  async getErrorText(): Promise<string> {
    const box = await this.errorBox();
    return box
      ? (await box.text()).replace(await (await this.retryButton()).text(), '').trim()
      : '';
  }

  async retry(): Promise<void> {
    return (await this.retryButton()).click();
  }

  async hasFilterToggle(): Promise<boolean> {
    return !!(await this.filterToggle());
  }

  async toggleFilterPanel(): Promise<void> {
    const toggle = await this.filterToggle();
    if (!toggle) throw new Error('The list has no filter panel');
    return toggle.click();
  }

  async isFilterPanelOpen(): Promise<boolean> {
    return !!(await this.filterBox());
  }

  /** Presses "Filter". */
  async applyFilter(): Promise<void> {
    return (await this.applyButton()).click();
  }

  async isFilterDisabled(): Promise<boolean> {
    return (await this.applyButton()).getProperty<boolean>('disabled');
  }

  /** Presses the dialog's close button. */
  async close(): Promise<void> {
    return (await this.closeButton()).click();
  }

  private texts(elements: TestElement[]): Promise<string[]> {
    return Promise.all(elements.map((e) => e.text()));
  }
}
