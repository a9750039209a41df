import { ComponentHarness } from '@angular/cdk/testing';
import { MatProgressBarHarness } from '@angular/material/progress-bar/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { MatSlideToggleHarness } from '@angular/material/slide-toggle/testing';

/** A settings panel: its controls by setting name, their values, label taps and the busy bar. */
export class SettingsPanelHarness extends ComponentHarness {
  static hostSelector = 'settings-panel';

  /** The setting names on show, in screen order (device preferences included). */
  async getShownSettings(): Promise<string[]> {
    const cells = await this.locatorForAll('[data-setting]')();
    return Promise.all(cells.map(async (c) => (await c.getAttribute('data-setting')) ?? ''));
  }

  /** What a control shows: a switch true or false, a select its shown text ("" without a choice), a field its text. */
  async getValue(name: string): Promise<string | boolean> {
    const toggle = await this.toggle(name);
    if (toggle) return toggle.isChecked();
    const select = await this.select(name);
    if (select) return (await select.isEmpty()) ? '' : select.getValueText();
    return (await this.input(name)).getProperty<string>('value');
  }

  /** Changes a control as a user does: flips a switch to the state, picks a select's option by its text, types into a field. */
  async setValue(name: string, value: string | boolean): Promise<void> {
    const toggle = await this.toggle(name);
    if (toggle) {
      if ((await toggle.isChecked()) !== value) await toggle.toggle();
      return;
    }
    const select = await this.select(name);
    if (select) {
      await select.open();
      await select.clickOptions({ text: String(value) });
      return;
    }
    const input = await this.input(name);
    await input.clear();
    if (value !== '') await input.sendKeys(String(value));
  }

  /** Whether a control is greyed. */
  async isDisabled(name: string): Promise<boolean> {
    const toggle = await this.toggle(name);
    if (toggle) return toggle.isDisabled();
    const select = await this.select(name);
    if (select) return select.isDisabled();
    return (await this.input(name)).getProperty<boolean>('disabled');
  }

  /** Whether a control shows the error colour. */
  async hasError(name: string): Promise<boolean> {
    const field = await this.locatorForOptional(
      `[data-setting="${name}"] .mat-form-field-invalid`,
    )();
    return field !== null;
  }

  /** The message under a control ("" without one). */
  async getError(name: string): Promise<string> {
    const error = await this.locatorForOptional(`[data-setting="${name}"] mat-error`)();
    return error ? (await error.text()).trim() : '';
  }

  /** Moves the focus out of a field, as leaving it does. */
  async leave(name: string): Promise<void> {
    const input = await this.input(name);
    await input.focus();
    await input.blur();
  }

  /** The input type of a text field ("password" while masked). */
  async getInputType(name: string): Promise<string> {
    return (await this.input(name)).getProperty<string>('type');
  }

  /** Taps the label side of a control's row. */
  async tapLabel(name: string): Promise<void> {
    return (await this.locatorFor(`[data-label="${name}"]`)()).click();
  }

  /** Whether the busy bar runs. */
  async isBusy(): Promise<boolean> {
    return !!(await this.locatorForOptional(MatProgressBarHarness)());
  }

  private toggle(name: string) {
    return this.locatorForOptional(
      MatSlideToggleHarness.with({ ancestor: `[data-setting="${name}"]` }),
    )();
  }

  private select(name: string) {
    return this.locatorForOptional(
      MatSelectHarness.with({ ancestor: `[data-setting="${name}"]` }),
    )();
  }

  private input(name: string) {
    return this.locatorFor(`[data-setting="${name}"] input`)();
  }
}
