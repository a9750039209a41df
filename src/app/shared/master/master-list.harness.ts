import { ComponentHarness } from '@angular/cdk/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { ListFrameHarness } from '../ui/list-frame/list-frame.harness';

/** The master list: the list frame plus its Add button, chips, edit links and delete buttons. */
export class MasterListHarness extends ComponentHarness {
  static hostSelector = 'app-master-list';

  /** The list frame inside (rows, search, sort, paginator). */
  getFrame(): Promise<ListFrameHarness> {
    return this.locatorFor(ListFrameHarness)();
  }

  async hasAdd(): Promise<boolean> {
    return !!(await this.locatorForOptional('.master-add')());
  }

  /** The Add button's link. */
  async getAddLink(): Promise<string | null> {
    return (await this.locatorFor('.master-add')()).getAttribute('href');
  }

  /** The edit link of a row (from 0). */
  async getEditLink(row: number): Promise<string | null> {
    return (await this.locatorForAll('.master-edit')())[row].getAttribute('href');
  }

  async clickChip(row: number): Promise<void> {
    return (await this.locatorForAll('.master-chip')())[row].click();
  }

  async getChips(): Promise<string[]> {
    return Promise.all((await this.locatorForAll('.master-chip')()).map((c) => c.text()));
  }

  /** Rows with a delete button. */
  async countDeleteButtons(): Promise<number> {
    return (await this.locatorForAll('.master-delete')()).length;
  }

  async clickDelete(row: number): Promise<void> {
    return (await this.locatorForAll('.master-delete')())[row].click();
  }

  /** The outlet select of an outlet-filtered list, when it shows. */
  getOutletSelect(): Promise<MatSelectHarness | null> {
    return this.locatorForOptional(MatSelectHarness.with({ ancestor: '.master-outlet' }))();
  }
}
