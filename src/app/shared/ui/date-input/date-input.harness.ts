import { ComponentHarness, TestKey } from '@angular/cdk/testing';

/** A BS month calendar, open in its overlay. */
export class BsCalendarHarness extends ComponentHarness {
  static hostSelector = 'app-bs-calendar';

  private readonly label = this.locatorFor('.bs-calendar-label');
  private readonly previous = this.locatorFor('.bs-calendar-previous');
  private readonly next = this.locatorFor('.bs-calendar-next');
  private readonly dayCells = this.locatorForAll('.bs-calendar-day');

  /** Month name and year on show, e.g. "Poush 2081". */
  async getMonthLabel(): Promise<string> {
    return (await this.label()).text();
  }

  async previousMonth(): Promise<void> {
    return (await this.previous()).click();
  }

  async nextMonth(): Promise<void> {
    return (await this.next()).click();
  }

  /** True when the month buttons can be used. */
  async canGoPrevious(): Promise<boolean> {
    return !(await (await this.previous()).getProperty<boolean>('disabled'));
  }

  async canGoNext(): Promise<boolean> {
    return !(await (await this.next()).getProperty<boolean>('disabled'));
  }

  /** Texts of the day cells, in order. */
  async getDayLabels(): Promise<string[]> {
    return Promise.all((await this.dayCells()).map((c) => c.text()));
  }

  /** Days that cannot be picked (outside the bounds). */
  async getDisabledDays(): Promise<number[]> {
    const cells = await this.dayCells();
    const days: number[] = [];
    for (const cell of cells) {
      if ((await cell.getAttribute('aria-disabled')) === 'true')
        days.push(Number(await cell.getAttribute('data-day')));
    }
    return days;
  }

  /** The day that holds the keyboard focus. */
  async getActiveDay(): Promise<number> {
    for (const cell of await this.dayCells()) {
      if ((await cell.getAttribute('tabindex')) === '0')
        return Number(await cell.getAttribute('data-day'));
    }
    return 0;
  }

  /** Clicks a day of the month on show (day from 1). */
  async selectDay(day: number): Promise<void> {
    return (await this.locatorFor(`.bs-calendar-day[data-day="${day}"]`)()).click();
  }

  /** Sends a key to the focused day (arrows, Page Up/Down, Home, End, Escape). */
  async pressKey(key: TestKey, modifiers: { shift?: boolean } = {}): Promise<void> {
    const day = await this.getActiveDay();
    const cell = await this.locatorFor(`.bs-calendar-day[data-day="${day}"]`)();
    return cell.sendKeys(modifiers, key);
  }
}

/** The AD/BS date input. */
export class DateInputHarness extends ComponentHarness {
  static hostSelector = 'app-date-input';

  private readonly adField = this.locatorForOptional('.date-input-ad-field');
  private readonly bsField = this.locatorForOptional('.date-input-bs-field');
  private readonly bsToggle = this.locatorFor('.date-input-bs-toggle');
  private readonly messageBox = this.locatorForOptional('.date-input-message');
  private readonly labels = this.locatorForAll('mat-label');
  private readonly calendar =
    this.documentRootLocatorFactory().locatorForOptional(BsCalendarHarness);

  async isAdShown(): Promise<boolean> {
    return !!(await this.adField());
  }

  async isBsShown(): Promise<boolean> {
    return !!(await this.bsField());
  }

  /** Texts of the field labels, AD first. */
  async getLabels(): Promise<string[]> {
    return Promise.all((await this.labels()).map((l) => l.text()));
  }

  /** The AD field's text ("yyyy-MM-dd"). */
  async getAdText(): Promise<string> {
    return (await this.required(this.adField(), 'AD')).getProperty<string>('value');
  }

  /** The BS field's text ("yyyy/MM/dd"). */
  async getBsText(): Promise<string> {
    return (await this.required(this.bsField(), 'BS')).getProperty<string>('value');
  }

  /** Types into the AD field and leaves it. */
  async setAdText(text: string): Promise<void> {
    const field = await this.required(this.adField(), 'AD');
    await field.clear();
    if (text) await field.sendKeys(text);
    await field.dispatchEvent('change');
    await field.blur();
  }

  /** Types into the BS field and leaves it. */
  async setBsText(text: string): Promise<void> {
    const field = await this.required(this.bsField(), 'BS');
    await field.clear();
    if (text) await field.sendKeys(text);
    await field.dispatchEvent('change');
    await field.blur();
  }

  /** True when every shown field is flagged as required (its label carries the mark). */
  async isRequired(): Promise<boolean> {
    const fields = [await this.adField(), await this.bsField()].filter((f) => !!f);
    for (const field of fields) if (!(await field.getProperty<boolean>('required'))) return false;
    return fields.length > 0;
  }

  async isDisabled(): Promise<boolean> {
    const field = (await this.adField()) ?? (await this.bsField());
    return !!field && (await field.getProperty<boolean>('disabled'));
  }

  /** The refusal message under the fields, or "". */
  async getMessage(): Promise<string> {
    const box = await this.messageBox();
    return box ? box.text() : '';
  }

  /** Opens the BS calendar and returns it. */
  async openBsCalendar(): Promise<BsCalendarHarness> {
    await (await this.bsToggle()).click();
    const calendar = await this.calendar();
    if (!calendar) throw new Error('The BS calendar did not open');
    return calendar;
  }

  /** Opens the BS calendar from the keyboard (Alt + Arrow Down in the BS field). */
  async openBsCalendarByKey(): Promise<BsCalendarHarness | null> {
    const field = await this.required(this.bsField(), 'BS');
    await field.sendKeys({ alt: true }, TestKey.DOWN_ARROW);
    return this.calendar();
  }

  /** True while the BS calendar is open. */
  async isBsCalendarOpen(): Promise<boolean> {
    return !!(await this.calendar());
  }

  private async required<T>(field: Promise<T | null>, which: string): Promise<T> {
    const found = await field;
    if (!found) throw new Error(`The ${which} field is not shown`);
    return found;
  }
}
