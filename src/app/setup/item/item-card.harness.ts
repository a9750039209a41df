/*
 * Drives a rendered item card through its page elements, so a spec can fill fields, flip switches
 * and press buttons as a user would. The class keeps no state: a method looks its elements up when
 * called and fails if a needed one is not on the page. Callers therefore go in screen order, since
 * a factor or price box has to be rendered before a value can be typed into it.
 */
import { ComponentHarness } from '@angular/cdk/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { MatSlideToggleHarness } from '@angular/material/slide-toggle/testing';

/** The item card: title, buttons, unit and price sections, kitchen types. */
export class ItemCardHarness extends ComponentHarness {
  static hostSelector = 'app-item';

  async getTitle(): Promise<string> {
    return (await this.locatorFor('.item-title')()).text();
  }

  /** Texts of the save buttons shown. */
  async getButtons(): Promise<string[]> {
    const buttons = await this.locatorForAll('.item-actions button')();
    return Promise.all(buttons.map((b) => b.text()));
  }

  async press(text: string): Promise<void> {
    for (const b of await this.locatorForAll('.item-actions button')()) {
      // The whole text must match, so "Save" does not press "Save & New".
      if ((await b.text()) === text) return b.click();
    }
    throw new Error(`No button "${text}"`);
  }

  async getName(): Promise<string> {
    return (await this.locatorFor('input[data-field="Name"]')()).getProperty<string>('value');
  }

  async setName(name: string): Promise<void> {
    const input = await this.locatorFor('input[data-field="Name"]')();
    await input.clear();
    await input.sendKeys(name);
  }

  /** Types into the Category field without choosing an option. */
  async typeCategory(text: string): Promise<void> {
    const input = await this.locatorFor('input[data-field="CategoryId"]')();
    await input.clear();
    await input.sendKeys(text);
    await input.blur();
  }

  async setMultiple(on: boolean): Promise<void> {
    const toggle = await this.locatorFor(
      MatSlideToggleHarness.with({ selector: '.item-multiple' }),
    )();
    // Flips only when the state differs, so asking for "on" twice leaves the switch on.
    if ((await toggle.isChecked()) !== on) await toggle.toggle();
  }

  async setSamePrice(on: boolean): Promise<void> {
    const toggle = await this.locatorFor(
      MatSlideToggleHarness.with({ selector: '.item-same-price' }),
    )();
    if ((await toggle.isChecked()) !== on) await toggle.toggle();
  }

  /** Chooses units by name in the multiple select. */
  async chooseUnits(...names: string[]): Promise<void> {
    const select = await this.locatorFor(
      MatSelectHarness.with({ selector: '.item-unit-select' }),
    )();
    await select.open();
    // In a multiple select a click on a chosen option takes it off again, so pass only the units
    // to add.
    for (const name of names) await select.clickOptions({ text: name });
    await select.close();
  }

  async chooseBaseUnit(name: string): Promise<void> {
    const select = await this.locatorFor(
      MatSelectHarness.with({ selector: '.item-base-select' }),
    )();
    await select.open();
    // Needs no close call, because a single select closes itself once an option is clicked.
    await select.clickOptions({ text: name });
  }

  async setFactor(unit: string, value: string): Promise<void> {
    const input = await this.locatorFor(`.item-factor[data-unit="${unit}"]`)();
    await input.clear();
    if (value) await input.sendKeys(value);
    // Fires even for an empty value, so the card hears of a cleared box as well.
    await input.dispatchEvent('input');
  }

  /** Types a selling price into the row of an outlet (all outlets' first when "same") and unit. */
  async setSalesPrice(unit: string, value: string, outlet?: string): Promise<void> {
    const row = outlet
      ? `.item-price-row[data-outlet="${outlet}"][data-unit="${unit}"]`
      : `.item-price-row[data-unit="${unit}"]`;
    // Without an outlet the selector fits the unit's row in several outlets, and the first one is
    // used.
    const input = await this.locatorFor(`${row} .item-sales`)();
    await input.clear();
    await input.sendKeys(value);
  }

  /** Number of price rows shown. */
  async priceRowCount(): Promise<number> {
    return (await this.locatorForAll('.item-price-row')()).length;
  }

  /** Kitchen types by name with whether each is disabled. */
  async kitchenTypes(choose?: string): Promise<Record<string, boolean>> {
    const select = await this.locatorFor(MatSelectHarness.with({ selector: '.item-kitchen' }))();
    await select.open();
    // The click comes before the options are read, so the result shows what that choice disabled.
    // Naming a chosen type deselects it.
    if (choose) await select.clickOptions({ text: choose });
    const options = await select.getOptions();
    const out: Record<string, boolean> = {};
    for (const o of options) out[await o.getText()] = await o.isDisabled();
    await select.close();
    return out;
  }
}
