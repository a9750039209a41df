import { ComponentHarness, HarnessPredicate, TestKey } from '@angular/cdk/testing';
import { MatAutocompleteHarness } from '@angular/material/autocomplete/testing';
import { MatChipInputHarness, MatChipRowHarness } from '@angular/material/chips/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { MatSlideToggleHarness } from '@angular/material/slide-toggle/testing';
import { DateInputHarness } from '../ui/date-input/date-input.harness';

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

  /** Types into a text, text area or number field (replacing its text), then leaves it. */
  async setField(name: string, value: string): Promise<void> {
    const input = await this.locatorFor(
      `input[data-field="${name}"], textarea[data-field="${name}"]`,
    )();
    await input.clear();
    if (value) await input.sendKeys(value);
    await input.blur();
  }

  async getField(name: string): Promise<string> {
    return (
      await this.locatorFor(`input[data-field="${name}"], textarea[data-field="${name}"]`)()
    ).getProperty<string>('value');
  }

  /** Names of the fields on show, in order. */
  async getFieldNames(): Promise<string[]> {
    const fields = await this.locatorForAll('[data-field]:not(input):not(textarea)')();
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

  /** Whether a field shows as in error (its red outline). */
  async isInvalid(name: string): Promise<boolean> {
    const field = await this.locatorFor(`mat-form-field[data-field="${name}"]`)();
    return field.hasClass('mat-form-field-invalid');
  }

  /** The select of a select, tree, outlet or outlets field. */
  getSelect(name: string): Promise<MatSelectHarness> {
    return this.locatorFor(MatSelectHarness.with({ ancestor: `[data-field="${name}"]` }))();
  }

  /** The suggestion box of a lookup field. */
  getLookup(name: string): Promise<MatAutocompleteHarness> {
    return this.locatorFor(MatAutocompleteHarness.with({ ancestor: `[data-field="${name}"]` }))();
  }

  /** Types into a lookup and chooses the suggestion with this text. */
  async chooseLookup(name: string, text: string, typed = text): Promise<void> {
    const box = await this.getLookup(name);
    await box.clear();
    await box.enterText(typed);
    await box.selectOption({ text });
  }

  /** Whether a lookup's "+" shows. */
  async hasAddButton(name: string): Promise<boolean> {
    return !!(await this.locatorForOptional(`[data-field="${name}"] .master-card-add`)());
  }

  async pressAdd(name: string): Promise<void> {
    return (await this.locatorFor(`[data-field="${name}"] .master-card-add`)()).click();
  }

  /** The chips of a tags field, in order. */
  async getTags(name: string): Promise<string[]> {
    const rows = await this.locatorForAll(
      MatChipRowHarness.with({ ancestor: `[data-field="${name}"]` }),
    )();
    return Promise.all(rows.map((r) => r.getText()));
  }

  /** Types a tag and ends it with Enter. */
  async addTag(name: string, text: string): Promise<void> {
    const input = await this.locatorFor(
      MatChipInputHarness.with({ ancestor: `[data-field="${name}"]` }),
    )();
    await input.setValue(text);
    await input.sendSeparatorKey(TestKey.ENTER);
  }

  async removeTag(name: string, index: number): Promise<void> {
    const rows = await this.locatorForAll(
      MatChipRowHarness.with({ ancestor: `[data-field="${name}"]` }),
    )();
    await rows[index].remove();
  }

  /** The BS/AD input of a date field. */
  getDate(name: string): Promise<DateInputHarness> {
    return this.locatorFor(
      new HarnessPredicate(DateInputHarness, { ancestor: `[data-field="${name}"]` }),
    )();
  }

  /** Headings of the sections on show, in order. */
  async getSections(): Promise<string[]> {
    const heads = await this.locatorForAll('.master-card-section')();
    return Promise.all(heads.map((h) => h.text()));
  }

  /** Whether the field's control is disabled (its input, select, switch, date or buttons). */
  async isFieldDisabled(name: string): Promise<boolean> {
    const own = await this.locatorForOptional(`input[data-field="${name}"]`)();
    if (own) return own.getProperty<boolean>('disabled');
    const inner = await this.locatorForOptional(
      `[data-field="${name}"] mat-select, [data-field="${name}"] button[role="switch"], [data-field="${name}"] input`,
    )();
    if (!inner) throw new Error(`No field "${name}"`);
    if (
      (await inner.getAttribute('role')) === 'switch' ||
      (await inner.getProperty('tagName')) === 'INPUT'
    )
      return inner.getProperty<boolean>('disabled');
    return (await inner.getAttribute('aria-disabled')) === 'true';
  }

  /** Whether a secret field hides its text. */
  async isMasked(name: string): Promise<boolean> {
    const input = await this.locatorFor(`input[data-field="${name}"]`)();
    return (await input.getProperty<string>('type')) === 'password';
  }

  /** Presses a secret field's show/hide button. */
  async toggleReveal(name: string): Promise<void> {
    return (await this.locatorFor(`[data-field="${name}"] .master-card-reveal`)()).click();
  }

  /** The source of a picture field's preview, or "" with no picture. */
  async getPicture(name: string): Promise<string> {
    const img = await this.locatorForOptional(
      `[data-field="${name}"] .master-card-picture-preview`,
    )();
    return img ? ((await img.getAttribute('src')) ?? '') : '';
  }

  async removePicture(name: string): Promise<void> {
    return (await this.locatorFor(`[data-field="${name}"] .master-card-picture-remove`)()).click();
  }

  /** The values of a table's cells, row by row (a switch as "true"/"false"). */
  async getRows(name: string): Promise<string[][]> {
    const rows = await this.locatorForAll(`[data-field="${name}"] tr.master-card-row`)();
    const out: string[][] = [];
    for (let i = 0; i < rows.length; i++) {
      const cells = await this.locatorForAll(
        `[data-field="${name}"] tr[data-row="${i}"] input, [data-field="${name}"] tr[data-row="${i}"] select, [data-field="${name}"] tr[data-row="${i}"] button[role="switch"]`,
      )();
      out.push(
        await Promise.all(
          cells.map(async (c) =>
            (await c.getAttribute('role')) === 'switch'
              ? String((await c.getAttribute('aria-checked')) === 'true')
              : c.getProperty<string>('value'),
          ),
        ),
      );
    }
    return out;
  }

  /** Types into a text or number cell of a table row (from 0). */
  async setCell(name: string, row: number, column: string, value: string): Promise<void> {
    const input = await this.locatorFor(
      `[data-field="${name}"] tr[data-row="${row}"] td[data-column="${column}"] input`,
    )();
    await input.clear();
    if (value) await input.sendKeys(value);
    await input.blur();
  }

  async addRow(name: string): Promise<void> {
    return (await this.locatorFor(`[data-field="${name}"] .master-card-row-add`)()).click();
  }

  async removeRow(name: string, row: number): Promise<void> {
    return (
      await this.locatorFor(
        `[data-field="${name}"] tr[data-row="${row}"] .master-card-row-remove`,
      )()
    ).click();
  }
}
