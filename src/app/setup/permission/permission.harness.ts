import { ComponentHarness } from '@angular/cdk/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatCheckboxHarness } from '@angular/material/checkbox/testing';
import { MatSelectHarness } from '@angular/material/select/testing';

/** The permission matrix: its selects, Save, the header box and the page rows. */
export class PermissionHarness extends ComponentHarness {
  static hostSelector = 'app-permission';

  private select(ancestor: string) {
    return this.locatorFor(MatSelectHarness.with({ ancestor }))();
  }

  async chooseModule(name: string): Promise<void> {
    const select = await this.select('.permission-module');
    await select.open();
    await select.clickOptions({ text: name });
  }

  async chooseRole(name: string): Promise<void> {
    const select = await this.select('.permission-role');
    await select.open();
    await select.clickOptions({ text: name });
  }

  /** The Save button, when shown. */
  getSave(): Promise<MatButtonHarness | null> {
    return this.locatorForOptional(MatButtonHarness.with({ selector: '.permission-save' }))();
  }

  getHeaderBox(): Promise<MatCheckboxHarness> {
    return this.locatorFor(MatCheckboxHarness.with({ selector: '.permission-all' }))();
  }

  /** The pages on show with their tick and their boxes' ticks and disabled states. */
  async getRows(): Promise<{ page: string; on: boolean; features: string[] }[]> {
    const pages = await this.locatorForAll(MatCheckboxHarness.with({ selector: '.permission-page' }))();
    const rows = await this.locatorForAll('.permission-row')();
    return Promise.all(
      pages.map(async (page, i) => {
        const name = (await rows[i].getAttribute('data-page')) ?? '';
        const boxes = await this.locatorForAll(
          MatCheckboxHarness.with({ ancestor: `.permission-row[data-page="${name}"] .permission-features` }),
        )();
        const features = await Promise.all(
          boxes.map(async (b) => {
            const mark = (await b.isChecked()) ? '+' : '-';
            return `${mark}${await b.getLabelText()}${(await b.isDisabled()) ? ' (off)' : ''}`;
          }),
        );
        return { page: name, on: await page.isChecked(), features };
      }),
    );
  }

  async togglePage(name: string): Promise<void> {
    return (
      await this.locatorFor(MatCheckboxHarness.with({ ancestor: `.permission-row[data-page="${name}"]`, selector: '.permission-page' }))()
    ).toggle();
  }

  async toggleFeature(page: string, label: string): Promise<void> {
    return (
      await this.locatorFor(
        MatCheckboxHarness.with({ ancestor: `.permission-row[data-page="${page}"] .permission-features`, label }),
      )()
    ).toggle();
  }

  async isBusy(): Promise<boolean> {
    return !!(await this.locatorForOptional('.permission-busy')());
  }
}
