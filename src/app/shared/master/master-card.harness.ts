import { ComponentHarness } from '@angular/cdk/testing';
import { MatSlideToggleHarness } from '@angular/material/slide-toggle/testing';

/** The master card: its title, fields, messages and buttons. */
export class MasterCardHarness extends ComponentHarness {
  static hostSelector = 'app-master-card';

  private readonly titleText = this.locatorFor('.master-card-title');
  private readonly buttons = this.locatorForAll('.master-card-actions button');

  async getTitle(): Promise<string> {
    return (await this.titleText()).text();
  }

  /** Texts of the action buttons shown ("Save & New", "Save", "Update"). */
  async getButtons(): Promise<string[]> {
    return Promise.all((await this.buttons()).map((b) => b.text()));
  }

  /** Whether the action buttons are all disabled. */
  async areButtonsDisabled(): Promise<boolean> {
    const states = await Promise.all(
      (await this.buttons()).map((b) => b.getProperty<boolean>('disabled')),
    );
    return states.length > 0 && states.every(Boolean);
  }

  /** Presses an action button by its text. */
  async press(text: string): Promise<void> {
    for (const button of await this.buttons()) {
      if ((await button.text()) === text) return button.click();
    }
    throw new Error(`No button "${text}"`);
  }

  /** "back" in a page, "close" in a dialog. */
  async getHeaderButton(): Promise<'back' | 'close' | null> {
    if (await this.locatorForOptional('.master-card-close')()) return 'close';
    if (await this.locatorForOptional('.master-card-back')()) return 'back';
    return null;
  }

  async pressBack(): Promise<void> {
    return (await this.locatorFor('.master-card-back')()).click();
  }

  async pressClose(): Promise<void> {
    return (await this.locatorFor('.master-card-close')()).click();
  }

  /** Types into a text or number field (replacing its text), then leaves it. */
  async setField(name: string, value: string): Promise<void> {
    const input = await this.locatorFor(`input[data-field="${name}"]`)();
    await input.clear();
    if (value) await input.sendKeys(value);
    await input.blur();
  }

  async getField(name: string): Promise<string> {
    return (await this.locatorFor(`input[data-field="${name}"]`)()).getProperty<string>('value');
  }

  /** Names of the fields on show, in order. */
  async getFieldNames(): Promise<string[]> {
    const fields = await this.locatorForAll('[data-field]:not(input)')();
    return Promise.all(fields.map(async (f) => (await f.getAttribute('data-field')) ?? ''));
  }

  /** The slide toggle of a control. */
  getToggle(name: string): Promise<MatSlideToggleHarness> {
    return this.locatorFor(MatSlideToggleHarness.with({ selector: `[data-field="${name}"]` }))();
  }

  /** The message under a field, or "". */
  async getError(name: string): Promise<string> {
    const box = await this.locatorForOptional(
      `mat-form-field[data-field="${name}"] .master-card-error`,
    )();
    return box ? box.text() : '';
  }
}
