/*
 * Lets tests drive and read the permission matrix by CSS class and page name instead of touching
 * the DOM themselves. Rows are found by their `data-page` attribute, and inside a row the feature
 * labels and inputs are paired by position. Elements are looked up again on each call, so the
 * results follow the current rendering.
 */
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
    // A plain string has to equal the option's whole text, so "All" does not pick a longer name
    // containing it.
    await select.clickOptions({ text: name });
  }

  async chooseRole(name: string): Promise<void> {
    const select = await this.select('.permission-role');
    await select.open();
    await select.clickOptions({ text: name });
  }

  /** The Save button, when shown. */
  getSave(): Promise<MatButtonHarness | null> {
    // The optional locator gives null when the button is absent, where `locatorFor` would throw.
    return this.locatorForOptional(MatButtonHarness.with({ selector: '.permission-save' }))();
  }

  getHeaderBox(): Promise<MatCheckboxHarness> {
    return this.locatorFor(MatCheckboxHarness.with({ selector: '.permission-all' }))();
  }

  /** The pages on show with their tick and their boxes' ticks and disabled states. */
  async getRows(): Promise<{ page: string; on: boolean; features: string[] }[]> {
    const rows = await this.locatorForAll('.permission-row')();
    const out: { page: string; on: boolean; features: string[] }[] = [];
    for (const row of rows) {
      const name = (await row.getAttribute('data-page')) ?? '';
      // A test element cannot search its own descendants, so the row is addressed again by page
      // name. This needs page names to be unique among the rows.
      const within = `.permission-row[data-page="${name}"]`;
      const page = await this.locatorFor(`${within} .permission-page input`)();
      const labels = await this.locatorForAll(`${within} .permission-feature`)();
      // Labels and inputs are two separate queries joined by index, which holds only while each
      // feature has exactly one input.
      const inputs = await this.locatorForAll(`${within} .permission-feature input`)();
      const features: string[] = [];
      for (const [i, label] of labels.entries()) {
        // Reads the live property, because the attribute does not follow clicks. An unticked,
        // disabled Add becomes "-Add (off)".
        const mark = (await inputs[i].getProperty<boolean>('checked')) ? '+' : '-';
        const off = (await inputs[i].getProperty<boolean>('disabled')) ? ' (off)' : '';
        features.push(`${mark}${await label.text()}${off}`);
      }
      out.push({ page: name, on: await page.getProperty<boolean>('checked'), features });
    }
    return out;
  }

  async togglePage(name: string): Promise<void> {
    return (
      await this.locatorFor(`.permission-row[data-page="${name}"] .permission-page input`)()
    ).click();
  }

  async toggleFeature(page: string, label: string): Promise<void> {
    const within = `.permission-row[data-page="${page}"]`;
    const labels = await this.locatorForAll(`${within} .permission-feature`)();
    const inputs = await this.locatorForAll(`${within} .permission-feature input`)();
    for (const [i, box] of labels.entries()) {
      // The label has to match exactly; an unknown one ends in the error below, so a mistyped name
      // cannot pass unnoticed.
      if ((await box.text()) === label) return inputs[i].click();
    }
    throw new Error(`No feature ${label} on ${page}`);
  }

  async isBusy(): Promise<boolean> {
    return !!(await this.locatorForOptional('.permission-busy')());
  }
}
